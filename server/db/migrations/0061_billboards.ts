/*
 * Creates the weekly billboard: activity counts per talent and week, and the place a talent took
 * in a week. The two tables share week_start and talent_id but no foreign key, so rows match only
 * if both are written with the same week_start text.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every count defaults to 0, so an insert can name just the one it has. The unique key leads
  // with week_start, so its index also serves reading a whole week.
  await db.schema
    .createTable("billboard_activity")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("week_start", "text", (c) => c.notNull())
    .addColumn("profile_view_count", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("total_portfolios_likes", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("no_of_jobs_shortlisted", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("no_of_jobs_hired", "integer", (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint("billboard_activity_once", ["week_start", "talent_id"])
    .execute();
  // A talent has one place per week, but rank is not unique, so two talents can share one.
  await db.schema
    .createTable("billboard_places")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("week_start", "text", (c) => c.notNull())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("rank", "integer", (c) => c.notNull())
    .addUniqueConstraint("billboard_places_once", ["week_start", "talent_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("billboard_places").execute();
  await db.schema.dropTable("billboard_activity").execute();
}
