// Server-side sessions: a row per signed-in phone, found by the hash of the cookie's token.
// Rows live in the database, not in process memory, so several server processes share them.

import type { FastifyReply, FastifyRequest } from "fastify";
import {
  deleteExpiredSessions,
  deleteOldestSessionsBeyond,
  deleteOtherSessions,
  deleteSession,
  extendSession,
  findLiveSession,
  insertSession,
} from "../db/sessions";
import { setPasswordHash } from "../db/talents";
import type { AppDeps } from "../deps";
import { hashPassword } from "./passwords";
import { hashToken, isTokenShaped, newToken } from "./tokens";

export const SESSION_COOKIE = "zemora_session";

const DAY = 24 * 60 * 60 * 1000;
/** A session unused for this long ends. */
export const SESSION_IDLE_MS = 30 * DAY;
/** However active, a session ends this long after sign-in (also the cookie's lifetime). */
export const SESSION_MAX_MS = 180 * DAY;
// Extending at most once a day keeps reads from writing on every request.
const EXTEND_AFTER_MS = DAY;

export interface Session {
  id: number;
  talentId: number;
}

// One look-up per request, however many checks a handler makes.
const resolved = new WeakMap<FastifyRequest, Promise<Session | undefined>>();

function cookieOptions(request: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: "lax" as const,
    path: "/",
    secure: request.protocol === "https",
  };
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return isTokenShaped(value) ? value : undefined;
}

/** Signs `talentId` in: always a fresh token, and the request's old session (if any) ends. */
export async function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  { db, clock, settings }: AppDeps,
  talentId: number,
): Promise<void> {
  const old = tokenOf(request);
  if (old) await deleteSession(db, hashToken(old));
  const now = clock.now();
  await deleteExpiredSessions(db, now.toISOString());
  const token = newToken();
  await insertSession(db, {
    token_hash: hashToken(token),
    talent_id: talentId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SESSION_IDLE_MS).toISOString(),
  });
  // A bounded number of phones per account: the oldest sign-ins end first.
  await deleteOldestSessionsBeyond(db, talentId, settings.maxSessionsPerAccount);
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge: SESSION_MAX_MS / 1000 });
  resolved.set(request, Promise.resolve(undefined));
}

/** Signs the request's phone out; harmless when nobody is signed in. */
export async function endSession(
  request: FastifyRequest,
  reply: FastifyReply,
  { db }: AppDeps,
): Promise<void> {
  const token = tokenOf(request);
  if (token) await deleteSession(db, hashToken(token));
  if (request.cookies[SESSION_COOKIE] !== undefined)
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
  resolved.set(request, Promise.resolve(undefined));
}

/** The request's live session; unknown, malformed and expired tokens give none. */
export function currentSession(request: FastifyRequest, deps: AppDeps): Promise<Session | undefined> {
  let found = resolved.get(request);
  if (!found) {
    found = lookUp(request, deps);
    resolved.set(request, found);
  }
  return found;
}

async function lookUp(request: FastifyRequest, { db, clock }: AppDeps): Promise<Session | undefined> {
  const token = tokenOf(request);
  if (!token) return undefined;
  const now = clock.now();
  const row = await findLiveSession(db, hashToken(token), now.toISOString(), request);
  if (!row) return undefined;
  const cap = Date.parse(row.created_at) + SESSION_MAX_MS;
  if (now.getTime() >= cap) return undefined;
  const wanted = Math.min(now.getTime() + SESSION_IDLE_MS, cap);
  if (wanted - Date.parse(row.expires_at) >= EXTEND_AFTER_MS) {
    await extendSession(db, row.id, new Date(wanted).toISOString());
  }
  return { id: row.id, talentId: row.talent_id };
}

/**
 * Sets a new password and ends every session of the account except `keepSessionId` (the phone
 * that made the change; none for a reset link).
 */
export async function changePassword(
  { db }: AppDeps,
  talentId: number,
  password: string,
  keepSessionId?: number,
): Promise<void> {
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, talentId, hash);
    await deleteOtherSessions(trx, talentId, keepSessionId);
  });
}
