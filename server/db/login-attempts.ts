/*
 * Keeps failed sign-ins as rows of `login_attempts` and counts or removes them by name hash,
 * address, account or age. The id given on insert lets a caller take back that one row. Nothing
 * here sets a limit or reads the clock: callers bring the times and judge the counts.
 */
import type { Db } from "./schema";

export async function insertLoginFailure(
  db: Db,
  row: { name_hash: string; address: string; attempted_at: string; talent_id: number | null },
): Promise<number> {
  const { id } = await db.insertInto("login_attempts").values(row).returning("id").executeTakeFirstOrThrow();
  return Number(id);
}

export async function deleteLoginFailure(db: Db, id: number): Promise<void> {
  await db.deleteFrom("login_attempts").where("id", "=", id).execute();
}

/** Failures after `since` for this name hash and for this address. */
export async function countLoginFailures(
  db: Db,
  nameHash: string,
  address: string,
  since: string,
): Promise<{ byName: number; byAddress: number }> {
  // One failure can count on both sides: two rows with this name hash, one of them from this
  // address, give `byName` 2 and `byAddress` 1. A row stamped exactly `since` is left out.
  const count = async (column: "name_hash" | "address", value: string) => {
    const row = await db
      .selectFrom("login_attempts")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(column, "=", value)
      .where("attempted_at", ">", since)
      .executeTakeFirstOrThrow();
    // A database driver may return a count as text, so it is converted before callers compare it.
    return Number(row.n);
  };
  return { byName: await count("name_hash", nameHash), byAddress: await count("address", address) };
}

export async function deleteLoginFailuresOfName(db: Db, nameHash: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("name_hash", "=", nameHash).execute();
}

/**
 * Rows stamped exactly `before` stay.
 */
export async function deleteLoginFailuresBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("attempted_at", "<", before).execute();
}

/** Failures after `since` against this account, whichever of its names was typed. */
export async function countAccountLoginFailures(db: Db, talentId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom("login_attempts")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("talent_id", "=", talentId)
    .where("attempted_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteLoginFailuresOfAccount(db: Db, talentId: number): Promise<void> {
  await db.deleteFrom("login_attempts").where("talent_id", "=", talentId).execute();
}
