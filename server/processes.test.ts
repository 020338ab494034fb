// Two server processes on one PostgreSQL database, over real sockets: they start together on an
// empty database (migrations and demo data once), a session made by one is good at the other,
// a change made through one is seen by the other, money moved through both at once stays right,
// and the sign-in limit counts across both.
// PostgreSQL only: several processes over one SQLite file is not a way this server is run.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WRONG_LOGIN } from "./auth/messages";
import { SESSION_COOKIE } from "./auth/sessions";
import { TOO_MANY_ATTEMPTS } from "./auth/throttle";
import { openDatabase } from "./db/connection";
import type { Db } from "./db/schema";
import { seeders } from "./db/seed";
import { DEMO_FEATURED_PER_DAY, featuredSeeder } from "./db/seed/featured";
import { makeSeedContext, refreshSeeds } from "./db/seed/runner";
import { DEMO_TALENTS } from "./db/seed/talents";
import { makeClock } from "./lib/clock";
import { PictureStore } from "./media/pictures";
import { freshPostgresDatabase, onPostgres } from "./test/app";
import { type Server, startServer, stopServer } from "./test/servers";
import { loginBody } from "./test/sign-in";

/**
 * Either process may be the one that seeds the talents, so both get this password as
 * DEMO_PASSWORD, and the sign-ins below work whichever did it.
 */
const PASSWORD = "two-processes-1";

