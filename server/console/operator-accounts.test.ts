/*
 * Runs the operator commands against a test app's database, then tries the outcome through the
 * console's own sign-in, so a printed password is proved by use and a removed account by refusal.
 * The first suite drives runOperatorCommand with captured output lines; the second calls
 * demoOperator directly with the loopback flag set by hand. Each suite opens one app that its
 * tests share, so rows left by an earlier test are still there for later ones, and some cases
 * count on them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_API } from "../../shared/console-api";
import { type TestApp, testApp } from "../test/app";
import { consoleCookieOf, consoleSignIn } from "../test/console";
import { BAD_NAME, DEMO_OPERATOR, demoOperator, runOperatorCommand, USAGE } from "./operator-accounts";

describe("the operator command line", { timeout: 60_000 }, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());

  // Fresh arrays for each call keep one command's lines apart from the next. Only refusals become
  // an exit code; any other error rejects here and fails the test.
  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runOperatorCommand(t.db, args, {
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      now: () => t.clock.now(),
    });
    return { code, out, err };
  }
  const me = (cookie: string) =>
    t.app.inject({ method: "GET", url: `${CONSOLE_API}/me`, headers: { cookie } });

  it("adds an operator whose printed one-time password signs in and must be changed", async () => {
    const { code, out, err } = await run("add", "Priya.Ops");
    expect([code, err]).toEqual([0, []]);
    expect(out[0]).toMatch(/^Operator priya\.ops added\./);
    const password = out[1] ?? "";
    // Four groups of six joined by three dashes, 27 characters in all. The pattern is looser than
    // the real alphabet, which leaves out look-alikes such as 0 and O.
    expect(password).toMatch(/^[A-Za-z0-9]{6}(-[A-Za-z0-9]{6}){3}$/);
    const res = await consoleSignIn(t, "priya.ops", password);
    expect(res.json()).toEqual({ username: "priya.ops", must_change_password: true });
    // The whole row is turned into text, so the plain password would be noticed in whichever
    // column it landed.
    const stored = await t.db
      .selectFrom("operators")
      .selectAll()
      .where("username", "=", "priya.ops")
      .execute();
    expect(JSON.stringify(stored)).not.toContain(password);
  });

  it("gives each operator a different password", async () => {
    const a = await run("add", "twin-a");
    const b = await run("add", "twin-b");
    expect(a.out[1]).not.toBe(b.out[1]);
  });

  // The "PRIYA.OPS" case needs the first test's operator: the name is lower-cased to priya.ops,
  // and the insert then meets the existing row. "x" fails because the pattern wants a first
  // character and at least one more.
  it.each([
    ["a name with a space", ["add", "two words"], BAD_NAME],
    ["a one-letter name", ["add", "x"], BAD_NAME],
    ["a name too long", ["add", "a".repeat(41)], BAD_NAME],
    ["a name beginning with a dot", ["add", ".hidden"], BAD_NAME],
    ["a name with other letters", ["add", "opérateur"], BAD_NAME],
    ["a name taken in other capitals", ["add", "PRIYA.OPS"], "An operator named priya.ops exists already."],
    ["removing no one", ["remove", "nobody"], "There is no operator named nobody."],
  ])("refuses %s with a clear message, changing nothing", async (_case, args, message) => {
    // Hashes are compared as well as names, so a refused add that replaced an existing operator's
    // password would show.
    const before = await t.db.selectFrom("operators").select(["username", "password_hash"]).execute();
    const { code, out, err } = await run(...args);
    expect([code, out, err]).toEqual([1, [], [message]]);
    expect(await t.db.selectFrom("operators").select(["username", "password_hash"]).execute()).toEqual(
      before,
    );
  });

  // The extra brackets are needed because it.each spreads each entry into arguments: [["add"]]
  // hands the test the single argument ["add"]. Misuse exits with 2, a refused name with 1.
  it.each([[[]], [["add"]], [["frob", "x"]], [["list", "extra"]], [["add", "a1", "b2"]]])(
    "shows how to use it for %j",
    async (args) => {
      expect(await run(...args)).toEqual({ code: 2, out: [], err: [USAGE] });
    },
  );

  it("lists operators with whether their one-time password is still unchanged", async () => {
    await run("add", "listed");
    const { code, out } = await run("list");
    expect(code).toBe(0);
    // The tab in the prefix ends the name, so an operator whose name merely begins with "listed"
    // can't match.
    const line = out.find((l) => l.startsWith("listed\t"));
    expect(line).toMatch(/^listed\tadded \d{4}-.*\tone-time password not yet changed$/);
  });

  it("removes an operator and ends its sessions; the audit log keeps its name", async () => {
    const { out } = await run("add", "leaving");
    const cookie = consoleCookieOf(await consoleSignIn(t, "leaving", out[1]));
    expect((await me(cookie)).statusCode).toBe(200);
    // Written straight to the table so that the log holds a line under this name before the
    // removal.
    await t.db
      .insertInto("audit_log")
      .values({
        operator: "leaving",
        action: "talent.note",
        record_type: "talent",
        created_at: "2026-12-23T00:00:00Z",
      })
      .execute();
    // Capitals go in and the stored lower-case name comes out, since removal normalises the name
    // just as adding does.
    expect(await run("remove", "LEAVING")).toMatchObject({
      code: 0,
      out: ["Operator leaving removed; its sessions have ended."],
    });
    expect((await me(cookie)).statusCode).toBe(401);
    expect((await consoleSignIn(t, "leaving", out[1])).statusCode).toBe(400);
    const kept = await t.db
      .selectFrom("audit_log")
      .select("operator")
      .where("operator", "=", "leaving")
      .execute();
    expect(kept).toHaveLength(1);
  });
});

describe("the demo operator", { timeout: 60_000 }, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());
  const at = () => t.clock.now().toISOString();
  const demoRow = () =>
    t.db.selectFrom("operators").selectAll().where("username", "=", DEMO_OPERATOR).executeTakeFirst();

  it("is made on a loopback host with a one-time password, replaced each start until changed", async () => {
    const first = await demoOperator(t.db, true, at());
    expect(first).toBeDefined();
    expect((await consoleSignIn(t, DEMO_OPERATOR, first)).statusCode).toBe(200);
    // The row still has its one-time password, so this start swaps in a new hash and the first
    // password stops working.
    const second = await demoOperator(t.db, true, at());
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect((await consoleSignIn(t, DEMO_OPERATOR, first)).statusCode).toBe(400);
    const cookie = consoleCookieOf(await consoleSignIn(t, DEMO_OPERATOR, second));
    const changed = await t.app.inject({
      method: "POST",
      url: `${CONSOLE_API}/password`,
      headers: { cookie },
      payload: { current_password: second, new_password: "the demo's own password" },
    });
    expect(changed.statusCode).toBe(200);
    // Once the password is changed, a start returns before making another, and the sign-in below
    // shows that the chosen one still stands.
    expect(await demoOperator(t.db, true, at())).toBeUndefined();
    expect((await consoleSignIn(t, DEMO_OPERATOR, "the demo's own password")).statusCode).toBe(200);
  });

  it("is not made on a host beyond this machine, and one still on its shown password is removed there", async () => {
    // The test before left a demo operator with a changed password, which demoOperator would keep
    // even off loopback; this one must begin with none.
    await t.db.deleteFrom("operators").where("username", "=", DEMO_OPERATOR).execute();
    expect(await demoOperator(t.db, false, at())).toBeUndefined();
    expect(await demoRow()).toBeUndefined();
    await demoOperator(t.db, true, at());
    expect(await demoRow()).toBeDefined();
    expect(await demoOperator(t.db, false, at())).toBeUndefined();
    expect(await demoRow()).toBeUndefined();
  });
});
