// One talent's saves that carry picture work are limited per session and per account.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { aaravProfileFields } from "../test/aarav";
import { formBody, type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import { TOO_MANY_WRITES } from "./write-limits";

describe("save limits", { timeout: 60_000 }, () => {
  let t: TestApp;
  let aarav: number;

  // Reads `aarav` when it is called, not when it is defined, so it can only be used once beforeAll
  // has looked up the id.
  const save = (cookie: string) =>
    injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/Talents/my_profile",
      ...formBody({
        ...aaravProfileFields(aarav),
      }),
    });
  // Awaits each save before sending the next, so the list is in sending order and shows at which
  // save the limit set in. Only the limit's own message becomes "limited"; a save refused for
  // another reason shows its own flash and fails the comparison.
  const flashes = async (cookie: string, times: number) => {
    const seen: string[] = [];
    for (let i = 0; i < times; i++) {
      const reply = (await save(cookie)).json();
      seen.push(reply.message === TOO_MANY_WRITES ? "limited" : reply.flash);
    }
    return seen;
  };

  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, talentsSeeder],
      env: { SAVE_LIMIT_PER_SESSION: "3", SAVE_LIMIT_PER_ACCOUNT: "5" },
    });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
  }, 60_000);
  afterAll(() => t.close());

  it("refuses a session past its count, and the account past its own across sessions", async () => {
    const first = await signIn(t, "aaravm");
    const second = await signIn(t, "aaravm");
    expect(await flashes(first, 4)).toEqual(["success", "success", "success", "limited"]);
    // Three saves of the first session count towards the account, so two more reach its five; the
    // third is refused although this session has used two of its own three. The refused fourth
    // save above did not count: with it, one success here would already have reached five.
    expect(await flashes(second, 3)).toEqual(["success", "success", "limited"]);
    // Another talent is not held up.
    const rohan = await signIn(t, "rohank");
    const rohanId = (await findTalentBySignInName(t.db, "rohank"))?.id ?? 0;
    const other = await injectAs(t, rohan, {
      method: "POST",
      url: "/mobile/Talents/my_profile",
      ...formBody({
        "data[Talent][id]": String(rohanId),
        "data[Talent][username]": "rohank",
        "data[Talent][full_name]": "Rohan Kapoor",
        "data[Talent][contact_number]": "9876543211",
        "data[Talent][height]": "180 cm",
      }),
    });
    expect(other.json().flash).toBe("success");
  });
});
