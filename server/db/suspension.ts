// Suspended talents: an operator's stop on an account. While `talents.suspended_at` is set the
// talent cannot sign in and is left out of what the phone lists or shows (`shown-talents.ts`).

import { endPasswordResets } from "./password-resets";
import type { Db } from "./schema";
import { deleteTalentSessions } from "./sessions";

/**
 * Suspends the talent unless already suspended (false then), in the caller's transaction: every
 * session of the account ends and every open reset link with it, so nothing signed in survives.
 */
export async function suspendTalent(db: Db, id: number, reason: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable("talents")
    .set({ suspended_at: at, suspension_reason: reason })
    .where("id", "=", id)
    .where("suspended_at", "is", null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await deleteTalentSessions(db, id);
  await endPasswordResets(db, id, at);
  return true;
}

/** Lifts the talent's suspension; false when the talent was not suspended. */
export async function restoreTalent(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable("talents")
    .set({ suspended_at: null, suspension_reason: null })
    .where("id", "=", id)
    .where("suspended_at", "is not", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
