import { type Kysely, sql } from "kysely";

// A talent holds a course, or a lesson, in one row: a unique key decides between two purchases
// completing at once, on any database and through any number of processes. Rows that an earlier
// race doubled are folded into their newest one first, keeping the latest end date.
const HOLDINGS: [table: string, key: string, index: string][] = [
  ["courses_applies", "course_id", "courses_applies_once"],
  ["courses_applies_lessons", "lesson_id", "courses_applies_lessons_once"],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, key, index] of HOLDINGS) {
    const t = sql.table(table);
    const k = sql.ref(key);
    await sql`update ${t} set valid_to = (
        select max(o.valid_to) from ${t} o where o.talent_id = ${t}.talent_id and o.${k} = ${t}.${k}
      ) where id in (select max(id) from ${t} group by talent_id, ${k} having count(*) > 1)`.execute(db);
    await sql`delete from ${t} where id not in (select max(id) from ${t} group by talent_id, ${k})`.execute(
      db,
    );
    await db.schema.createIndex(index).unique().on(table).columns(["talent_id", key]).execute();
  }
  // The sample route looks a file up among the lessons' sample addresses.
  await db.schema.createIndex("lessons_by_sample").on("lessons").column("sample_video").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("lessons_by_sample").execute();
  for (const [, , index] of HOLDINGS) await db.schema.dropIndex(index).execute();
}
