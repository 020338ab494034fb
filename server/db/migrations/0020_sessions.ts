/*
 * Creates the storage for sessions and password resets, plus a table of messages with recipient,
 * subject and body. Sessions and resets are each found by a unique token hash and go when their
 * talent is deleted. The outbox refers to no talent, so its rows outlive the account.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Only the SHA-256 of a token is kept: a copy of the database signs nobody in.
  await db.schema
    .createTable("sessions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_by_talent").on("sessions").column("talent_id").execute();
  // The times are text and compare character by character, so a range over them is right only
  // while every writer uses one sortable format.
  await db.schema.createIndex("sessions_by_expiry").on("sessions").column("expires_at").execute();

  // used_at is null until it is set, so a spent reset can stay in the table and still be told from
  // an open one.
  await db.schema
    .createTable("password_resets")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .execute();
  await db.schema
    .createIndex("password_resets_by_talent")
    .on("password_resets")
    .column("talent_id")
    .execute();

  await db.schema
    .createTable("outbox")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("to_address", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
}
