import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Public writes (contact forms, sign-up, password recovery), counted in the database so that
  // every server process sharing it holds the same limits.
  await db.schema
    .createTable("public_writes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull())
    .addColumn("session_id", "integer")
    .addColumn("talent_id", "integer")
    .addColumn("written_at", "text", (c) => c.notNull())
    .execute();
  for (const column of ["address", "session_id", "talent_id"] as const) {
    await db.schema
      .createIndex(`public_writes_by_${column}`)
      .on("public_writes")
      .columns(["action", column, "written_at"])
      .execute();
  }
  await db.schema.createIndex("public_writes_by_time").on("public_writes").column("written_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("public_writes").execute();
}
