import type { Kysely } from "kysely";

// Foreign-key columns of the learning, wallet and billboard tables: deleting (or locking) a parent
// row finds the rows that refer to it through an index instead of reading the whole child table.
const INDEXES: [name: string, table: string, columns: string[]][] = [
  ["courses_by_teacher", "courses", ["teacher_id"]],
  ["courses_skills_by_skill", "courses_skills", ["skill_id"]],
  ["courses_applies_by_course", "courses_applies", ["course_id"]],
  ["courses_applies_lessons_by_course", "courses_applies_lessons", ["course_id"]],
  ["courses_applies_lessons_by_lesson", "courses_applies_lessons", ["lesson_id"]],
  ["my_earnings_by_counterpart", "my_earnings", ["counterpart_id"]],
  ["billboard_activity_by_talent", "billboard_activity", ["talent_id"]],
  ["billboard_places_by_talent", "billboard_places", ["talent_id"]],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
