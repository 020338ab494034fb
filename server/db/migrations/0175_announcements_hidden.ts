import type { Kysely } from "kysely";

// An operator can take an announcement off the phones without losing it: hidden ones stay in
// the console and can be shown again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("announcements").addColumn("hidden_at", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("announcements").dropColumn("hidden_at").execute();
}
