// Server tests: the whole app on a fresh temporary database, driven through inject.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { migrateToLatest, openDatabase } from "../db/connection";
import { makeSeedContext, runSeeders, type Seeder, seeders } from "../db/seed";
import type { AppDeps } from "../deps";
import { makeClock } from "../lib/clock";
import { PictureStore } from "../media/pictures";
import { loadSettings } from "../settings";
import { describeFaults, planFaults } from "./plans";

export const TEST_TODAY = "2026-12-23";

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
  const settings = loadSettings({ DATA_DIR: dir, DIST_DIR: join(dir, "no-dist"), ...options.env });
  options.dist?.(settings.distDir);
  // The SQL texts run while a request is being served, each with the values of its first run.
  const ran = new Map<string, readonly unknown[]>();
  let serving = 0;
  const db = openDatabase(settings.dbFile, {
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
        // Every query this app ran must find its rows through an index once tables grow.
        const faults = options.allowScans ? [] : planFaults(settings.dbFile, ran);
        if (faults.length) throw new Error(`full scans of growing tables:\n${describeFaults(faults)}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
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
