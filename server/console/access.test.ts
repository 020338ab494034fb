// Every console path, found as the app registers it (new paths join by being registered), asked by
// everyone who is not a signed-in operator: each is refused and the database is as it was.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_API } from "../../shared/console-api";
import { snapshotTables } from "../test/access";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { signIn } from "../test/sign-in";

// Open to anyone: signing in, and signing out (harmless without a session).
const OPEN = new Set([`${CONSOLE_API}/sign-in`, `${CONSOLE_API}/sign-out`]);
// Open to an operator who still has the one-time password.
const BEFORE_PASSWORD_CHANGE = new Set([`${CONSOLE_API}/me`, `${CONSOLE_API}/password`]);

describe("who may use the console", { timeout: 120_000 }, () => {
  let t: TestApp;
  // Maps a caller's name to the Cookie header it sends, with undefined for no header at all. The
  // `it.each` table below lists names only, because it is built before `beforeAll` has made any
  // session.
  const callers: Record<string, string | undefined> = {};
  beforeAll(async () => {
    t = await testApp({ seed: true });
    await t.app.ready();
    await addTestOperator(t, "ops");
    await addTestOperator(t, "fresh", { oneTime: true });
    callers.guest = undefined;
    const talent = await signIn(t, "aaravm");
    // A talent's token, under the talent cookie and under the console's.
    callers["a talent's session"] = talent.split(";")[0];
    // The same secret under the other cookie name: `split("=")[1]` takes the value alone, so a
    // talent's live token is offered where an operator's belongs.
    callers["a talent's token as the console cookie"] =
      `zemora_console=${talent.split(";")[0]?.split("=")[1]}`;
    // Signed in and then out, so this cookie did name a session once and has to stop working when
    // that session ends.
    const ended = await signedInConsole(t, "ops");
    await ended.call("POST", "sign-out");
    callers["an ended operator session"] = ended.cookie;
    // 43 letters fit the shape `isTokenShaped` accepts, so the form of the value does not give it
    // away.
    callers["a forged console cookie"] = `zemora_console=${"A".repeat(43)}`;
  }, 120_000);
  afterAll(() => t.close());

  // A function, since `t` is unset until `beforeAll` has run. Each path parameter becomes 1: a
  // path ending in `/:id/hide` is asked as `/1/hide`.
  const consoleRoutes = () =>
    t.routes
      .filter((r) => r.method !== "HEAD" && r.method !== "OPTIONS" && r.url.startsWith(`${CONSOLE_API}/`))
      .map((r) => ({ method: r.method as "GET" | "POST", url: r.url.replace(/:[A-Za-z_]+/g, "1") }));

  // Without this, a prefix that matched no route would leave the loops below empty, and they would
  // pass having asked nothing.
  it("finds the console's paths", () => {
    expect(consoleRoutes().map((r) => r.url)).toEqual(
      expect.arrayContaining([`${CONSOLE_API}/me`, `${CONSOLE_API}/password`]),
    );
  });

  it.each([
    "guest",
    "a talent's session",
    "a talent's token as the console cookie",
    "an ended operator session",
    "a forged console cookie",
  ])("refuses %s on every guarded path, changing nothing", async (who) => {
    const before = await snapshotTables(t.db);
    // Collected instead of asserted one by one, so that a single run names every path that answers
    // wrongly.
    const failures: string[] = [];
    for (const route of consoleRoutes().filter((r) => !OPEN.has(r.url))) {
      const cookie = callers[who];
      // The empty body matters: a path that checked its fields before the session would answer 400
      // here and be listed as a failure.
      const res = await t.app.inject({
        method: route.method,
        url: route.url,
        headers: cookie ? { cookie } : {},
        ...(route.method === "POST" ? { payload: {} } : {}),
      });
      const reply = res.json() as { code?: unknown };
      if (res.statusCode !== 401 || reply.code !== "signed_out") {
        failures.push(`${route.method} ${route.url}: ${res.statusCode} ${res.body.slice(0, 80)}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it("holds every other path shut for an operator with the one-time password", async () => {
    // Signing in comes before the snapshot, so whatever it writes is not taken for a change made
    // by the refused calls.
    const { call } = await signedInConsole(t, "fresh");
    const before = await snapshotTables(t.db);
    const failures: string[] = [];
    for (const route of consoleRoutes().filter(
      (r) => !OPEN.has(r.url) && !BEFORE_PASSWORD_CHANGE.has(r.url),
    )) {
      // `call` takes paths relative to `CONSOLE_API`; the extra 1 drops the slash, leaving `me`
      // from `/me`.
      const res = await call(
        route.method,
        route.url.slice(CONSOLE_API.length + 1),
        route.method === "POST" ? {} : undefined,
      );
      // 403 and not 401: the session is good, and only the password change stands in the way.
      if (res.statusCode !== 403 || (res.json() as { code?: unknown }).code !== "password_change_required") {
        failures.push(`${route.method} ${route.url}: ${res.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});
