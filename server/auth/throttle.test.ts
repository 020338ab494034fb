/*
 * Drives the sign-in form and the profile form's current-password check until their shared limit
 * on failures refuses them. Failures are rows in login_attempts, counted per name, per account and
 * per address, so each test empties that table first. The first group moves its clock through
 * `now` to see the wait end; the second keeps its clock still. The right password is the usual
 * probe: it is refused only when the limit, not the password, decides.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { aaravProfileFields } from "../test/aarav";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { injectAs, loginBody, signIn } from "../test/sign-in";
import { WRONG_LOGIN } from "./messages";
import { TOO_MANY_ATTEMPTS } from "./throttle";

const START = Date.parse(`${TEST_TODAY}T06:30:00Z`);
const MINUTE = 60 * 1000;
const THROTTLED = { message: TOO_MANY_ATTEMPTS, flash: "error" };
const WRONG = { message: WRONG_LOGIN, flash: "error" };

// Every failure is a real password check, so these take a while on a busy machine.
describe("sign-in attempt limit", { timeout: 60_000 }, () => {
  let t: TestApp;
  let now = START;

  // The address and the app have defaults, so a test can vary one of them: another address to tell
  // name counts from address counts, or another app on the same database.
  const login = (name: string, password: string, remoteAddress = "198.51.100.7", app = t.app) =>
    app.inject({
      method: "POST",
      url: "/mobile/Talents/login",
      remoteAddress,
      ...loginBody(name, password),
    });
  // Sends the failures one by one and expects the wrong-login reply to each, so it also proves
  // that the limit did not set in before the given count was reached.
  const fail = async (times: number, name: string, remoteAddress?: string) => {
    for (let i = 0; i < times; i++)
      expect((await login(name, "wrong-pass", remoteAddress)).json()).toEqual(WRONG);
  };

  beforeAll(async () => {
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], now: () => new Date(now) });
  }, 60_000);
  afterAll(() => t.close());
  beforeEach(async () => {
    // Put back because tests move the clock forward; failures are stored with this time.
    now = START;
    await t.db.deleteFrom("login_attempts").execute();
  });

  it("refuses the right password after ten failures, whatever the case, until 15 minutes have passed", async () => {
    await fail(5, "aaravm");
    // Five failures in each spelling make ten for one name. Counted apart, neither spelling would
    // reach the limit and the right password would pass.
    await fail(5, "AaravM");
    const refused = await login("aaravm", "zemora123");
    expect(refused.json()).toEqual(THROTTLED);
    expect(refused.headers["set-cookie"]).toBeUndefined();
    // A refused attempt does not count, and does not push the wait further out.
    expect((await login("AARAVM", "wrong-pass")).json()).toEqual(THROTTLED);

    // All ten failures were made at START, so one millisecond before the 15 minutes are up they
    // still count, and at exactly 15 minutes they no longer do.
    now = START + 15 * MINUTE - 1;
    expect((await login("aaravm", "zemora123")).json()).toEqual(THROTTLED);
    now = START + 15 * MINUTE;
    const res = await login("aaravm", "zemora123");
    expect(res.json()).toMatchObject({ flash: "success", data: { username: "aaravm" } });
    expect(res.headers["set-cookie"]).toBeDefined();
  });

  it("counts per account too: the e-mail address is refused once the user name has had its ten failures", async () => {
    await fail(5, "aaravm");
    // Five failures by user name and five by e-mail address, from different network addresses: no
    // single name or address has enough to be refused. Only the account they share has ten, and
    // the probes below come from fresh addresses.
    await fail(5, "aaravm@zemora.example", "203.0.113.61");
    expect((await login("AaravM@Zemora.Example", "zemora123", "203.0.113.62")).json()).toEqual(THROTTLED);
    expect((await login("aaravm", "zemora123", "203.0.113.63")).json()).toEqual(THROTTLED);
    // A name nobody holds is not an account: it has only its own count.
    await fail(10, "nobody-here");
    // The default address has 5 + 10 failures by now, well under its limit of fifty, so this
    // sign-in passes.
    expect((await login("rohank", "zemora123")).json()).toMatchObject({ flash: "success" });
  });

  it("counts per name: another name is not held up by one that is", async () => {
    await fail(10, "aaravm");
    expect((await login("rohank", "zemora123")).json()).toMatchObject({ flash: "success" });
    // A new address does not help, as the count belongs to the name.
    expect((await login("aaravm", "zemora123", "203.0.113.50")).json()).toEqual(THROTTLED);
  });

  it("starts the count afresh after a successful sign-in", async () => {
    await fail(9, "meeran");
    expect((await login("meeran", "zemora123")).json()).toMatchObject({ flash: "success" });
    // Without the fresh start, the first of these would be the tenth failure and the second would
    // be refused, which `fail` would report.
    await fail(9, "meeran");
    expect((await login("meeran", "zemora123")).json()).toMatchObject({ flash: "success" });
  });

  it("refuses an address after fifty failures across different names, but not other addresses", async () => {
    // Each name fails once, so no name comes near its limit of ten and only the address adds up.
    for (let i = 0; i < 50; i++) {
      expect((await login(`guess${i}@zemora.example`, "zemora123", "192.0.2.99")).json()).toEqual(WRONG);
    }
    expect((await login("rohank", "zemora123", "192.0.2.99")).json()).toEqual(THROTTLED);
    expect((await login("rohank", "zemora123", "192.0.2.100")).json()).toMatchObject({ flash: "success" });
    now = START + 15 * MINUTE;
    expect((await login("rohank", "zemora123", "192.0.2.99")).json()).toMatchObject({ flash: "success" });
  });

  it("holds across server processes that share the database", async () => {
    // A second app with its own memory but the same database and clock. The failures go through
    // the first app, so this one can know of them only from the stored rows.
    const other = await buildApp({ db: t.db, settings: t.settings, clock: t.clock, pictures: t.pictures });
    try {
      await fail(10, "aaravm");
      // Passing undefined keeps the default address, so that the fourth argument can name the app.
      expect((await login("aaravm", "zemora123", undefined, other)).json()).toEqual(THROTTLED);
    } finally {
      await other.close();
    }
  });

  it("stores a hash of the lower-cased name and the address, never the name", async () => {
    await fail(1, "AaravM@Zemora.Example", "198.51.100.23");
    const rows = await t.db.selectFrom("login_attempts").selectAll().execute();
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    // Worked out here from the lower-cased text rather than with the server's own helper, so a
    // change in how names are hashed shows up.
    const hash = createHash("sha256").update("aaravm@zemora.example").digest("hex");
    expect(row).toMatchObject({
      name_hash: hash,
      address: "198.51.100.23",
      attempted_at: new Date(START).toISOString(),
    });
    // Lower-casing the rows catches the name in whatever case it might have been stored.
    expect(JSON.stringify(rows).toLowerCase()).not.toContain("aaravm");
  });

  it("drops failures older than a day when it records a new one", async () => {
    await fail(2, "aaravm");
    // One millisecond over a day. The new failure is for another name, so the clearing is not
    // limited to the name being recorded.
    now = START + 24 * 60 * MINUTE + 1;
    await fail(1, "rohank");
    const rows = await t.db.selectFrom("login_attempts").select("attempted_at").execute();
    expect(rows).toEqual([{ attempted_at: new Date(now).toISOString() }]);
  });
});

// A stolen session cookie must not turn the profile form into a way to guess the password.
describe("the profile form's current password", { timeout: 120_000 }, () => {
  let t: TestApp;
  let aarav: number;
  let cookie: string;
  const WRONG_CURRENT = { message: "Your current password is not correct.", flash: "error" };

  // The new password is the same each time. The right current password is sent only after the
  // limit is reached, so no save goes through and "zemora123" stays valid for the tests that
  // follow.
  const save = (current: string, remoteAddress = "198.51.100.7") =>
    injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/Talents/my_profile",
      remoteAddress,
      ...formBody({
        ...aaravProfileFields(aarav),
        "data[Talent][current_password]": current,
        "data[Talent][new_password]": "newpass1",
        "data[Talent][retype_new_password]": "newpass1",
      }),
    });
  const message = async (res: Promise<{ json(): unknown }>) => (await res).json();

  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, talentsSeeder],
      // The clock stands still, so failures do not age out during a test. The save limits are
      // raised far above the number of saves made here; otherwise their refusal could come before
      // the one under test.
      now: () => new Date(START),
      env: { SAVE_LIMIT_PER_SESSION: "1000", SAVE_LIMIT_PER_ACCOUNT: "1000" },
    });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
    cookie = await signIn(t, "aaravm");
  }, 60_000);
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.db.deleteFrom("login_attempts").execute();
  });

  it("counts wrong ones as sign-in failures: after ten, the right one is refused with the sign-in's words", async () => {
    for (let i = 0; i < 10; i++) expect(await message(save(`wrong-${i}`))).toEqual(WRONG_CURRENT);
    expect(await message(save("zemora123"))).toEqual(THROTTLED);
    // The failures came from the profile form, yet the sign-in form refuses too: both draw on the
    // same count.
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/Talents/login",
      ...loginBody("aaravm", "zemora123"),
    });
    expect(res.json()).toEqual(THROTTLED);
  });

  it("checks no more than ten guesses in all when they arrive at the same moment", async () => {
    const same = (r: unknown) => JSON.stringify(r) === JSON.stringify(WRONG_CURRENT);
    // Sixteen saves are started without waiting for one another. Had each only looked at the count
    // before any failure was recorded, all sixteen guesses would have been checked.
    const burst = await Promise.all(Array.from({ length: 16 }, (_, i) => message(save(`wrong-${i}`))));
    let checked = burst.filter(same).length;
    expect(checked).toBeLessThanOrEqual(10);
    // Whatever the burst left of the allowance, the account gets ten checks in all.
    for (let i = 0; i < 12; i++) if (same(await message(save(`more-${i}`)))) checked++;
    // If the burst checked seven, the loop adds three and the rest are refused. Twelve tries
    // suffice even if the burst checked none.
    expect(checked).toBe(10);
    expect(await message(save("zemora123"))).toEqual(THROTTLED);
  });

  it("is held up by failures at the sign-in form too", async () => {
    for (let i = 0; i < 10; i++) {
      const res = await t.app.inject({
        method: "POST",
        url: "/mobile/Talents/login",
        ...loginBody("aaravm", "bad"),
      });
      expect(res.json()).toEqual(WRONG);
    }
    expect(await message(save("zemora123"))).toEqual(THROTTLED);
  });
});
