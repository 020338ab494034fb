import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // An announcement shows a talent beside an earning; the client lists only entries whose
  // earning belongs to the talent shown (user_type_id = talent_id).
  await db.schema
    .createTable("announcements")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("user_type_id", "integer", (c) => c.notNull())
    .addColumn("amount_paise", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
}
