// Password-reset links: only a hash of each link's token is kept; a link works once.

import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";

export async function insertPasswordReset(
  db: Db,
  row: { token_hash: string; talent_id: number; created_at: string; expires_at: string },
): Promise<void> {
  await db.insertInto("password_resets").values(row).execute();
}

/** When the talent's newest reset link was made, if any. */
export async function latestPasswordReset(db: Db, talentId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("password_resets")
    .select("created_at")
    .where("talent_id", "=", talentId)
    .orderBy("created_at", "desc")
    .executeTakeFirst();
  return row?.created_at;
}

/** An unused, unexpired reset link's talent; a suspended talent's links open nothing. */
export async function findLivePasswordReset(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<{ id: number; talent_id: number } | undefined> {
  return db
    .selectFrom("password_resets as r")
    .innerJoin("talents as t", "t.id", "r.talent_id")
    .select(["r.id", "r.talent_id"])
    .where("r.token_hash", "=", tokenHash)
    .where("r.expires_at", ">", now)
    .where("r.used_at", "is", null)
    .where(shownTalent("t"))
    .executeTakeFirst();
}

/** Marks a reset link used; false when another request used it first. */
export async function usePasswordReset(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable("password_resets")
    .set({ used_at: now })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ends every other reset link of the talent, once one of them has set a new password. */
export async function endPasswordResets(db: Db, talentId: number, now: string): Promise<void> {
  await db
    .updateTable("password_resets")
    .set({ used_at: now })
    .where("talent_id", "=", talentId)
    .where("used_at", "is", null)
    .execute();
}