// The tests share one database and run in order, so what one leaves behind is there for the next.
// The last one uses up the failed sign-ins of "aaravm": a test that signs that talent in has to
// stand before it.
describe.skipIf(!onPostgres)("two server processes on one PostgreSQL database", { timeout: 120_000 }, () => {
  let database: { url: string; drop(): Promise<void> };
  let dir: string;
  let db: Db;
  let one: Server | undefined;
  let two: Server | undefined;

  // Fetch keeps no cookies between calls, so a session goes along only when its "name=value" pair
  // is passed in. That is what lets one process's cookie be shown to the other. The body comes
  // back as text, because callers may want the status before they parse it.
  const post = async (
    server: Server | undefined,
    path: string,
    body: { payload: string; headers: Record<string, string> },
    cookie?: string,
  ) => {
    // Both variables stay undefined until the two processes have started.
    if (!server) throw new Error("server not started");
    const res = await fetch(new URL(path, server.base), {
      method: "POST",
      headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
      body: body.payload,
    });
    return { status: res.status, headers: res.headers, body: await res.text() };
  };
  // Gives the same payload and headers shape that `post` takes from `loginBody`.
  const form = (pairs: Record<string, string>) => ({
    payload: new URLSearchParams(pairs).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
  });
  const login = (server: Server | undefined, name: string, password: string) =>
    post(server, "/mobile/Talents/login", loginBody(name, password));
  // The id is fixed at 1, so this suits only the cookie of talent 1 ("aaravm"); the test that
  // signs in another talent builds its own request.
  const stats = (server: Server | undefined, cookie: string) =>
    post(server, "/mobile/dashboard/stats", form({ "data[id]": "1" }), cookie);

  beforeAll(async () => {
    // An empty database, not the migrated template: both processes migrate and seed it at once.
    database = await freshPostgresDatabase({ empty: true });
    dir = mkdtempSync(join(tmpdir(), "zemora-processes-"));
    // The two environments differ only in DATA_DIR, so the database is what the processes share
    // and no file can carry state between them. PORT 0 has the system pick a free port for each,
    // which is why requests go to `server.base`.
    const env = (name: string) => ({
      DATABASE_URL: database.url,
      DATABASE_POOL_SIZE: "3",
      DATA_DIR: join(dir, name),
      DIST_DIR: join(dir, "no-dist"),
      HOST: "127.0.0.1",
      PORT: "0",
      SEED: "1",
      DEMO_PASSWORD: PASSWORD,
    });
    // Started together on purpose: one after the other, the second would find the tables and demo
    // data already there and nothing would be contended.
    [one, two] = await Promise.all([startServer(env("one")), startServer(env("two"))]);
    // The tests' own connection, for checking rows and changing them without either process being
    // told.
    db = openDatabase(database.url, { poolSize: 2 });
  }, 120_000);
  afterAll(async () => {
    // The processes go first, then the tests' own connection, then the database: PostgreSQL
    // normally refuses to drop a database that still has connections. The optional calls below
    // cover a set-up that failed halfway.
    await Promise.all([stopServer(one), stopServer(two)]);
    await db?.destroy();
    await database?.drop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("migrated and seeded the database once between them", async () => {
    const runs = await db.selectFrom("seed_runs").select("name").execute();
    // Both lists are sorted because the query asks for no order. A seeder recorded twice would
    // make the first list longer and fail the comparison.
    expect(runs.map((r) => r.name).sort()).toEqual(seeders.map((s) => s.name).sort());
    const talents = await db
      .selectFrom("talents")
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver may hand a count back as text, hence the conversion.
    expect(Number(talents.n)).toBe(DEMO_TALENTS.length);
    // Seeded twice, the demo featured talents of today (the same draw) would each be there twice.
    const featured = await db
      .selectFrom("featured_profiles")
      .select(["talent_id", "featuring_date", (eb) => eb.fn.countAll().as("n")])
      .groupBy(["talent_id", "featuring_date"])
      .execute();
    // Without this lower bound the duplicate check below would also pass on an empty table.
    expect(featured.length).toBeGreaterThanOrEqual(DEMO_FEATURED_PER_DAY);
    expect(featured.filter((f) => Number(f.n) > 1)).toEqual([]);
  });

  it("fills a new day's demo featured talents once when both processes refresh at once", async () => {
    // A day far ahead, which the start-up seeding for today has not filled. The fixed clock makes
    // every refresh below agree on it.
    const day = "2099-03-01";
    const clock = makeClock("UTC", () => new Date(`${day}T10:00:00Z`));
    const pictures = new PictureStore(join(dir, "refresh"));
    const other = openDatabase(database.url, { poolSize: 2 });
    try {
      // Four refreshes over two separate pools, two on each, so they compete both within a pool
      // and between pools.
      await Promise.all(
        [db, other, db, other].map((conn) =>
          refreshSeeds(makeSeedContext(conn, pictures, clock, PASSWORD), [featuredSeeder]),
        ),
      );
    } finally {
      // Closed even when a refresh fails, as `afterAll` does not know this pool and its
      // connections would get in the way of the drop.
      await other.destroy();
    }
    const rows = await db
      .selectFrom("featured_profiles")
      .select("talent_id")
      .where("featuring_date", "=", day)
      .execute();
    // The count is exact, so a second fill that added other talents for the day shows up too.
    expect(rows).toHaveLength(DEMO_FEATURED_PER_DAY);
  });

  it("signs in through one process and serves that session, and its changes, through the other", async () => {
    const signedIn = await login(one, "aaravm", PASSWORD);
    expect(JSON.parse(signedIn.body)).toMatchObject({ flash: "success" });
    // A Set-Cookie header reads "name=value; attributes", and only the part before the first
    // semicolon is sent back. With no such cookie the result is "", which the next check catches.
    const cookie =
      (signedIn.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? "").split(";")[0] ??
      "";
    expect(cookie).not.toBe("");

    const figures = await stats(two, cookie);
    expect(figures.status).toBe(200);
    expect(JSON.parse(figures.body)[0].Talent).toMatchObject({ id: 1, full_name: "Aarav Mehta" });

    // A message sent through the second process is signed with the session the first one made.
    const sent = await post(
      two,
      "/mobile/Pages/contact_us",
      form({
        "data[ContactUs][full_name]": "Aarav Mehta",
        "data[ContactUs][email_address]": "aarav@example.com",
        "data[ContactUs][contact_number]": "98765432",
        "data[ContactUs][message]": "Sent through the second process",
      }),
      cookie,
    );
    expect(sent.status).toBe(200);
    // Takes the first row without a filter, so it counts on this being the only contact message in
    // the table. The sender id shows that the second process resolved the first one's session.
    const message = await db
      .selectFrom("contact_messages")
      .select(["sender_talent_id", "message"])
      .executeTakeFirstOrThrow();
    expect(message).toEqual({ sender_talent_id: 1, message: "Sent through the second process" });

    // Signing out through the second ends the session at the first.
    expect((await post(two, "/mobile/Talents/logout", form({}), cookie)).status).toBe(200);
    const after = await stats(one, cookie);
    // Either form of refusal will do: a status other than 200, or a 200 whose JSON has the flash
    // "error".
    expect(after.status === 200 ? JSON.parse(after.body).flash : "refused").toMatch(/^(error|refused)$/);
  });

  it("shows a new price at both processes on the next read, though each kept the catalogue", async () => {
    const course = await db.selectFrom("courses").select(["id", "price_paise"]).executeTakeFirstOrThrow();
    const charge = async (server: Server | undefined) => {
      const list = JSON.parse((await post(server, "/mobile/Courses/index/undefined", form({}))).body) as {
        Course: { id: number; markup_charge: string };
      }[];
      return list.find((e) => e.Course.id === course.id)?.Course.markup_charge;
    };
    // Each process is asked twice, so the second answer can come from the catalogue it kept. All
    // four must agree before the price changes.
    const before = [await charge(one), await charge(two), await charge(one), await charge(two)];
    expect(new Set(before).size).toBe(1);
    // Written straight to the table, so neither process handles the change and each has to notice
    // it by itself. 9,900 paise is 99 rupees more.
    await db
      .updateTable("courses")
      .set({ price_paise: course.price_paise + 9_900 })
      .where("id", "=", course.id)
      .execute();
    const after = [await charge(one), await charge(two)];
    // This also fails if the course is missing from the list, since both values would then be
    // undefined.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(after[0]);
  });

  it("refuses at once a session that one process kept and the other ended", async () => {
    const signedIn = await login(two, "rohank", PASSWORD);
    const cookie =
      (signedIn.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? "").split(";")[0] ??
      "";
    const id = (JSON.parse(signedIn.body) as { data: { id: number } }).data.id;
    const figures = (server: Server | undefined) =>
      post(server, "/mobile/dashboard/stats", form({ "data[id]": String(id) }), cookie);
    // Process one must have served the session before process two ends it; otherwise there would
    // be no kept copy to go stale. The refusal is then expected on the very next request, with no
    // waiting.
    for (let n = 0; n < 2; n++) expect(JSON.parse((await figures(one)).body)[0].Talent.id).toBe(id);
    expect((await post(two, "/mobile/Talents/logout", form({}), cookie)).status).toBe(200);
    expect(JSON.parse((await figures(one)).body)).toMatchObject({ login_required: true });
  });

  it("never overdraws one wallet when gifts from it arrive at both processes at once", async () => {
    const giver = await db
      .selectFrom("talents")
      .select(["id", "username"])
      .where("id", "=", 2)
      .executeTakeFirstOrThrow();
    const signedIn = await login(one, giver.username, PASSWORD);
    const cookie =
      (signedIn.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? "").split(";")[0] ??
      "";
    expect(cookie).not.toBe("");
    // 10,000 paise is 100 rupees. The receiver keeps whatever balance there is, so that side is
    // checked by its difference.
    await db
      .updateTable("talents")
      .set({ account_balance_paise: 10_000 })
      .where("id", "=", giver.id)
      .execute();
    const receiverBefore = await db
      .selectFrom("talents")
      .select("account_balance_paise")
      .where("id", "=", 1)
      .executeTakeFirstOrThrow();
    // Twenty gifts of 10 rupees from a wallet holding 100, half through each process: ten go through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(
          i % 2 === 0 ? one : two,
          "/mobile/MyEarnings/be_grateful",
          form({
            "data[no_process]": "1",
            "data[MyEarning][user_type_id]": String(giver.id),
            "data[Talent][id]": "1",
            "data[modal_name]": "Talent",
            "data[MyEarning][amount]": "10",
            "data[MyEarning][transfer_type]": "ZEM Cash",
          }),
          cookie,
        ),
      ),
    );
    const kinds = replies.map((r) => (JSON.parse(r.body) as { flash: string }).flash);
    // Each gift takes 1,000 paise, so ten bring 10,000 down to 0 and the other ten find nothing
    // left. The two counts add up to all twenty, leaving no room for a third outcome.
    expect(kinds.filter((k) => k === "success")).toHaveLength(10);
    expect(kinds.filter((k) => k === "error")).toHaveLength(10);
    const balance = async (id: number) =>
      (
        await db
          .selectFrom("talents")
          .select("account_balance_paise")
          .where("id", "=", id)
          .executeTakeFirstOrThrow()
      ).account_balance_paise;
    // Replies alone could hide a lost update, where two debits start from the same balance and one
    // overwrites the other. The stored balances have to match the ten successes.
    expect(await balance(giver.id)).toBe(0);
    expect(await balance(1)).toBe(receiverBefore.account_balance_paise + 10_000);
  });

  it("counts failed sign-ins of both processes toward one limit", async () => {
    // Five failures go to each process. All ten still get the plain wrong-login answer, so the
    // limit bites only after the tenth.
    for (let i = 0; i < 10; i++) {
      const reply = await login(i % 2 === 0 ? one : two, "aaravm", "wrong-password");
      expect(JSON.parse(reply.body)).toEqual({ message: WRONG_LOGIN, flash: "error" });
    }
    // The password is now the right one and is still refused at both. A process counting only its
    // own five failures would let it in.
    for (const server of [one, two]) {
      expect(JSON.parse((await login(server, "aaravm", PASSWORD)).body)).toEqual({
        message: TOO_MANY_ATTEMPTS,
        flash: "error",
      });
    }
  });
});
