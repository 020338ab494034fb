/*
 * Keeps a log of public writes and counts recent ones per action, so a caller can compare the
 * counts with its limits. A write is stored with its address and, where known, its session and
 * talent. Counting looks strictly after a moment and deletion takes everything up to and including
 * one, so deleting with the same cutoff never removes a row that still counts.
 */
import type { Db } from "./schema";

export interface PublicWriteKeys {
  action: string;
  address: string;
  session_id: number | null;
  talent_id: number | null;
}

export async function insertPublicWrite(
  db: Db,
  row: PublicWriteKeys & { written_at: string },
): Promise<void> {
  await db.insertInto("public_writes").values(row).execute();
}

/** Writes of this action after `since` by the address, the session and the account. */
export async function countPublicWrites(
  db: Db,
  keys: PublicWriteKeys,
  since: string,
): Promise<{ byAddress: number; bySession: number; byAccount: number }> {
  // Runs one count per key, one after the other, each narrowed to the same action.
  const count = async (column: "address" | "session_id" | "talent_id", value: string | number | null) => {
    // A null key means there is no session or account to count. Without this return, all visitors
    // lacking one could not be told apart, and SQL's "= null" matches no row anyway.
    if (value === null) return 0;
    const row = await db
      .selectFrom("public_writes")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("action", "=", keys.action)
      .where(column, "=", value)
      .where("written_at", ">", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    byAddress: await count("address", keys.address),
    bySession: await count("session_id", keys.session_id),
    byAccount: await count("talent_id", keys.talent_id),
  };
}

export async function deletePublicWritesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom("public_writes").where("written_at", "<=", before).execute();
}
