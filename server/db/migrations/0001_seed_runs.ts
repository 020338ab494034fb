import type { Kysely } from "kysely";

// Which demo-data seeders have run, so a seeder added later still runs on an existing database.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("seed_runs")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("ran_at", "text", (c) => c.notNull())
    .execute();
}
