/*
 * Writes, lists and counts rows of contact_messages, with one query per function. Ids give the
 * order of the list, so it follows insertion without reading a time column.
 */
import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import type { ContactMessagesTable } from "./tables/contact";

export type ContactMessage = Selectable<ContactMessagesTable>;
export type NewContactMessage = Insertable<ContactMessagesTable>;

export async function insertContactMessage(db: Db, message: NewContactMessage): Promise<number> {
  const row = await db
    .insertInto("contact_messages")
    .values(message)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Messages to the service (talentId null) or to one talent, oldest first. */
export async function listContactMessages(db: Db, talentId: number | null): Promise<ContactMessage[]> {
  const query = db.selectFrom("contact_messages").selectAll().orderBy("id");
  // In SQL a comparison `= null` is never true, so the null case needs `is null` to find the
  // service's messages.
  return (
    talentId === null ? query.where("talent_id", "is", null) : query.where("talent_id", "=", talentId)
  ).execute();
}

export async function countContactMessages(db: Db): Promise<number> {
  const row = await db
    .selectFrom("contact_messages")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  // The type argument above exists only at compile time, so the count is converted at runtime too.
  return Number(row.count);
}
