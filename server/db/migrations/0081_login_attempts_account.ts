import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The account a failed sign-in named (by user name or by e-mail address), so that the limit
  // holds per account whatever name was typed.
  await db.schema.alterTable("login_attempts").addColumn("talent_id", "integer").execute();
  await db.schema
    .createIndex("login_attempts_by_talent")
    .on("login_attempts")
    .columns(["talent_id", "attempted_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("login_attempts_by_talent").execute();
  await db.schema.alterTable("login_attempts").dropColumn("talent_id").execute();
}
