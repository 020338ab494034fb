// Operators' accounts and console sessions (never a talent's).

import type { Db } from "./schema";

/**
 * `must_change_password` is a 0 or 1 flag, as the database stores it; `listOperators` is the one
 * reader here that turns it into a boolean.
 */
export interface OperatorRow {
  id: number;
  username: string;
  password_hash: string;
  must_change_password: number;
  created_at: string;
}

export async function insertOperator(
  db: Db,
  row: { username: string; password_hash: string; created_at: string },
): Promise<number> {
  // The lower-cased name comes after the spread so that it replaces the one given. With the unique
  // column, adding "Ana" when "ana" exists therefore fails and the promise rejects. A new account
  // starts with the flag at 1.
  const { id } = await db
    .insertInto("operators")
    .values({ ...row, username: row.username.toLowerCase(), must_change_password: 1 })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(id);
}

/** Operator names are stored in lower case, so they compare without regard to case. */
export async function findOperatorByName(db: Db, username: string): Promise<OperatorRow | undefined> {
  const row = await db
    .selectFrom("operators")
    .selectAll()
    .where("username", "=", username.toLowerCase())
    .executeTakeFirst();
  return row
    ? { ...row, id: Number(row.id), must_change_password: Number(row.must_change_password) }
    : undefined;
}

/**
 * Selects its columns by name so that password hashes stay out of the result.
 */
export async function listOperators(
  db: Db,
): Promise<{ username: string; created_at: string; must_change_password: boolean }[]> {
  const rows = await db
    .selectFrom("operators")
    .select(["username", "created_at", "must_change_password"])
    .orderBy("username")
    .execute();
  return rows.map((r) => ({ ...r, must_change_password: Number(r.must_change_password) === 1 }));
}

/**
 * The account's sessions go with it through the cascade on `operator_sessions.operator_id`.
 * Sign-in attempts and audit rows hold the id without a foreign key, so they stay.
 */
export async function deleteOperator(db: Db, id: number): Promise<void> {
  await db.deleteFrom("operators").where("id", "=", id).execute();
}

/**
 * Overwrites whatever hash is there, unlike `setOperatorPasswordIf`. Sessions are untouched;
 * ending them takes a separate call to `deleteOperatorSessions`.
 */
export async function setOperatorPassword(
  db: Db,
  id: number,
  passwordHash: string,
  mustChange: boolean,
): Promise<void> {
  await db
    .updateTable("operators")
    .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
    .where("id", "=", id)
    .execute();
}

/** Replaces a one-time password only if it is still `expected`; false when another write came first. */
export async function setOperatorPasswordIf(
  db: Db,
  id: number,
  expected: string,
  passwordHash: string,
): Promise<boolean> {
  // The check and the write are one statement. If two requests both read hash A and the first
  // stores B, the second no longer matches A, updates 0 rows and gets false.
  const result = await db
    .updateTable("operators")
    .set({ password_hash: passwordHash })
    .where("id", "=", id)
    .where("password_hash", "=", expected)
    .where("must_change_password", "=", 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertOperatorSession(
  db: Db,
  row: { token_hash: string; operator_id: number; created_at: string },
): Promise<void> {
  // A new session counts as seen when it was created, so it is live before the first
  // `touchOperatorSession`.
  await db
    .insertInto("operator_sessions")
    .values({ ...row, last_seen_at: row.created_at })
    .execute();
}

/** The session and its operator, when the session was seen after `seenAfter`. */
export async function findLiveOperatorSession(
  db: Db,
  tokenHash: string,
  seenAfter: string,
): Promise<
  | { session_id: number; last_seen_at: string; operator: Omit<OperatorRow, "password_hash" | "created_at"> }
  | undefined
> {
  // Times are compared as text, so every caller must write them in one format that sorts by time.
  // The bound is strict: a session last seen exactly at `seenAfter` is no longer live. The inner
  // join also means that a session without its operator is not found.
  const row = await db
    .selectFrom("operator_sessions as s")
    .innerJoin("operators as o", "o.id", "s.operator_id")
    .select(["s.id as session_id", "s.last_seen_at", "o.id", "o.username", "o.must_change_password"])
    .where("s.token_hash", "=", tokenHash)
    .where("s.last_seen_at", ">", seenAfter)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    session_id: Number(row.session_id),
    last_seen_at: row.last_seen_at,
    operator: {
      id: Number(row.id),
      username: row.username,
      must_change_password: Number(row.must_change_password),
    },
  };
}

/**
 * Moving `last_seen_at` forward is what keeps a session live; one that is never touched lapses
 * once the cutoff reaches its creation time.
 */
export async function touchOperatorSession(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable("operator_sessions").set({ last_seen_at: at }).where("id", "=", id).execute();
}

export async function deleteOperatorSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("operator_sessions").where("token_hash", "=", tokenHash).execute();
}

/** Ends the operator's sessions, except `keepId` (the one that changed the password). */
export async function deleteOperatorSessions(db: Db, operatorId: number, keepId?: number): Promise<void> {
  let q = db.deleteFrom("operator_sessions").where("operator_id", "=", operatorId);
  // `keepId` is a session's row id, not an operator's. Without it, every session of the operator
  // ends.
  if (keepId !== undefined) q = q.where("id", "<>", keepId);
  await q.execute();
}

/**
 * The exact complement of the test in `findLiveOperatorSession`: given the same cutoff, `<=` here
 * removes only sessions that `>` there already turns away.
 */
export async function deleteIdleOperatorSessions(db: Db, seenBefore: string): Promise<void> {
  await db.deleteFrom("operator_sessions").where("last_seen_at", "<=", seenBefore).execute();
}
