import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("contact_messages")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    // Null: a message to the service itself; otherwise the talent it was written to.
    .addColumn("talent_id", "integer", (c) => c.references("talents.id").onDelete("cascade"))
    // The signed-in sender, when the server knows one; never taken from the form.
    .addColumn("sender_talent_id", "integer", (c) => c.references("talents.id").onDelete("set null"))
    .addColumn("full_name", "text", (c) => c.notNull())
    .addColumn("email_address", "text", (c) => c.notNull())
    .addColumn("contact_number", "text", (c) => c.notNull())
    .addColumn("subject", "text")
    .addColumn("link", "text")
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema
    .createIndex("contact_messages_by_talent")
    .on("contact_messages")
    .column("talent_id")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("contact_messages").execute();
}
