// Two registrations at the same moment: one's user name may not become the other's e-mail address,
// or signing in with that text would open whichever account the lookup finds first.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skillsSeeder } from "../db/seed/skills";
import { listSkills } from "../db/skills";
import { type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";

describe("registrations racing for one sign-in name", { timeout: 60_000 }, () => {
  let t: TestApp;
  let skills: string[];

  // The fields are pairs rather than an object because data[Skill][] occurs once per skill, and an
  // object could hold that key only once.
  const signup = (username: string, email: string, address: string) =>
    t.app.inject({
      method: "POST",
      url: "/mobile/Talents/signup",
      remoteAddress: address,
      ...multipart([
        ["data[full_name]", "Race Runner"],
        ["data[username]", username],
        ["data[password]", "secret-123"],
        ["data[email_address]", email],
        ["data[contact_number]", "98765 43210"],
        ["data[height]", "160 cm"],
        ["data[hometown]", "Madurai"],
        ["data[location]", "Chennai, Tamil Nadu, India"],
        ...skills.map((id): [string, string] => ["data[Skill][]", id]),
      ]),
    });

  beforeAll(async () => {
    t = await testApp({ seed: [skillsSeeder] });
    skills = (await listSkills(t.db)).slice(0, 2).map((s) => String(s.id));
  }, 60_000);
  afterAll(() => t.close());

  // The app is shared by both cases and nothing is cleared between them, so each case uses names
  // of its own.
  it.each([
    [
      "the user name of one is the e-mail address of the other",
      ["race@example.com", "one@example.com"],
      ["runner1", "race@example.com"],
    ],
    [
      "the e-mail address of one is the user name of the other, in another case",
      ["runner2", "Dup@Example.com"],
      ["dup@example.com", "two@example.com"],
    ],
  ])("%s: one of them is refused", async (_name, first, second) => {
    // Both requests start before either is awaited, so their checks can overlap. Different
    // addresses keep the two from sharing a per-address write count.
    const replies = await Promise.all([
      signup(first[0]!, first[1]!, "198.51.100.41"),
      signup(second[0]!, second[1]!, "198.51.100.42"),
    ]);
    // Either request may win the race, so only the number of successes is fixed.
    const made = replies.filter((r) => r.json().flash === "success");
    expect(made).toHaveLength(1);
    const rows = await t.db.selectFrom("talents").select(["username", "email_address"]).execute();
    const emails = new Set(rows.map((r) => r.email_address.toLowerCase()));
    expect(rows.filter((r) => emails.has(r.username.toLowerCase()))).toEqual([]);
  });
});
