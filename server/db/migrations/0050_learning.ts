/*
 * Creates the course catalogue and the purchases made from it. Courses belong to teachers and hold
 * skills and ordered lessons; a talent buys a whole course or a single lesson, and each kind of
 * purchase has its own table. Tables are created parents first and dropped in reverse. Deleting a
 * course takes its skills, lessons and purchases with it, whereas a teacher cannot be deleted
 * while a course names them.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("teachers")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("full_name", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // The teacher reference restricts instead of cascading: a cascade would run on through the
  // courses into the purchases talents made. Prices are whole paise, so 499 rupees is stored as
  // 49900. valid_days falls back to 365 when the insert leaves it out, but a price must be given.
  await db.schema
    .createTable("courses")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("teacher_id", "integer", (c) => c.notNull().references("teachers.id").onDelete("restrict"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("price_paise", "integer", (c) => c.notNull())
    .addColumn("cover_image", "text", (c) => c.notNull())
    .addColumn("valid_days", "integer", (c) => c.notNull().defaultTo(365))
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // The pair is the key, so tagging a course twice with one skill is refused.
  await db.schema
    .createTable("courses_skills")
    .addColumn("course_id", "integer", (c) => c.notNull().references("courses.id").onDelete("cascade"))
    .addColumn("skill_id", "integer", (c) => c.notNull().references("skills.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("courses_skills_pk", ["course_id", "skill_id"])
    .execute();

  // position orders the lessons inside one course. It is not unique, so two lessons may share a
  // number, and a list needs a second sort key to stay stable. Each lesson has its own price
  // because it can be bought without the course.
  await db.schema
    .createTable("lessons")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("course_id", "integer", (c) => c.notNull().references("courses.id").onDelete("cascade"))
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("price_paise", "integer", (c) => c.notNull())
    .addColumn("thumbnail", "text", (c) => c.notNull())
    .addColumn("main_video", "text", (c) => c.notNull())
    .addColumn("sample_video", "text", (c) => c.notNull())
    .execute();
  // Equal course_id, then position: one course's lessons come out of the index already in order,
  // with no separate sort.
  await db.schema.createIndex("lessons_by_course").on("lessons").columns(["course_id", "position"]).execute();

  // One row per bought course; a course is held while its purchase is valid.
  await db.schema
    .createTable("courses_applies")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("course_id", "integer", (c) => c.notNull().references("courses.id").onDelete("cascade"))
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("transfer_type", "text", (c) => c.notNull())
    .addColumn("amount_paise", "integer", (c) => c.notNull())
    .addColumn("transaction_status", "text", (c) => c.notNull())
    .addColumn("valid_to", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Serves both the list of a talent's courses and the check for one course. It does not make the
  // pair unique; courses_applies_once in migration 0110 does that.
  await db.schema
    .createIndex("courses_applies_by_talent")
    .on("courses_applies")
    .columns(["talent_id", "course_id"])
    .execute();

  // One row per lesson bought on its own.
  await db.schema
    .createTable("courses_applies_lessons")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("lesson_id", "integer", (c) => c.notNull().references("lessons.id").onDelete("cascade"))
    .addColumn("course_id", "integer", (c) => c.notNull().references("courses.id").onDelete("cascade"))
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("transfer_type", "text", (c) => c.notNull())
    .addColumn("amount_paise", "integer", (c) => c.notNull())
    .addColumn("transaction_status", "text", (c) => c.notNull())
    .addColumn("valid_to", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // course_id is kept beside lesson_id so that a talent's lessons in one course can be read
  // without joining lessons. The column order follows that: talent 4 with course 2 is one range of
  // the index, and adding lesson 11 narrows it further.
  await db.schema
    .createIndex("courses_applies_lessons_by_talent")
    .on("courses_applies_lessons")
    .columns(["talent_id", "course_id", "lesson_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come first, so no table is dropped while another still refers to it. With teachers
  // ahead of courses, a database that enforces foreign keys could refuse the drop.
  for (const table of [
    "courses_applies_lessons",
    "courses_applies",
    "lessons",
    "courses_skills",
    "courses",
    "teachers",
  ]) {
    // Awaited one by one, so the list order is the order of the drops. The indexes go with their
    // tables.
    await db.schema.dropTable(table).execute();
  }
}
