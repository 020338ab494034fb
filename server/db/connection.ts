import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  type KyselyPlugin,
  type LogEvent,
  Migrator,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresDialect,
  type PostgresDialectConfig,
  PostgresDriver,
  type QueryId,
  type QueryResult,
  SqliteDialect,
  type UnknownRow,
} from "kysely";
import pg from "pg";
import { foldForSearch, PostgresSchema } from "./dialect";
import { migrations } from "./migrations";
import type { Database, Db } from "./schema";
import { CachingDatabase, type StatementLog } from "./statements";

/** Connections one process holds open to PostgreSQL for its statements, unless DATABASE_POOL_SIZE says otherwise (and one more reads the version). */
export const DEFAULT_POOL_SIZE = 10;

export interface OpenOptions {
  /** Notes every SQL text run (SQLite only: tests check their query plans). */
  log?: StatementLog;
  /** Told of every statement that failed, with its SQL text. */
  onError?: (error: unknown, sql: string) => void;
  poolSize?: number;
}

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/**
 * A `postgres://` address opens a bounded pool of PostgreSQL connections; anything else is the
 * SQLite file to open (creating it if needed), or a private in-memory database for ":memory:".
 */
export function openDatabase(target: string, options: OpenOptions = {}): Db {
  const log = options.onError ? errorLog(options.onError) : undefined;
  return isPostgresUrl(target) ? openPostgres(target, options, log) : openSqlite(target, options, log);
}

function openSqlite(file: string, options: OpenOptions, log: ((event: LogEvent) => void) | undefined): Db {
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
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }), log });
  connections.set(db, database);
  return db;
}

// PostgreSQL's 64-bit integers (counts, bigint columns) and numerics arrive as numbers, as
// SQLite's do; amounts here are paise and counts, far inside the exact range of a double.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return numberOrNull;
    return pg.types.getTypeParser(oid, format);
  },
};

function numberOrNull(value: string | null): number | null {
  if (value === null) return null;
  const n = Number(value);
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new Error(`integer out of range: ${value}`);
  return n;
}

function openPostgres(url: string, options: OpenOptions, log: ((event: LogEvent) => void) | undefined): Db {
  const common = { connectionString: url, idleTimeoutMillis: 30_000, connectionTimeoutMillis: 10_000 };
  const pool = new pg.Pool({ ...common, max: options.poolSize ?? DEFAULT_POOL_SIZE, types: pgTypes });
  // The version is read on a connection of its own, so that under load it never waits in the
  // pool's queue behind the statements of other requests (every kept reply waits for it).
  const reader = new pg.Pool({ ...common, max: 1 });
  // A connection the server drops while idle must not end the process.
  for (const p of [pool, reader])
    p.on("error", (err) => console.error("PostgreSQL connection lost:", err.message));
  const version = new SnapshotVersion(reader);
  const db = new Kysely<Database>({
    dialect: new DialectWithReader({ pool }, reader),
    plugins: [new PostgresSchema(), new WriteNotes(version)],
    log,
  });
  connections.set(db, version);
  pools.set(db, pool);
  return db;
}

/** Kysely's PostgreSQL dialect, whose destroy also ends the version reader's pool. */
class DialectWithReader extends PostgresDialect {
  constructor(
    readonly config: PostgresDialectConfig,
    readonly reader: pg.Pool,
  ) {
    super(config);
  }

  override createDriver(): PostgresDriver {
    const reader = this.reader;
    return new (class extends PostgresDriver {
      override async destroy() {
        await Promise.all([super.destroy(), reader.end()]);
      }
    })(this.config);
  }
}

/**
 * One version per request, read on its first ask and given again while this process has run no
 * statement that may write since (the request's own write must show in what it reads after).
 */
class PerRequest<V> {
  readonly #memo = new WeakMap<object, { writes: number; version: V }>();

  of(request: object, writes: number, read: () => V): V {
    const memo = this.#memo.get(request);
    if (memo && memo.writes === writes) return memo.version;
    const version = read();
    this.#memo.set(request, { writes, version });
    return version;
  }
}

