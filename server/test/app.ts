// Server tests: the whole app on a fresh temporary database, driven through inject.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../app";
import { migrateToLatest, openDatabase } from "../db/connection";
import type { DialectName } from "../db/dialect";
import { makeSeedContext, runSeeders, type Seeder, seeders } from "../db/seed";
import type { AppDeps } from "../deps";
import { makeClock } from "../lib/clock";
import { PictureStore } from "../media/pictures";
import { loadSettings } from "../settings";
import { describeFaults, planFaults } from "./plans";

export const TEST_TODAY = "2026-12-23";

/**
 * The database the server tests run on: SQLite unless ZEMORA_TEST_DB=postgres (npm run test:pg),
 * where each test app gets a database of its own in one throwaway cluster (server/test/pg-setup.ts).
 */
export const TEST_DATABASE: DialectName = process.env.ZEMORA_TEST_DB === "postgres" ? "postgres" : "sqlite";
export const onPostgres = TEST_DATABASE === "postgres";

let databases = 0;
/** The PostgreSQL database of each live test app, by the DB_FILE it would have had on SQLite. */
const sharedDatabases = new Map<string, string>();

/** A fresh PostgreSQL database copied from the migrated template (or `empty`); `drop` removes it. */
export async function freshPostgresDatabase(
  options: { empty?: boolean } = {},
): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.ZEMORA_TEST_PG_URL;
  if (!admin) throw new Error("ZEMORA_TEST_DB=postgres needs the test cluster: run npm run test:pg");
  const name = `t_${process.pid}_${++databases}`;
  const query = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await query(`create database ${name} template ${options.empty ? "template0" : "zemora_template"}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => query(`drop database if exists ${name} with (force)`) };
}

/** Tells of a statement PostgreSQL refused for being wrong (not a constraint doing its job). */
function reportRefusedStatement(error: unknown, text: string): void {
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && (code.startsWith("23") || code.startsWith("40"))) return;
  const message = error instanceof Error ? error.message : String(error);
  console.error(`PostgreSQL refused a statement (${String(code)}): ${message}\n  ${text}`);
}

export interface TestApp extends AppDeps {
  app: FastifyInstance;
  /** Every route of the app (method and URL), as registered. */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

/**
 * `seed`: true for every demo seeder, or a list of seeders; nothing by default.
 * The clock stands still at noon of TEST_TODAY in the service's zone, unless `now` says otherwise.
 */
export async function testApp(
  options: {
    seed?: boolean | readonly Seeder[];
    env?: Record<string, string>;
    now?: () => Date;
    /** Skip the query-plan check on close (benchmarks, which fill tables themselves). */
    allowScans?: boolean;
    /** Writes a built client into the folder it is given (none by default). */
    dist?: (dir: string) => void;
  } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), "zemora-test-"));
  // A test app given another's DB_FILE shares its database, on PostgreSQL as on SQLite.
  const sharedUrl = options.env?.DB_FILE ? sharedDatabases.get(resolve(options.env.DB_FILE)) : undefined;
  const postgres = !onPostgres
    ? undefined
    : sharedUrl
      ? { url: sharedUrl, drop: async () => {} }
      : await freshPostgresDatabase();
  const settings = loadSettings({
    DATA_DIR: dir,
    DIST_DIR: join(dir, "no-dist"),
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...options.env,
  });
  const owned = postgres && !sharedUrl;
  if (owned) sharedDatabases.set(settings.dbFile, postgres.url);
  options.dist?.(settings.distDir);
  // The SQL texts run while a request is being served, each with the values of its first run.
  const ran = new Map<string, readonly unknown[]>();
  let serving = 0;
  const db = postgres
    ? openDatabase(postgres.url, { poolSize: 4, onError: reportRefusedStatement })
    : openDatabase(settings.dbFile, {
        log: (text, parameters) => {
          if (serving > 0 && !ran.has(text)) ran.set(text, [...parameters]);
        },
      });
  await migrateToLatest(db);
  const clock = makeClock(settings.timeZone, options.now ?? (() => new Date(`${TEST_TODAY}T06:30:00Z`)));
  const pictures = new PictureStore(settings.mediaDir);
  const list = options.seed === true ? seeders : options.seed || [];
  if (list.length) await runSeeders(makeSeedContext(db, pictures, clock, settings.demoPassword), list);
  const deps = { db, settings, clock, pictures };
  const routes: { method: string; url: string }[] = [];
  const app = await buildApp(deps, {
    onRoute: (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    },
  });
  // Queries a test makes itself (setting up rows, reading them back) are not the server's.
  app.addHook("onRequest", async () => {
    serving++;
  });
  app.addHook("onResponse", async () => {
    serving--;
  });
  return {
    ...deps,
    app,
    routes,
    async close() {
      await app.close();
      await db.destroy();
      try {
        // Every query this app ran must find its rows through an index once tables grow (the
        // check reads SQLite's plans; PostgreSQL's planner reads small tables whole by choice).
        const faults = options.allowScans || postgres ? [] : planFaults(settings.dbFile, ran);
        if (faults.length) throw new Error(`full scans of growing tables:\n${describeFaults(faults)}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
        if (owned) sharedDatabases.delete(settings.dbFile);
        await postgres?.drop();
      }
    },
  };
}

/** A urlencoded body from pairs, as the client's form posts send it. */
export function formBody(pairs: Record<string, string>): {
  payload: string;
  headers: Record<string, string>;
} {
  return {
    payload: new URLSearchParams(pairs).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
  };
}
