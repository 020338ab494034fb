// Operators' sessions: a row per signed-in console, found by the hash of its own cookie's token.
// The cookie is scoped to the console's paths and is never looked up as a talent's session (nor
// a talent's as this), so neither kind of sign-in opens the other side.

import type { FastifyReply, FastifyRequest } from "fastify";
import { CONSOLE_COOKIE } from "../../shared/console-api";
import { hashToken, isTokenShaped, newToken } from "../auth/tokens";
import {
  deleteIdleOperatorSessions,
  deleteOperatorSession,
  findLiveOperatorSession,
  insertOperatorSession,
  touchOperatorSession,
} from "../db/operators";
import type { AppDeps } from "../deps";
import { ConsoleRefusal, SIGNED_OUT } from "./http";

// Marking the session seen at most this often keeps reads from writing on every request.
const TOUCH_AFTER_MS = 60 * 1000;

export interface ConsoleOperator {
  id: number;
  username: string;
  sessionId: number;
  mustChangePassword: boolean;
}

const operators = new WeakMap<FastifyRequest, ConsoleOperator>();

/** The guard's mark: this request is the operator's. */
export function admitOperator(request: FastifyRequest, operator: ConsoleOperator): void {
  operators.set(request, operator);
}

/** The operator the guard let through; only called on guarded paths. */
export function operatorOf(request: FastifyRequest): ConsoleOperator {
  const operator = operators.get(request);
  if (!operator) throw new ConsoleRefusal(SIGNED_OUT, "signed_out");
  return operator;
}

function cookieOptions(request: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: "strict" as const,
    path: "/console",
    secure: request.protocol === "https",
  };
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[CONSOLE_COOKIE];
  return isTokenShaped(value) ? value : undefined;
}

/** Signs the operator in with a fresh token; the request's old console session (if any) ends. */
export async function startOperatorSession(
  request: FastifyRequest,
  reply: FastifyReply,
  { db, clock, settings }: AppDeps,
  operatorId: number,
): Promise<void> {
  const old = tokenOf(request);
  if (old) await deleteOperatorSession(db, hashToken(old));
  const now = clock.now();
  await deleteIdleOperatorSessions(db, new Date(now.getTime() - settings.consoleIdleMs).toISOString());
  const token = newToken();
  await insertOperatorSession(db, {
    token_hash: hashToken(token),
    operator_id: operatorId,
    created_at: now.toISOString(),
  });
  // No maxAge: the cookie goes with the browser; the server ends the session when idle.
  reply.setCookie(CONSOLE_COOKIE, token, cookieOptions(request));
}

export async function endOperatorSession(
  request: FastifyRequest,
  reply: FastifyReply,
  { db }: AppDeps,
): Promise<void> {
  const token = tokenOf(request);
  if (token) await deleteOperatorSession(db, hashToken(token));
  if (request.cookies[CONSOLE_COOKIE] !== undefined)
    reply.clearCookie(CONSOLE_COOKIE, cookieOptions(request));
}

/** The request's operator; none for a missing, unknown or idle session. */
export async function operatorOfRequest(
  request: FastifyRequest,
  { db, clock, settings }: AppDeps,
): Promise<ConsoleOperator | undefined> {
  const token = tokenOf(request);
  if (!token) return undefined;
  const now = clock.now().getTime();
  const found = await findLiveOperatorSession(
    db,
    hashToken(token),
    new Date(now - settings.consoleIdleMs).toISOString(),
  );
  if (!found) return undefined;
  if (now - Date.parse(found.last_seen_at) >= TOUCH_AFTER_MS) {
    await touchOperatorSession(db, found.session_id, new Date(now).toISOString());
  }
  return {
    id: found.operator.id,
    username: found.operator.username,
    sessionId: found.session_id,
    mustChangePassword: found.operator.must_change_password === 1,
  };
}
