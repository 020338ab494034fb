import type { Kysely } from "kysely";

// The console closes withdrawals and refunds payments: what the bank said, when, and where a
// refund went. Operators' sign-in failures are also counted per account, as talents' are.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("withdrawals").addColumn("payment_reference", "text").execute();
  await db.schema.alterTable("withdrawals").addColumn("closed_at", "text").execute();
  // "wallet" or "gateway", and when; null until refunded.
  await db.schema.alterTable("pending_payments").addColumn("refund_to", "text").execute();
  await db.schema.alterTable("pending_payments").addColumn("refunded_at", "text").execute();
  await db.schema
    .createIndex("pending_payments_by_status")
    .on("pending_payments")
    .columns(["status", "id"])
    .execute();
  await db.schema
    .createIndex("operator_login_attempts_by_operator")
    .on("operator_login_attempts")
    .columns(["operator_id", "attempted_at"])
    .execute();
  // Failures older than a day are swept on each attempt.
  await db.schema
    .createIndex("operator_login_attempts_by_time")
    .on("operator_login_attempts")
    .column("attempted_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("operator_login_attempts_by_time").execute();
  await db.schema.dropIndex("operator_login_attempts_by_operator").execute();
  await db.schema.dropIndex("pending_payments_by_status").execute();
  await db.schema.alterTable("pending_payments").dropColumn("refunded_at").execute();
  await db.schema.alterTable("pending_payments").dropColumn("refund_to").execute();
  await db.schema.alterTable("withdrawals").dropColumn("closed_at").execute();
  await db.schema.alterTable("withdrawals").dropColumn("payment_reference").execute();
}