/**
 * PostgreSQL's version of the data is the snapshot a fresh statement takes: two equal snapshots
 * see the same committed transactions, so the same data, whichever process wrote it; any commit
 * anywhere gives the next one a new text. It takes no lock and needs no trigger. Callers that
 * come while a read is under way wait for the next one, since the one under way may have taken
 * its snapshot before a write they must see; so at most one read runs and one waits, however
 * many requests ask.
 *
 * One request reads it once: what it keeps and what it sends after its session stand on the same
 * snapshot, unless this process wrote meanwhile (the request's own write must show in its reply).
 */
export class SnapshotVersion {
  #running: Promise<string | undefined> | undefined;
  #queued: Promise<string | undefined> | undefined;
  /** Statements that may have written, counted as they start and as they end. */
  #writes = 0;
  readonly #perRequest = new PerRequest<Promise<string | undefined>>();
  /** Snapshots read, for the tests that check the coalescing. */
  reads = 0;

  constructor(readonly pool: { query(text: string): Promise<{ rows: { v: string }[] }> }) {}

  /** A statement of this process that may change data started or ended. */
  wrote(): void {
    this.#writes++;
  }

  /** The version for `request`: read on its first ask, the same later while this process wrote nothing. */
  versionFor(request: object): Promise<string | undefined> {
    return this.#perRequest.of(request, this.#writes, () => this.version());
  }

  version(): Promise<string | undefined> {
    if (!this.#running) {
      const running = this.#read().finally(() => {
        if (this.#running === running) this.#running = undefined;
      });
      this.#running = running;
      return running;
    }
    this.#queued ??= this.#running.then(() => {
      this.#queued = undefined;
      return this.version();
    });
    return this.#queued;
  }

  async #read(): Promise<string | undefined> {
    this.reads++;
    try {
      const { rows } = await this.pool.query("select pg_current_snapshot()::text as v");
      return rows[0]?.v;
    } catch {
      // Without a version nothing is kept: the request reads afresh.
      return undefined;
    }
  }
}

/**
 * Tells the version of every statement that is not a plain select, before it runs and after. A
 * select with a WITH may hold an insert, update or delete, so it counts as well.
 */
class WriteNotes implements KyselyPlugin {
  readonly #writing = new WeakSet<QueryId>();

  constructor(readonly version: SnapshotVersion) {}

  transformQuery(args: PluginTransformQueryArgs) {
    const { node } = args;
    if (node.kind !== "SelectQueryNode" || node.with !== undefined) {
      this.#writing.add(args.queryId);
      this.version.wrote();
    }
    return node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#writing.has(args.queryId)) this.version.wrote();
    return args.result;
  }
}

const pools = new WeakMap<Db, pg.Pool>();

/** Connections open and queries waiting for one; SQLite's one connection never makes anyone wait. */
export function poolStats(db: Db): { size: number; waiting: number } {
  const pool = pools.get(db);
  return pool ? { size: pool.totalCount, waiting: pool.waitingCount } : { size: 1, waiting: 0 };
}

function errorLog(onError: (error: unknown, sql: string) => void): (event: LogEvent) => void {
  return (event) => {
    if (event.level === "error") onError(event.error, event.query.sql);
  };
}

const connections = new WeakMap<Db, CachingDatabase | SnapshotVersion>();
// SQLite's version is a read transaction of its own (locks on the shared index included): one
// per request, as PostgreSQL's snapshot is, and that one shared by the requests of a turn.
const sqlitePerRequest = new PerRequest<Promise<string>>();

/**
 * A token that changes whenever the database's data may have changed, from this process or
 * another; undefined where there is none to be had (a database opened elsewhere, a lost
 * connection), and then nothing may be kept. Read it before the queries whose result is kept.
 * Given the request being answered, PostgreSQL's is read once for it (see SnapshotVersion).
 */
export async function dataVersion(db: Db, request?: object): Promise<string | undefined> {
  const source = connections.get(db);
  if (!request || !source) return source?.version();
  if (source instanceof SnapshotVersion) return source.versionFor(request);
  return sqlitePerRequest.of(request, source.writes, () => source.sharedVersion());
}

/** Versions `db` has read so far; undefined for a database opened elsewhere. */
export function versionReads(db: Db): number | undefined {
  return connections.get(db)?.reads;
}

/** Runs the migrations not yet run; on PostgreSQL under a lock, so processes starting together run each once. */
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
