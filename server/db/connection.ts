import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { foldForSearch } from "./dialect";
import { migrations } from "./migrations";
import type { Database, Db } from "./schema";
import { CachingDatabase, type StatementLog } from "./statements";

/**
 * Opens (creating if needed) the SQLite file, or a private in-memory database for ":memory:".
 * `log` notes every SQL text run (tests check their query plans).
 */
export function openDatabase(file: string, options: { log?: StatementLog } = {}): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL lets readers go on while one writer writes; foreign keys are off in SQLite unless asked.
  // FULL syncs the log at every commit: with NORMAL an acknowledged write (a payment, a
  // sign-up) can vanish on power loss. bench/synchronous.ts measures what it costs.
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.function("fold_text", { deterministic: true }, foldForSearch);
  const database = new CachingDatabase(sqlite, undefined, options.log);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  connections.set(db, database);
  return db;
}

const connections = new WeakMap<Db, CachingDatabase>();

/**
 * A token that changes whenever the database's data may have changed, from this process or
 * another; undefined where there is none to be had, and then nothing may be cached.
 */
export function dataVersion(db: Db): string | undefined {
  return connections.get(db)?.version();
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? "unknown failure"));
    throw new Error(`database migration ${failed?.migrationName ?? ""} failed: ${cause.message}`, { cause });
  }
}
