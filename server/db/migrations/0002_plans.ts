/*
 * Creates the `plans` table and the one-row `global_data` table, whose primary key and `id = 1`
 * check together refuse a second row.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Prices are whole paise, so 49900 stands for 499 rupees; the check allows a free plan at 0 but
  // no negative cost.
  await db.schema
    .createTable("plans")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("cost_paise", "integer", (c) => c.notNull().check(sql`cost_paise >= 0`))
    .addColumn("duration", "integer", (c) => c.notNull())
    .addColumn("no_of_free_featured_profile", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("no_of_free_channeling_seconds", "real", (c) => c.notNull().defaultTo(0))
    .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Service-wide prices live in a single row; later modules add their columns to it.
  await db.schema
    .createTable("global_data")
    .addColumn("id", "integer", (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn("featured_profile_cost_paise", "integer", (c) => c.notNull())
    .execute();
}
