/*
 * Stores mails in the `outbox` table and reads them back, at most 100 unless the caller sets
 * another limit; nothing here sends or deletes one.
 */
import type { Selectable } from "kysely";
import type { Db } from "./schema";
import type { OutboxTable } from "./tables/outbox";

export type OutboxMail = Selectable<OutboxTable>;

export async function insertMail(
  db: Db,
  mail: { to_address: string; subject: string; body: string; created_at: string },
): Promise<void> {
  await db.insertInto("outbox").values(mail).execute();
}

/** Newest first. */
export async function listMail(db: Db, limit = 100): Promise<OutboxMail[]> {
  return db.selectFrom("outbox").selectAll().orderBy("id", "desc").limit(limit).execute();
}
