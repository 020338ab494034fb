// Vitest's global set-up of the server tests: on the PostgreSQL leg (ZEMORA_TEST_DB=postgres)
// one throwaway cluster for the whole run, with a migrated template each test's database is
// copied from. On the SQLite leg it does nothing.

import pg from "pg";
import { migrateToLatest, openDatabase } from "../db/connection";
import { startCluster } from "./pg-cluster";

export const TEMPLATE_DATABASE = "zemora_template";

export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.ZEMORA_TEST_DB !== "postgres") return undefined;
  const started = Date.now();
  const cluster = await startCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`create database ${TEMPLATE_DATABASE}`);
    await admin.end();
    const db = openDatabase(cluster.urlOf(TEMPLATE_DATABASE), { poolSize: 1 });
    await migrateToLatest(db);
    await db.destroy();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  // The test files run in child processes, which inherit this environment.
  process.env.ZEMORA_TEST_PG_URL = cluster.url;
  console.log(`PostgreSQL leg: throwaway cluster ready in ${Date.now() - started} ms`);
  // Also on an exit that skips the teardown (an uncaught error), so no server is left running.
  process.once("exit", () => cluster.stop());
  return () => cluster.stop();
}
