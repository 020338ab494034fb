import { keptValue } from "./kept";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";

export interface SessionRow {
  id: number;
  talent_id: number;
  created_at: string;
  expires_at: string;
}

export async function insertSession(
  db: Db,
  row: { token_hash: string; talent_id: number; created_at: string; expires_at: string },
): Promise<void> {
  await db.insertInto("sessions").values(row).execute();
}

/**
 * The live session with this token hash; expired rows count as none. Every signed-in request asks,
 * so the row is kept until the data changes: signing out, a password change or an extension is a
 * write, and the next request reads the row again. A suspended talent's session counts as none,
 * in the same statement: a session that outlived its suspension opens nothing. `request` shares
 * the version's read with the rest of the request.
 */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  now: string,
  request?: object,
): Promise<SessionRow | undefined> {
  const row = await keptValue(
    db,
    `session ${tokenHash}`,
    () =>
      db
        .selectFrom("sessions as s")
        .innerJoin("talents as t", "t.id", "s.talent_id")
        .select(["s.id", "s.talent_id", "s.created_at", "s.expires_at"])
        .where("s.token_hash", "=", tokenHash)
        .where(shownTalent("t"))
        .executeTakeFirst(),
    request,
  );
  return row && row.expires_at > now ? row : undefined;
}

export async function extendSession(db: Db, id: number, expiresAt: string): Promise<void> {
  await db.updateTable("sessions").set({ expires_at: expiresAt }).where("id", "=", id).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

export async function deleteTalentSessions(db: Db, talentId: number): Promise<void> {
  await db.deleteFrom("sessions").where("talent_id", "=", talentId).execute();
}

export async function deleteExpiredSessions(db: Db, now: string): Promise<void> {
  await db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
}

/** Ends the account's sessions but the newest `keep`. */
export async function deleteOldestSessionsBeyond(db: Db, talentId: number, keep: number): Promise<void> {
  const kept = db
    .selectFrom("sessions")
    .select("id")
    .where("talent_id", "=", talentId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(keep);
  await db.deleteFrom("sessions").where("talent_id", "=", talentId).where("id", "not in", kept).execute();
}

/** Ends every session of the account but `keepId` (none: all of them). */
export async function deleteOtherSessions(db: Db, talentId: number, keepId?: number): Promise<void> {
  let query = db.deleteFrom("sessions").where("talent_id", "=", talentId);
  if (keepId !== undefined) query = query.where("id", "!=", keepId);
  await query.execute();
}
