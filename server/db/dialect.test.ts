// What the dialect module promises on both databases (the same file runs on the SQLite and the
// PostgreSQL leg): migrations in SQLite's column types make equal tables, numbers come back as
// numbers, and work under `exclusively` is not interleaved by another connection.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Generated, type Insertable, type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshPostgresDatabase, onPostgres, TEST_DATABASE } from "../test/app";
import { openDatabase } from "./connection";
import { dialectOf, exclusively, isUniqueViolation, listTables, lockRows } from "./dialect";

/**
 * The table as Kysely types it. Generated columns may be left out of an insert because the key or
 * a default fills them; `flag` is a number since it holds 0 or 1.
 */
interface Scratch {
  things: {
    id: Generated<number>;
    big: number;
    place: Generated<number>;
    flag: Generated<number>;
    created_at: Generated<string>;
  };
}

// The tests share one database and run in order: the second leaves ids 1 and 2, which the sum and
// unique index tests rely on. Run alone, those two would not find the rows they expect.
describe(`the dialect on ${TEST_DATABASE}`, () => {
  let target: string;
  let drop: () => Promise<void>;
  let db: Kysely<Scratch>;
  const others: Kysely<Scratch>[] = [];
  // Opens a further connection to the same database and remembers it for afterAll to close. It
  // reads `target`, which beforeAll sets, so it can only be called inside a test.
  const another = () => {
    const next = openDatabase(target) as unknown as Kysely<Scratch>;
    others.push(next);
    return next;
  };

  beforeAll(async () => {
    if (onPostgres) {
      const fresh = await freshPostgresDatabase();
      target = fresh.url;
      drop = fresh.drop;
    } else {
      const dir = mkdtempSync(join(tmpdir(), "zemora-dialect-"));
      target = join(dir, "dialect.sqlite");
      drop = async () => rmSync(dir, { recursive: true, force: true });
    }
    db = openDatabase(target) as unknown as Kysely<Scratch>;
    // Written as every migration here is: SQLite's names for the types.
    await db.schema
      .createTable("things")
      .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
      .addColumn("big", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("place", "real", (c) => c.notNull().defaultTo(0))
      .addColumn("flag", "boolean", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
      .execute();
  });
  afterAll(async () => {
    // Connections are closed before the database or directory goes. The optional calls below cover
    // a beforeAll that failed before it had set `db` or `drop`.
    for (const other of others) await other.destroy();
    await db?.destroy();
    await drop?.();
  });

  it("knows which database it speaks to, in a transaction too", async () => {
    expect(dialectOf(db)).toBe(TEST_DATABASE);
    await db.transaction().execute(async (trx) => expect(dialectOf(trx)).toBe(TEST_DATABASE));
    expect(await listTables(db)).toContain("things");
  });

  it("keeps 64-bit integers, double reals, 0/1 flags and SQLite's timestamp text, and numbers keys from 1", async () => {
    const insert = (values: Insertable<Scratch["things"]>) =>
      db
        .insertInto("things")
        .values(values)
        .returning(["id", "big", "place", "flag", "created_at"])
        .executeTakeFirstOrThrow();
    // 2 ** 40 + 1 does not fit in 32 bits, and 12.9715987 would lose digits in a single-precision
    // column. The inserts are awaited one after the other, so the keys come out as 1 and 2.
    const rows = [await insert({ big: 2 ** 40 + 1, place: 12.9715987, flag: 1 }), await insert({ big: 7 })];
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(rows[0]).toMatchObject({ big: 2 ** 40 + 1, place: 12.9715987, flag: 1 });
    // The second insert gave only `big`, so these values come from the column defaults.
    expect(rows[1]).toMatchObject({ place: 0, flag: 0 });
    expect(rows[1]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("gives counts and sums as numbers", async () => {
    const row = await db
      .selectFrom("things")
      .select((eb) => [eb.fn.countAll().as("n"), eb.fn.sum("big").as("total")])
      .executeTakeFirstOrThrow();
    // toEqual tells 2 from "2", so a driver that returned text would fail here. The total is (2 **
    // 40 + 1) + 7.
    expect(row).toEqual({ n: 2, total: 2 ** 40 + 8 });
  });

  it("moves amounts across two rows both ways at once without a deadlock, once the rows are locked", async () => {
    const ids = await db
      .insertInto("things")
      .values([{ big: 10_000 }, { big: 10_000 }])
      .returning("id")
      .execute()
      .then((rows) => rows.map((r) => r.id) as [number, number]);
    // With two connections, even turns run on the first and odd turns on the second, so the two
    // directions meet across connections.
    const connections = onPostgres ? [db, another()] : [db];
    const move = (conn: Kysely<Scratch>, from: number, to: number) =>
      conn.transaction().execute(async (trx) => {
        // lockRows sorts the ids, so [a, b] and [b, a] both lock the lower one first. Without it,
        // one transaction could hold a and wait for b while the other holds b and waits for a.
        await lockRows(trx, "things", [from, to]);
        await trx
          .updateTable("things")
          .set((eb) => ({ big: eb("big", "-", 100) }))
          .where("id", "=", from)
          .execute();
        await trx
          .updateTable("things")
          .set((eb) => ({ big: eb("big", "+", 100) }))
          .where("id", "=", to)
          .execute();
      });
    const [a, b] = ids;
    // Ten moves of 100 go each way, so both rows must end at the 10,000 they started with.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        move(connections[i % connections.length] as Kysely<Scratch>, i % 2 ? a : b, i % 2 ? b : a),
      ),
    );
    const rows = await db.selectFrom("things").select("big").where("id", "in", ids).execute();
    expect(rows.map((r) => r.big)).toEqual([10_000, 10_000]);
    // Both rows hold 10,000, and left in place they would make the next test's unique index on
    // `big` impossible to create.
    await db.deleteFrom("things").where("id", "in", ids).execute();
  });

  it("tells a unique index's refusal from other refusals", async () => {
    await db.schema.createIndex("things_big_once").on("things").column("big").unique().execute();
    // Resolves to the error, or to undefined when the insert succeeds, so an unexpected success
    // fails the assertions below.
    const refusal = (values: Insertable<Scratch["things"]>) =>
      db
        .insertInto("things")
        .values(values)
        .execute()
        .then(
          () => undefined,
          (err: unknown) => err,
        );
    expect(isUniqueViolation(await refusal({ big: 7 }))).toBe(true);
    // 99 is new in `big`, so only the primary key refuses this row; SQLite reports that under a
    // different code from a unique index.
    expect(isUniqueViolation(await refusal({ id: 1, big: 99 }))).toBe(true);
    const notNull = await refusal({ big: null as unknown as number });
    expect(notNull).toBeInstanceOf(Error);
    expect(isUniqueViolation(notNull)).toBe(false);
    // The next test counts a row up from 0 through 7, which row 2 already holds, so the index
    // would refuse that step.
    await db.schema.dropIndex("things_big_once").execute();
  });

  it("runs work under one name one connection at a time, so a read-then-write loses no update", async () => {
    const id = (await db.insertInto("things").values({ big: 0 }).returning("id").executeTakeFirstOrThrow())
      .id;
    // SQLite's connections are synchronous: a second one in this process would wait on a lock
    // that only this same thread can let go, so there the one connection's turns are tried.
    const connections = onPostgres ? [db, another(), another()] : [db];
    const bump = (conn: Kysely<Scratch>) =>
      exclusively(conn, "bump", async (trx) => {
        // The new value is computed here from an earlier read. If two runs overlapped and both
        // read 5, both would write 6 and one bump would be lost.
        const { big } = await trx
          .selectFrom("things")
          .select("big")
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable("things")
          .set({ big: big + 1 })
          .where("id", "=", id)
          .execute();
      });
    await Promise.all(
      Array.from({ length: 24 }, (_, i) => bump(connections[i % connections.length] as Kysely<Scratch>)),
    );
    const { big } = await db
      .selectFrom("things")
      .select("big")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // 24 runs from 0 reach 24 only if each one read what the run before it had written.
    expect(big).toBe(24);
  });
});
