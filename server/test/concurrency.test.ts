// The concurrency table (server/test/concurrency-rows.ts): each row's requests sent at once, in
// this process on the leg's database, and on PostgreSQL also through two server processes over
// one database.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { openDatabase } from "../db/connection";
import type { Db } from "../db/schema";
import { makeClock } from "../lib/clock";
import { loadSettings } from "../settings";
import { freshPostgresDatabase, onPostgres, type TestApp, testApp } from "./app";
import { type RaceContext, runRow, type Send } from "./concurrency";
import { concurrencyRows } from "./concurrency-rows";
import { type Server, startServer, stopServer } from "./servers";

// Both suites run the same rows through runRow and differ in the RaceContext that beforeAll
// builds: a database handle, the day, and a list of Send functions. With one Send, all of a row's
// requests enter the same app; with two, runRow alternates by index, so requests 0 and 2 reach the
// first server and request 1 the second. Rows in a suite share one database, so each must check
// only what its own setup made.
describe("the concurrency table in one process", () => {
  let t: TestApp;
  let ctx: RaceContext;
  beforeAll(async () => {
    t = await testApp();
    const send: Send = async (url, body, cookie) => {
      const res = await t.app.inject({
        method: "POST",
        url,
        payload: body.payload,
        headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
      });
      return { status: res.statusCode, body: res.body };
    };
    ctx = { db: t.db, today: t.clock.today(), servers: [send] };
  }, 60_000);
  afterAll(() => t.close());

  it.each(concurrencyRows.map((r) => [r.name, r] as const))("%s", async (_name, r) => {
    await runRow(ctx, r);
  });
});

describe.skipIf(!onPostgres)(
  "the concurrency table through two server processes",
  { timeout: 120_000 },
  () => {
    let database: { url: string; drop(): Promise<void> };
    let dir: string;
    let db: Db;
    let servers: Server[] = [];
    let ctx: RaceContext;

    beforeAll(async () => {
      database = await freshPostgresDatabase();
      dir = mkdtempSync(join(tmpdir(), "zemora-race-"));
      // Both servers get the same DATABASE_URL but separate data folders, so they meet in the
      // database. PORT 0 lets the system pick a free port, which is why requests are addressed
      // through server.base.
      const env = (name: string) => ({
        DATABASE_URL: database.url,
        DATABASE_POOL_SIZE: "4",
        DATA_DIR: join(dir, name),
        DIST_DIR: join(dir, "no-dist"),
        HOST: "127.0.0.1",
        PORT: "0",
      });
      servers = await Promise.all([startServer(env("one")), startServer(env("two"))]);
      db = openDatabase(database.url, { poolSize: 2 });
      const sendTo =
        (server: Server): Send =>
        async (path, body, cookie) => {
          // Without its leading slash the path resolves below server.base; with it, any path in
          // the base would be dropped.
          const res = await fetch(new URL(path.replace(/^\//, ""), server.base), {
            method: "POST",
            headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
            body: body.payload,
          });
          return { status: res.status, body: await res.text() };
        };
      const clock = makeClock(loadSettings({ DATA_DIR: dir }).timeZone);
      ctx = { db, today: clock.today(), servers: servers.map(sendTo) };
    }, 120_000);
    afterAll(async () => {
      // Servers and the test's own pool close before the drop, because PostgreSQL refuses a plain
      // DROP DATABASE while sessions are connected. The optional calls cover a beforeAll that
      // failed before assigning them.
      await Promise.all(servers.map(stopServer));
      await db?.destroy();
      await database?.drop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it.each(concurrencyRows.map((r) => [r.name, r] as const))("%s", async (_name, r) => {
      await runRow(ctx, r);
    });
  },
);
