// Kysely's SQLite driver prepares every statement anew on each call, which cost a fifth of the
// server's time; here a statement is prepared once per SQL text and kept, up to a bound.

import type BetterSqlite3 from "better-sqlite3";
import type { SqliteDatabase, SqliteStatement } from "kysely";

/** Distinct SQL texts kept prepared; queries are a fixed set of shapes, so this is generous. */
export const STATEMENT_CACHE_SIZE = 500;

/** Told of every statement run, with its values (tests check the query plans). */
export type StatementLog = (sql: string, parameters: readonly unknown[]) => void;

export class CachingDatabase implements SqliteDatabase {
  readonly #cache = new Map<string, BetterSqlite3.Statement>();
  #writes = 0;
  #dataVersion: BetterSqlite3.Statement | undefined;

  constructor(
    readonly sqlite: BetterSqlite3.Database,
    readonly limit = STATEMENT_CACHE_SIZE,
    readonly log?: StatementLog,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  get size(): number {
    return this.#cache.size;
  }

  /**
   * Changes whenever the data may have changed: a write through this connection, or one by any
   * other connection to the same file (SQLite's data_version).
   */
  version(): string {
    this.#dataVersion ??= this.sqlite.prepare("pragma data_version").pluck();
    this.reads++;
    return `${this.#writes}.${this.#dataVersion.get() as number}`;
  }

  /** Versions read so far: each costs a read transaction, locks included (tests count them). */
  reads = 0;
  #shared: Promise<string> | undefined;

  /**
   * The version, read once for every caller that asks before the event loop's next turn: under
   * load that is every request whose bytes came in the same turn. Each caller asked after it
   * arrived and the read comes later still, so it sees every write a caller must see.
   */
  sharedVersion(): Promise<string> {
    this.#shared ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.#shared = undefined;
        try {
          resolve(this.version());
        } catch (err) {
          reject(err);
        }
      }),
    );
    return this.#shared;
  }

  /** Statements prepared that may write, so far. */
  get writes(): number {
    return this.#writes;
  }

  close(): void {
    this.#cache.clear();
    this.sqlite.close();
  }

  prepare(sql: string): SqliteStatement {
    const statement = this.#statement(sql);
    // Counted when prepared: Kysely prepares right before it runs, and a write that failed
    // only makes a cached reply be made again.
    if (!statement.readonly) this.#writes++;
    return this.log ? logged(statement, sql, this.log) : statement;
  }

  #statement(sql: string): BetterSqlite3.Statement {
    const kept = this.#cache.get(sql);
    // A statement still stepping through rows (a stream) cannot run twice at once.
    if (kept && !kept.busy) {
      // Most recently used last, so the first key is the one to drop.
      this.#cache.delete(sql);
      this.#cache.set(sql, kept);
      return kept;
    }
    const statement = this.sqlite.prepare(sql);
    if (kept) return statement;
    this.#cache.set(sql, statement);
    if (this.#cache.size > this.limit) {
      const oldest = this.#cache.keys().next().value;
      if (oldest !== undefined) this.#cache.delete(oldest);
    }
    return statement;
  }
}

function logged(statement: BetterSqlite3.Statement, sql: string, log: StatementLog): SqliteStatement {
  return {
    reader: statement.reader,
    all(parameters) {
      log(sql, parameters);
      return statement.all(parameters);
    },
    run(parameters) {
      log(sql, parameters);
      return statement.run(parameters);
    },
    iterate(parameters) {
      log(sql, parameters);
      return statement.iterate(parameters);
    },
  };
}
