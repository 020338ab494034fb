// Operators' failed sign-ins, counted per name, per account and per address as talents' are,
// in a table of their own.

import type { Db } from "./schema";

export async function insertOperatorLoginAttempt(
  db: Db,
  row: { name_hash: string; address: string; operator_id: number | null; attempted_at: string },
): Promise<number> {
  const { id } = await db
    .insertInto("operator_login_attempts")
    .values(row)
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(id);
}

export async function deleteOperatorLoginAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom("operator_login_attempts").where("id", "=", id).execute();
}

/** Failures after `since` under this name hash, from this address, and against this account. */
export async function countOperatorLoginFailures(
  db: Db,
  keys: { nameHash: string; address: string; operatorId: number | undefined },
  since: string,
): Promise<{ byName: number; byAddress: number; byAccount: number }> {
  const count = async (column: "name_hash" | "address" | "operator_id", value: string | number) => {
    const row = await db
      .selectFrom("operator_login_attempts")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(column, "=", value)
      .where("attempted_at", ">", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    byName: await count("name_hash", keys.nameHash),
    byAddress: await count("address", keys.address),
    byAccount: keys.operatorId === undefined ? 0 : await count("operator_id", keys.operatorId),
  };
}

/** A good sign-in starts the name's and the account's counts afresh (the address's stay). */
export async function clearOperatorLoginFailures(
  db: Db,
  nameHash: string,
  operatorId: number,
): Promise<void> {
  await db
    .deleteFrom("operator_login_attempts")
    .where((eb) => eb.or([eb("name_hash", "=", nameHash), eb("operator_id", "=", operatorId)]))
    .execute();
}

export async function deleteOperatorLoginAttemptsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom("operator_login_attempts").where("attempted_at", "<", before).execute();
}
