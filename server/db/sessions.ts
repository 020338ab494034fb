import type { Db } from "./schema";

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

/** The live session with this token hash; expired rows count as none. */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<SessionRow | undefined> {
  return db
    .selectFrom("sessions")
    .select(["id", "talent_id", "created_at", "expires_at"])
    .where("token_hash", "=", tokenHash)
    .where("expires_at", ">", now)
    .executeTakeFirst();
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

/** An unused, unexpired reset link's talent. */
export async function findLivePasswordReset(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<{ id: number; talent_id: number } | undefined> {
  return db
    .selectFrom("password_resets")
    .select(["id", "talent_id"])
    .where("token_hash", "=", tokenHash)
    .where("expires_at", ">", now)
    .where("used_at", "is", null)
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

// Account look-ups of sign-in and registration. Names compare without regard to case, as the
// unique indexes on lower(username) and lower(email_address) do.

export interface SignInRow {
  id: number;
  password_hash: string | null;
}

/** The talent whose user name or e-mail address is `login`. */
export async function findTalentBySignInName(db: Db, login: string): Promise<SignInRow | undefined> {
  const key = login.toLowerCase();
  return db
    .selectFrom("talents")
    .select(["id", "password_hash"])
    .where((eb) =>
      eb.or([eb(eb.fn("lower", ["username"]), "=", key), eb(eb.fn("lower", ["email_address"]), "=", key)]),
    )
    .orderBy("id")
    .executeTakeFirst();
}

/** Whether `name` is already somebody's user name or e-mail address (either one signs in). */
export async function isSignInNameTaken(db: Db, name: string): Promise<boolean> {
  return (await findTalentBySignInName(db, name)) !== undefined;
}

export async function findTalentIdByEmail(db: Db, email: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("talents")
    .select("id")
    .where((eb) => eb(eb.fn("lower", ["email_address"]), "=", email.toLowerCase()))
    .executeTakeFirst();
  return row?.id;
}

export async function setPasswordHash(db: Db, talentId: number, hash: string): Promise<void> {
  await db.updateTable("talents").set({ password_hash: hash }).where("id", "=", talentId).execute();
}
