/*
 * Creates the table that records talents featured on a date, with a rate in paise and a
 * transaction status, and then the two indexes that need the table to exist. Rows go when their
 * talent is deleted.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("featured_profiles")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("featuring_date", "text", (c) => c.notNull())
    .addColumn("rate_paise", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("transfer_type", "text", (c) => c.notNull())
    .addColumn("transaction_status", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // The date leads, so this serves a lookup by day, alone or narrowed by status, but not one by
  // status alone.
  await db.schema
    .createIndex("featured_profiles_by_day")
    .on("featured_profiles")
    .columns(["featuring_date", "transaction_status"])
    .execute();
  // Lets the cascade from a deleted talent find its rows without a full scan.
  await db.schema
    .createIndex("featured_profiles_by_talent")
    .on("featured_profiles")
    .column("talent_id")
    .execute();
}
