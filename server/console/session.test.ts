/*
 * Drives the console's sign-in, password change and sign-out over HTTP against one test app with
 * two operators, one of them holding a one-time password. The app's clock reads a variable that
 * the idle test moves forward, so no test waits for real time. Sessions are judged from outside: a
 * cookie is sent to the `me` path, and the reply shows whether it still opens the console. The
 * tests share the app and the clock, so a changed password or a later time carries over to those
 * that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_API } from "../../shared/console-api";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { type TestApp, testApp } from "../test/app";
import {
  addTestOperator,
  consoleCookieOf,
  consoleSignIn,
  OPERATOR_PASSWORD,
  signedInConsole,
} from "../test/console";
import { signIn } from "../test/sign-in";

// Not the default, so the test shows the setting is the one read.
const IDLE_MINUTES = 10;
/**
 * 10 minutes come to 600,000 ms.
 */
const OPERATOR_IDLE_MS = IDLE_MINUTES * 60 * 1000;

describe("operators' sessions", { timeout: 60_000 }, () => {
  let t: TestApp;
  let now = Date.parse("2026-12-23T06:30:00Z");
  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, talentsSeeder],
      // Read at each call, so adding to `now` moves the server's time at once.
      now: () => new Date(now),
      env: { CONSOLE_IDLE_MINUTES: String(IDLE_MINUTES) },
    });
    await addTestOperator(t, "ops");
    await addTestOperator(t, "fresh", { oneTime: true });
  }, 60_000);
  afterAll(() => t.close());

  // Without a cookie the header is left out altogether.
  const me = (cookie?: string) =>
    t.app.inject({ method: "GET", url: `${CONSOLE_API}/me`, headers: cookie ? { cookie } : {} });

  it("signs in by name in any case, and the cookie is the console's own", async () => {
    const res = await consoleSignIn(t, "OPS");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ username: "ops", must_change_password: false });
    const line = String(res.headers["set-cookie"]);
    expect(line).toMatch(/HttpOnly/);
    expect(line).toMatch(/SameSite=Strict/);
    expect(line).toMatch(/Path=\/console/);
    expect((await me(consoleCookieOf(res))).json()).toEqual({ username: "ops", must_change_password: false });
  });

  it.each([
    ["an unknown name", "nobody", OPERATOR_PASSWORD],
    ["a wrong password", "ops", "wrong password!"],
    ["an empty password", "ops", ""],
  ])("refuses %s with one message", async (_case, username, password) => {
    // The three cases must get the same reply, so that it does not tell whether the name exists.
    const res = await consoleSignIn(t, username, password);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: "The user name or password is incorrect.", code: "invalid" });
    expect(res.headers["set-cookie"]).toBeUndefined();
  });

  it("never takes a talent's session for an operator's, nor the other way round", async () => {
    const talent = await signIn(t, "aaravm");
    // Keeps what stands between the first "=" and the first ";", so a real talent token can be
    // sent under the console's cookie name. The reverse is tried below.
    const token = talent.split(";")[0]?.split("=")[1] ?? "";
    expect((await me(`zemora_console=${token}`)).statusCode).toBe(401);
    const { cookie } = await signedInConsole(t, "ops");
    const asTalent = await t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      headers: { cookie: `zemora_session=${cookie.split("=")[1]}` },
    });
    expect(asTalent.json()).toMatchObject({ login_required: true });
  });

  it("holds every other path shut until the one-time password is changed", async () => {
    const { call } = await signedInConsole(t, "fresh");
    expect((await call("GET", "me")).json()).toEqual({ username: "fresh", must_change_password: true });
    const wrong = await call("POST", "password", {
      current_password: "nope",
      new_password: "a new long password",
    });
    expect(wrong.statusCode).toBe(400);
    const short = await call("POST", "password", {
      current_password: OPERATOR_PASSWORD,
      new_password: "short",
    });
    expect(short.statusCode).toBe(400);
    const ok = await call("POST", "password", {
      current_password: OPERATOR_PASSWORD,
      new_password: "a new long password",
    });
    expect(ok.json()).toEqual({ username: "fresh", must_change_password: false });
    // The one-time password must stop working once it is replaced, not merely stop being asked
    // for.
    expect((await consoleSignIn(t, "fresh")).statusCode).toBe(400);
    expect((await consoleSignIn(t, "fresh", "a new long password")).statusCode).toBe(200);
  });

  it("ends a session after the idle time set, and at sign-out", async () => {
    const { cookie } = await signedInConsole(t, "ops");
    // 599,000 ms, one second short of the limit.
    now += OPERATOR_IDLE_MS - 1000;
    expect((await me(cookie)).statusCode).toBe(200);
    // Each request keeps it alive for another idle time.
    now += OPERATOR_IDLE_MS - 1000;
    // By now 1,198,000 ms have passed since sign-in, almost two idle times, so the limit must run
    // from the last request and not from the start.
    expect((await me(cookie)).statusCode).toBe(200);
    // 601,000 ms after the last request, one second past the limit.
    now += OPERATOR_IDLE_MS + 1000;
    const idle = await me(cookie);
    expect(idle.statusCode).toBe(401);
    expect(idle.json()).toMatchObject({ code: "signed_out" });

    const second = await signedInConsole(t, "ops");
    await t.app.inject({
      method: "POST",
      url: `${CONSOLE_API}/sign-out`,
      headers: { cookie: second.cookie },
    });
    // The same cookie is sent again after sign-out, so the 401 shows that the server dropped the
    // session, whatever the browser does with its cookie.
    expect((await me(second.cookie)).statusCode).toBe(401);
  });
});
