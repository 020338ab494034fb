// Holdings that an earlier race doubled are folded into one row when the unique keys arrive,
// keeping the latest end date, and a second row for the same holding is refused after.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshPostgresDatabase, onPostgres } from "../test/app";
import { migrateToLatest, openDatabase } from "./connection";
import { isUniqueViolation } from "./dialect";
import { migrations } from "./migrations";
import type { Db } from "./schema";

// beforeAll stops short of the migration under test, so the test can insert doubled rows and then
// apply it to tables that already hold data.
describe("folding doubled holdings into one", () => {
  let db: Db;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    if (onPostgres) {
      const pgdb = await freshPostgresDatabase({ empty: true });
      db = openDatabase(pgdb.url, { poolSize: 1 });
      // The connection is closed first, then its database is dropped.
      cleanup = async () => {
        await db.destroy();
        await pgdb.drop();
      };
    } else {
      const dir = mkdtempSync(join(tmpdir(), "zemora-holdings-"));
      db = openDatabase(join(dir, "db.sqlite"));
      cleanup = async () => {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      };
    }
    // Leaves out only 0110_holdings_once, so the unique keys it brings do not yet refuse the
    // doubled rows inserted below.
    const before = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name !== "0110_holdings_once"),
    );
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => before },
      allowUnorderedMigrations: true,
    }).migrateToLatest();
    // Kysely's Migrator hands a failure back as `error` instead of throwing, so without this line
    // the test would run on a half-built schema.
    if (error) throw error;
  });
  // The arrow function delays the lookup: `cleanup` is still unset when this hook is registered
  // and gets its value in beforeAll.
  afterAll(() => cleanup());

  it("keeps one row per talent and course, and per talent and lesson, with the latest end date", async () => {
    // Parent rows come first, since the course needs the teacher's id, the lesson the course's,
    // and the holdings the ids of talent, course and lesson.
    const talent = (
      await db
        .insertInto("talents")
        .values({
          username: "twice",
          email_address: "twice@zemora.example",
          full_name: "Twice",
          password_hash: null,
        })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    const teacher = (
      await db.insertInto("teachers").values({ full_name: "T" }).returning("id").executeTakeFirstOrThrow()
    ).id;
    const course = (
      await db
        .insertInto("courses")
        .values({ teacher_id: teacher, title: "C", status: "Active", price_paise: 100, cover_image: "" })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    const lesson = (
      await db
        .insertInto("lessons")
        .values({
          course_id: course,
          position: 1,
          title: "L",
          description: "",
          price_paise: 10,
          thumbnail: "",
          main_video: "",
          sample_video: "",
        })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
    // Each call describes the same talent and course and differs only in its end date, which is
    // what makes the rows doubles of one holding.
    const bought = (valid_to: string) => ({
      course_id: course,
      talent_id: talent,
      transfer_type: "Paypal",
      amount_paise: 100,
      transaction_status: "paid",
      valid_to,
      created_at: "2026-01-01T00:00:00.000Z",
    });
    // The latest date stands in the middle, so keeping simply the first or the last inserted row
    // would give the wrong result.
    await db
      .insertInto("courses_applies")
      .values([bought("2027-05-01"), bought("2027-09-01"), bought("2027-01-01")])
      .execute();
    // Here the latest date comes first, so a fold that let later rows overwrite earlier ones would
    // end at 2027-03-01.
    await db
      .insertInto("courses_applies_lessons")
      .values([
        { ...bought("2027-09-01"), lesson_id: lesson },
        { ...bought("2027-03-01"), lesson_id: lesson },
      ])
      .execute();

    // Applies the migration held back in beforeAll, now with three course rows and two lesson rows
    // to fold.
    await migrateToLatest(db);

    // The query has no filter, so this checks both the surviving date and that exactly one row is
    // left.
    expect(await db.selectFrom("courses_applies").select("valid_to").execute()).toEqual([
      { valid_to: "2027-09-01" },
    ]);
    expect(await db.selectFrom("courses_applies_lessons").select("valid_to").execute()).toEqual([
      { valid_to: "2027-09-01" },
    ]);
    // The end date is later than the kept one, yet the row must be refused: the key covers the
    // holding, whatever its date.
    const again = await db
      .insertInto("courses_applies")
      .values(bought("2028-01-01"))
      .execute()
      .then(
        () => undefined,
        (err: unknown) => err,
      );
    // Had the insert succeeded, `again` would be undefined and this check would give false.
    expect(isUniqueViolation(again)).toBe(true);
  });
});
