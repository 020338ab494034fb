/*
 * Checks when failed console sign-ins lock a name or an address, by sending requests to the app
 * under a clock the tests can move. Every sign-in leaves its trace in `operator_login_attempts`,
 * which the tests share and empty before each one. Operators are made anew where a test needs one,
 * so a lock can be traced to the failures of that test alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONSOLE_API } from "../../shared/console-api";
import {
  FAILURE_WINDOW_MS,
  MAX_FAILURES_PER_ADDRESS,
  MAX_FAILURES_PER_NAME,
  TOO_MANY_ATTEMPTS,
} from "../auth/throttle";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, consoleCookieOf, OPERATOR_PASSWORD } from "../test/console";

const WRONG = "not the password at all";

describe("the console's sign-in limit", { timeout: 120_000 }, () => {
  let t: TestApp;
  // The app's clock reads this variable at each call, so adding to it moves time on for the
  // requests that follow.
  let now = Date.parse("2026-12-23T06:30:00Z");
  let made = 0;

  beforeAll(async () => {
    t = await testApp({ now: () => new Date(now) });
  }, 60_000);
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.db.deleteFrom("operator_login_attempts").execute();
  });

  // `remoteAddress` is what the app sees as `request.ip`, the address the failures are counted
  // under.
  const signIn = (username: string, password: string, address = "127.0.0.1") =>
    t.app.inject({
      method: "POST",
      url: `${CONSOLE_API}/sign-in`,
      payload: { username, password },
      remoteAddress: address,
    });
  // `made` is not reset between tests, so no operator name is used twice in the shared database.
  const fresh = async () => {
    const name = `op${++made}`;
    await addTestOperator(t, name);
    return name;
  };
  const attempts = async () =>
    Number(
      (
        await t.db
          .selectFrom("operator_login_attempts")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each([
    ["the same name", (name: string) => name],
    ["the name in other capitals", (name: string) => name.toUpperCase()],
  ])(
    "locks a name after ten wrong passwords typed as %s, the right one too, until the window passes",
    async (_case, typed) => {
      const name = await fresh();
      // With nine failures stored the tenth guess is still checked and answers 400; with ten
      // stored the next is refused before its password is looked at, hence 429 even for the right
      // one.
      for (let i = 0; i < MAX_FAILURES_PER_NAME; i++) {
        expect((await signIn(typed(name), WRONG)).statusCode).toBe(400);
      }
      const locked = await signIn(name, OPERATOR_PASSWORD);
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toEqual({ error: TOO_MANY_ATTEMPTS, code: "throttled" });
      expect(locked.headers["set-cookie"]).toBeUndefined();
      // All ten failures carry the same time, so one second past the window leaves none of them
      // counted.
      now += FAILURE_WINDOW_MS + 1000;
      expect((await signIn(name, OPERATOR_PASSWORD)).statusCode).toBe(200);
    },
  );

  it("starts the count afresh after a good sign-in", async () => {
    const name = await fresh();
    // Nine failures leave room for one more attempt, and the good one clears them. Were they kept,
    // the second nine would run into the limit.
    for (let i = 0; i < MAX_FAILURES_PER_NAME - 1; i++) await signIn(name, WRONG);
    expect((await signIn(name, OPERATOR_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < MAX_FAILURES_PER_NAME - 1; i++) await signIn(name, WRONG);
    expect((await signIn(name, OPERATOR_PASSWORD)).statusCode).toBe(200);
  });

  it("locks an address that guesses across many names, and only that address", async () => {
    // Each guess uses another name, so only the address count grows. The fresh operator has no
    // failures, so its 429 can come from the address alone.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) await signIn(`nobody${i}`, WRONG, "10.9.8.7");
    const name = await fresh();
    expect((await signIn(name, OPERATOR_PASSWORD, "10.9.8.7")).statusCode).toBe(429);
    expect((await signIn(name, OPERATOR_PASSWORD, "10.9.8.8")).statusCode).toBe(200);
  });

  it("counts guesses sent at the same moment: no more than the limit are ever checked", async () => {
    const name = await fresh();
    // How many of the 25 reach the password check depends on how they interleave, so the test
    // fixes no number, only that the rest are throttled.
    const burst = (await Promise.all(Array.from({ length: 25 }, () => signIn(name, WRONG)))).map(
      (r) => r.statusCode,
    );
    expect(burst.filter((s) => s !== 400 && s !== 429)).toEqual([]);
    // A throttled attempt takes its own row out again and a wrong password keeps it, so the rows
    // left equal the 400s.
    expect(await attempts()).toBe(burst.filter((s) => s === 400).length);
    // Whatever the burst left, one guess after another is checked only up to the limit in all.
    let checked = burst.filter((s) => s === 400).length;
    // One round more than the limit, so the 429 is reached even if the burst had no guess checked.
    // If it had seven, three more pass and the next one stops the loop.
    for (let i = 0; i <= MAX_FAILURES_PER_NAME; i++) {
      const status = (await signIn(name, WRONG)).statusCode;
      if (status === 429) break;
      expect(status).toBe(400);
      checked += 1;
    }
    expect(checked).toBe(MAX_FAILURES_PER_NAME);
    expect((await signIn(name, OPERATOR_PASSWORD)).statusCode).toBe(429);
  });

  it("counts wrong current passwords on the password form as failed sign-ins", async () => {
    const name = await fresh();
    // This good sign-in clears its own attempt, so the wrong passwords below start from zero.
    const cookie = consoleCookieOf(await signIn(name, OPERATOR_PASSWORD));
    const change = (current: string) =>
      t.app.inject({
        method: "POST",
        url: `${CONSOLE_API}/password`,
        headers: { cookie },
        payload: { current_password: current, new_password: "a brand new long password" },
      });
    for (let i = 0; i < MAX_FAILURES_PER_NAME; i++) expect((await change(WRONG)).statusCode).toBe(400);
    // The right current password is refused as well, so the password stays as it was; the sign-in
    // after it shows that both forms share one count.
    expect((await change(OPERATOR_PASSWORD)).statusCode).toBe(429);
    expect((await signIn(name, OPERATOR_PASSWORD)).statusCode).toBe(429);
  });

  it("keeps neither the name nor the password in the clear", async () => {
    await signIn("visible-name", "visible-password");
    // Every column is searched: both typed values contain "visible", so either one stored as typed
    // would match.
    const rows = await t.db.selectFrom("operator_login_attempts").selectAll().execute();
    expect(JSON.stringify(rows)).not.toMatch(/visible/);
  });
});
