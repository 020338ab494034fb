/*
 * Creates the money side of a talent's account: a ledger of movements, payments waiting for an
 * outcome, and withdrawal requests. Each row belongs to one talent and is deleted with them.
 * Amounts are integers in paise, so sums stay exact. The creation times have no default, so an
 * insert has to supply them.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each row carries the balance after its own movement, so a talent's newest row gives the
  // current balance without a sum: 50000 followed by a debit of 20000 leaves 30000 on the second
  // row. One talent's rows must therefore be written in order. A deleted counterpart becomes null
  // and the entry stays. payment_id has no foreign key, so the database does not check it.
  await db.schema
    .createTable("my_earnings")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("type_of_transaction", "text", (c) => c.notNull())
    .addColumn("amount_paise", "integer", (c) => c.notNull())
    .addColumn("balance_after_paise", "integer", (c) => c.notNull())
    .addColumn("counterpart_id", "integer", (c) => c.references("talents.id").onDelete("set null"))
    .addColumn("payment_id", "integer")
    .execute();
  // The wallet's list: newest first per talent.
  await db.schema
    .createIndex("my_earnings_by_talent")
    .on("my_earnings")
    .columns(["talent_id", "id"])
    .execute();

  // outcome and closed_at may be null, so a payment can be stored before its result is known and
  // kept after it closes. What it is for has to be given at the start, in kind and payload.
  await db.schema
    .createTable("pending_payments")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("amount_paise", "integer", (c) => c.notNull())
    .addColumn("payload", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("outcome", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("closed_at", "text")
    .execute();
  await db.schema
    .createIndex("pending_payments_by_talent")
    .on("pending_payments")
    .columns(["talent_id", "status"])
    .execute();

  // The bank details are columns of the request itself, so different details on a later request
  // leave earlier ones as they were.
  await db.schema
    .createTable("withdrawals")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("amount_paise", "integer", (c) => c.notNull())
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("bank", "text", (c) => c.notNull())
    .addColumn("bank_account_no", "text", (c) => c.notNull())
    .addColumn("more_description", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Reads the requests of one status in id order, without a sort.
  await db.schema.createIndex("withdrawals_by_status").on("withdrawals").columns(["status", "id"]).execute();
  await db.schema.createIndex("withdrawals_by_talent").on("withdrawals").column("talent_id").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // These three tables do not refer to one another, so the reverse order here is a habit, not a
  // need.
  await db.schema.dropTable("withdrawals").execute();
  await db.schema.dropTable("pending_payments").execute();
  await db.schema.dropTable("my_earnings").execute();
}
