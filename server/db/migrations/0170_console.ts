import type { Kysely } from "kysely";

// Operators run the stage from the console. They are not talents: their own accounts, sessions
// and sign-in failures, so that no talent session is ever an operator's and no operator's a talent's.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("operators")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("username", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    // A one-time password from the command line must be changed before anything else.
    .addColumn("must_change_password", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("operator_sessions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_seen_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("operator_sessions_by_operator")
    .on("operator_sessions")
    .column("operator_id")
    .execute();
  await db.schema
    .createIndex("operator_sessions_by_last_seen")
    .on("operator_sessions")
    .column("last_seen_at")
    .execute();
  await db.schema
    .createTable("operator_login_attempts")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("name_hash", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull())
    .addColumn("operator_id", "integer")
    .addColumn("attempted_at", "text", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("operator_login_attempts_by_name")
    .on("operator_login_attempts")
    .columns(["name_hash", "attempted_at"])
    .execute();
  await db.schema
    .createIndex("operator_login_attempts_by_address")
    .on("operator_login_attempts")
    .columns(["address", "attempted_at"])
    .execute();
  // Who did what to which record, with the record before and after. The operator's name is kept
  // as written: the log outlives a removed operator.
  await db.schema
    .createTable("audit_log")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator_id", "integer")
    .addColumn("operator", "text", (c) => c.notNull())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("record_type", "text", (c) => c.notNull())
    .addColumn("record_id", "integer")
    .addColumn("before", "text")
    .addColumn("after", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("audit_log_by_operator").on("audit_log").columns(["operator", "id"]).execute();
  await db.schema
    .createIndex("audit_log_by_record")
    .on("audit_log")
    .columns(["record_type", "record_id", "id"])
    .execute();
  // A suspended talent cannot sign in and is left out of lists and search until restored.
  await db.schema.alterTable("talents").addColumn("suspended_at", "text").execute();
  await db.schema.alterTable("talents").addColumn("suspension_reason", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("talents").dropColumn("suspension_reason").execute();
  await db.schema.alterTable("talents").dropColumn("suspended_at").execute();
  await db.schema.dropTable("audit_log").execute();
  await db.schema.dropTable("operator_login_attempts").execute();
  await db.schema.dropTable("operator_sessions").execute();
  await db.schema.dropTable("operators").execute();
}
