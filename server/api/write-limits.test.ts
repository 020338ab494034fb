// Public writes are limited per client address, per session and per account, counted in the
// database so that every server process sees the same count.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TOO_MANY_WRITES } from "../auth/write-limits";
import { countContactMessages } from "../db/contact";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { formBody, type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { injectAs, signIn } from "../test/sign-in";

const LIMITED = { message: TOO_MANY_WRITES, flash: "error" };

const contactUs = {
  "data[ContactUs][full_name]": "Meera Iyer",
  "data[ContactUs][email_address]": "meera@example.com",
  "data[ContactUs][contact_number]": "98765432",
  "data[ContactUs][message]": "Hello",
};
const forgot = formBody({ "data[0][name]": "data[email_address]", "data[0][value]": "nobody@example.com" });
const signupBody = multipart({ "data[username]": "x" });

describe("public write limits", { timeout: 60_000 }, () => {
  let t: TestApp;
  let t2: TestApp;
  // The app's clock reads this variable on each call, so assigning to it moves time for the
  // running server without waiting.
  let now = Date.parse("2026-12-23T06:30:00Z");
  // The three limits differ so that each can be reached alone: a session stops at 3 writes, an
  // account at 4 and an address at 5.
  const env = {
    WRITE_LIMIT_PER_ADDRESS: "5",
    WRITE_LIMIT_PER_SESSION: "3",
    WRITE_LIMIT_PER_ACCOUNT: "4",
    WRITE_LIMIT_WINDOW_S: "600",
  };

  beforeAll(async () => {
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], env, now: () => new Date(now) });
  }, 60_000);
  afterAll(async () => {
    // The second app shares the first one's database file, which goes with the first.
    await t2?.close();
    await t.close();
  });
  // The tests share one database and reuse the account aaravm, so counts left by one would use up
  // the next one's allowance. The clock goes back too, since one test moves it past the window.
  beforeEach(async () => {
    now = Date.parse("2026-12-23T06:30:00Z");
    await t.db.deleteFrom("public_writes").execute();
    await t.db.deleteFrom("contact_messages").execute();
  });

  const contact = (remoteAddress: string, cookie?: string, app = t) =>
    injectAs(app, cookie, {
      method: "POST",
      url: "/mobile/Pages/contact_us",
      remoteAddress,
      ...multipart(contactUs),
    });

  // The bodies are functions so that each request builds its own when it is sent.
  it.each([
    ["mobile/Pages/contact_us", () => multipart(contactUs)],
    ["mobile/Talents/contactTalent", () => multipart({ "data[Talent][talent_id]": "1" })],
    ["mobile/Talents/signup", () => signupBody],
    ["mobile/Talents/forgot_password", () => forgot],
  ])("%s refuses a client address past its limit with the envelope", async (path, body) => {
    const send = (remoteAddress: string) =>
      t.app.inject({ method: "POST", url: `/${path}`, remoteAddress, ...body() });
    // Some of these bodies are incomplete, so the first five replies need not be successes. They
    // only must not be the limit's refusal, which shows that failed attempts count as well.
    for (let i = 0; i < 5; i++) expect((await send("203.0.113.9")).json()).not.toEqual(LIMITED);
    const refused = await send("203.0.113.9");
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual(LIMITED);
    // Another address still gets through.
    expect((await send("203.0.113.10")).json()).not.toEqual(LIMITED);
  });

  it("stores nothing once refused, and lets the address write again after the window", async () => {
    for (let i = 0; i < 5; i++) expect((await contact("203.0.113.20")).json().flash).toBe("success");
    expect((await contact("203.0.113.20")).json()).toEqual(LIMITED);
    expect(await countContactMessages(t.db)).toBe(5);
    // The window is 600 s, so 601,000 ms puts the earlier five writes one second outside it.
    now += 601_000;
    expect((await contact("203.0.113.20")).json().flash).toBe("success");
  });

  it("limits one session, and one account across its sessions, whatever address they come from", async () => {
    const first = await signIn(t, "aaravm");
    // Each write comes from its own address, which keeps the address limit of 5 out of play: the
    // fourth write can only be stopped by the session limit of 3.
    for (let i = 0; i < 3; i++)
      expect((await contact(`198.51.100.${i}`, first)).json().flash).toBe("success");
    expect((await contact("198.51.100.50", first)).json()).toEqual(LIMITED);
    const second = await signIn(t, "aaravm");
    // The account has 3 accepted writes, and this one makes 4. It succeeds only because the write
    // refused just above was not charged to the account; the next one, from a session with a
    // single write, meets the account limit.
    expect((await contact("198.51.100.60", second)).json().flash).toBe("success");
    expect((await contact("198.51.100.61", second)).json()).toEqual(LIMITED);
    const talent = await findTalentBySignInName(t.db, "aaravm");
    expect(talent).toBeDefined();
    // Another account is not held back by this one.
    const other = await signIn(t, "rohank");
    expect((await contact("198.51.100.62", other)).json().flash).toBe("success");
  });

  it("is shared by two server processes on one database", async () => {
    // The second app opens the first one's database file, so it needs no seed, and it reads the
    // same test clock, so both agree on the window.
    t2 = await testApp({ env: { ...env, DB_FILE: t.settings.dbFile }, now: () => new Date(now) });
    // Three writes through one app and two through the other make 5 for the address. With separate
    // counts neither app would have reached its limit, and both refusals below would fail. No
    // cookie is sent, so only the address limit applies.
    for (let i = 0; i < 3; i++) expect((await contact("203.0.113.30")).json().flash).toBe("success");
    for (let i = 0; i < 2; i++)
      expect((await contact("203.0.113.30", undefined, t2)).json().flash).toBe("success");
    expect((await contact("203.0.113.30", undefined, t2)).json()).toEqual(LIMITED);
    expect((await contact("203.0.113.30")).json()).toEqual(LIMITED);
  });
});
