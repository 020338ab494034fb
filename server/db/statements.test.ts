/*
 * Runs CachingDatabase against real SQLite databases to pin down when a prepared statement is
 * reused, replaced or dropped, and how often the data version is read. The first three tests each
 * open a private in-memory table holding 1, 2 and 3. The last needs a file on disk, because it
 * watches one connection notice a commit made by another.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { onPostgres } from "../test/app";
import { CachingDatabase } from "./statements";

// The cache is of SQLite's prepared statements; the PostgreSQL leg skips it.
describe.skipIf(onPostgres)("statement cache", () => {
  const open = (limit?: number) => {
    const sqlite = new SQLite(":memory:");
    sqlite.exec("create table t (n integer); insert into t values (1), (2), (3)");
    return new CachingDatabase(sqlite, limit);
  };

  it("prepares a SQL text once and keeps at most its bound, dropping the least recently used", () => {
    const db = open(2);
    const a = db.prepare("select n from t where n = ?");
    expect(db.prepare("select n from t where n = ?")).toBe(a);
    db.prepare("select n from t where n > ?");
    db.prepare("select n from t where n = ?");
    // With a bound of 2, the repeated "=" text had moved behind ">", so this third text drops ">"
    // and leaves "=" and "<".
    db.prepare("select n from t where n < ?");
    expect(db.size).toBe(2);
    // The one used most recently stayed; the other went.
    expect(db.prepare("select n from t where n = ?")).toBe(a);
    expect(db.prepare("select n from t where n = ?").all([2])).toEqual([{ n: 2 }]);
    db.close();
  });

  it("gives a statement of its own while the kept one still steps through rows", () => {
    const db = open();
    const text = "select n from t order by n";
    const rows = db.prepare(text).iterate([]);
    // Takes n = 1 and leaves the iterator open, so the kept statement is busy and the next prepare
    // must return a separate one; the iterator then still yields 2 and 3.
    rows.next();
    const second = db.prepare(text);
    expect(second.all([])).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect([...rows]).toEqual([{ n: 2 }, { n: 3 }]);
    db.close();
  });

  it("sees a schema change made after a statement was kept", () => {
    const db = open();
    expect(db.prepare("select * from t limit 1").all([])).toEqual([{ n: 1 }]);
    // Goes straight to the connection, so the cache keeps its statement for this text, which must
    // still return the new column.
    db.sqlite.exec("alter table t add column m integer default 7");
    expect(db.prepare("select * from t limit 1").all([])).toEqual([{ n: 1, m: 7 }]);
    db.close();
  });

  it("reads the version once for everyone who asks in one turn, and sees another connection's write on the next", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zemora-version-"));
    const file = join(dir, "data.db");
    const served = new SQLite(file);
    served.pragma("journal_mode = WAL");
    served.exec("create table t (n integer)");
    const db = new CachingDatabase(served);
    const other = new SQLite(file);
    try {
      const asked = [db.sharedVersion(), db.sharedVersion(), db.sharedVersion()];
      const versions = await Promise.all(asked);
      expect(db.reads).toBe(1);
      expect(new Set(versions).size).toBe(1);
      // Asked once the first read is done: read again, and the other connection's commit shows.
      other.exec("insert into t values (1)");
      const next = await db.sharedVersion();
      expect(db.reads).toBe(2);
      // No write went through db.prepare, so its own write count stays 0 and only SQLite's
      // data_version can make the two differ.
      expect(next).not.toBe(versions[0]);
    } finally {
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
