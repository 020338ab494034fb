/*
 * Signs talents in through a test app and then asks, with a real request per cookie, which
 * sessions still work. The tests share one app and its database: session rows are emptied before
 * each test, but a changed password and the moved clock carry over to the tests after it. Time is
 * the `now` variable, which tests push forward instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/connection";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import { changePassword, SESSION_IDLE_MS } from "./sessions";

describe("sessions per account", { timeout: 60_000 }, () => {
  let t: TestApp;
  let now = Date.parse("2026-12-23T06:30:00Z");
  let aarav: number;
  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, talentsSeeder],
      env: { MAX_SESSIONS_PER_ACCOUNT: "3" },
      now: () => new Date(now),
    });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
  }, 60_000);
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.db.deleteFrom("sessions").execute();
  });

  // Calls a session live when the reply's flash is anything but "error". The default talent is
  // evaluated at each call, so it picks up the id that beforeAll sets; a cookie of another account
  // needs its own id passed.
  const live = (cookie: string, talent = aarav) =>
    injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: `data%5Bid%5D=${talent}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    }).then((res) => res.json().flash !== "error");

  it("keeps a bounded number: the oldest sessions end first", async () => {
    const cookies: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Gives each sign-in its own creation time, so which ones are oldest does not hang on a tie.
      // Five sign-ins against a limit of three leave the last three.
      now += 1000;
      cookies.push(await signIn(t, "aaravm"));
    }
    const rows = await t.db.selectFrom("sessions").select("id").where("talent_id", "=", aarav).execute();
    expect(rows).toHaveLength(3);
    expect(await Promise.all(cookies.map((c) => live(c)))).toEqual([false, false, true, true, true]);
  });

  it("a password change ends every other session of the account", async () => {
    const kept = await signIn(t, "aaravm");
    const other = await signIn(t, "aaravm");
    const rohan = await signIn(t, "rohank");
    // The lowest id belongs to `kept`, as it signed in first after the table was emptied; swapping
    // the sign-ins would keep the wrong session.
    const keptId = await t.db
      .selectFrom("sessions")
      .select("id")
      .where("talent_id", "=", aarav)
      .orderBy("id")
      .executeTakeFirstOrThrow();
    await changePassword(t, aarav, "new-secret-1", keptId.id);
    expect(await live(kept)).toBe(true);
    expect(await live(other)).toBe(false);
    const rohanRows = await t.db
      .selectFrom("sessions")
      .select("id")
      .where("talent_id", "!=", aarav)
      .execute();
    expect(rohanRows).toHaveLength(1);
    expect(rohan).toBeTruthy();
  });

  // Every signed-in request reads its session, so the server keeps the row between requests.
  it.each([
    [
      "another process deletes it (sign-out, password reset)",
      async () => {
        // Deletes over a second connection, so the app's own `t.db` has no part in the write.
        const other = openDatabase(t.settings.databaseUrl ?? t.settings.dbFile);
        try {
          await other.deleteFrom("sessions").execute();
        } finally {
          await other.destroy();
        }
      },
    ],
    [
      "its idle time runs out with no write at all",
      async () => {
        // The session expires 30 days after sign-in, and the reads at that same moment do not
        // extend it, so one second more is past its end.
        now += SESSION_IDLE_MS + 1000;
      },
    ],
  ])("a session read before counts no longer once %s", async (_, end) => {
    // Another account: an earlier test changed this one's password.
    const rohan = (await findTalentBySignInName(t.db, "rohank"))?.id ?? 0;
    const cookie = await signIn(t, "rohank");
    expect(await live(cookie, rohan)).toBe(true);
    // The second read lets a row kept from the first one be used, before `end` makes it out of
    // date.
    expect(await live(cookie, rohan)).toBe(true);
    await end();
    expect(await live(cookie, rohan)).toBe(false);
  });
});
