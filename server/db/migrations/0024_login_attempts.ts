import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Failed sign-ins, kept in the database so every server process sharing it sees the same count.
  // The name is stored only as the SHA-256 of its lower-cased form.
  await db.schema
    .createTable("login_attempts")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("name_hash", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull())
    .addColumn("attempted_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("login_attempts_by_name")
    .on("login_attempts")
    .columns(["name_hash", "attempted_at"])
    .execute();
  await db.schema
    .createIndex("login_attempts_by_address")
    .on("login_attempts")
    .columns(["address", "attempted_at"])
    .execute();
  await db.schema.createIndex("login_attempts_by_time").on("login_attempts").column("attempted_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("login_attempts").execute();
}
