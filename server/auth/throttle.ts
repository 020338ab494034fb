// Limits password guessing at sign-in. Failures are database rows, so the limit holds across
// every server process that shares the database. A refused attempt is not counted itself: the
// wait ends 15 minutes after the failures, whatever the guesser keeps sending.
// The lock stays a lock: anyone who knows a name can hold its sign-in shut, ten tries every 15
// minutes, but guessing stays at ten a window, which a slowdown alone would not promise.

import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import {
  countAccountLoginFailures,
  countLoginFailures,
  deleteLoginFailure,
  deleteLoginFailuresBefore,
  deleteLoginFailuresOfAccount,
  deleteLoginFailuresOfName,
  insertLoginFailure,
} from "../db/login-attempts";
import type { AppDeps } from "../deps";
import { Refusal } from "../http/refusal";
import { signInRefusals } from "../ops/metrics";
import { verifyPassword } from "./passwords";

export const TOO_MANY_ATTEMPTS = "Too many failed sign-in attempts. Please wait a few minutes and try again.";

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILURES_PER_NAME = 10;
// One address may be a whole office or phone network behind one gateway, so it gets more room.
export const MAX_FAILURES_PER_ADDRESS = 50;
const KEEP_MS = 24 * 60 * 60 * 1000;

/** The stored form of a sign-in name: names compare without regard to case. */
export function signInNameKey(login: string): string {
  return createHash("sha256").update(login.toLowerCase(), "utf8").digest("hex");
}

/** Refuses the attempt while the name or the client address has too many recent failures. */
export async function refuseWhileThrottled(
  request: FastifyRequest,
  deps: AppDeps,
  login: string,
): Promise<void> {
  const since = new Date(deps.clock.now().getTime() - FAILURE_WINDOW_MS).toISOString();
  const { byName, byAddress } = await countLoginFailures(deps.db, signInNameKey(login), request.ip, since);
  if (byName >= MAX_FAILURES_PER_NAME || byAddress >= MAX_FAILURES_PER_ADDRESS) {
    signInRefusals.inc();
    throw new Refusal(TOO_MANY_ATTEMPTS);
  }
}

/** Refuses the attempt while the account the name belongs to has too many recent failures. */
export async function refuseWhileAccountThrottled(deps: AppDeps, talentId: number): Promise<void> {
  const since = new Date(deps.clock.now().getTime() - FAILURE_WINDOW_MS).toISOString();
  if ((await countAccountLoginFailures(deps.db, talentId, since)) >= MAX_FAILURES_PER_NAME) {
    signInRefusals.inc();
    throw new Refusal(TOO_MANY_ATTEMPTS);
  }
}

/** Counts one failed sign-in (against the account too, when the name is one's), and drops failures too old to matter. */
export async function noteSignInFailure(
  request: FastifyRequest,
  deps: AppDeps,
  login: string,
  talentId?: number,
): Promise<void> {
  const now = deps.clock.now();
  await deleteLoginFailuresBefore(deps.db, new Date(now.getTime() - KEEP_MS).toISOString());
  await insertLoginFailure(deps.db, {
    name_hash: signInNameKey(login),
    address: request.ip,
    attempted_at: now.toISOString(),
    talent_id: talentId ?? null,
  });
}

/** A successful sign-in starts the name's and the account's counts afresh. */
export async function clearSignInFailures(deps: AppDeps, login: string, talentId: number): Promise<void> {
  await deleteLoginFailuresOfName(deps.db, signInNameKey(login));
  await deleteLoginFailuresOfAccount(deps.db, talentId);
}

export const WRONG_CURRENT_PASSWORD = "Your current password is not correct.";

/**
 * Checks the current password a form asks for as a sign-in would: the account's, the name's and
 * the address's failures count, a wrong one is one more, and a locked account is refused with the
 * sign-in's words. The attempt is written down before the hash is checked, so that guesses sent at
 * the same moment cannot all pass the count: each sees those written before it.
 */
export async function checkCurrentPassword(
  request: FastifyRequest,
  deps: AppDeps,
  talent: { id: number; username: string; password_hash: string | null },
  password: string,
): Promise<void> {
  await refuseWhileThrottled(request, deps, talent.username);
  await refuseWhileAccountThrottled(deps, talent.id);
  const now = deps.clock.now();
  const attempt = await insertLoginFailure(deps.db, {
    name_hash: signInNameKey(talent.username),
    address: request.ip,
    attempted_at: now.toISOString(),
    talent_id: talent.id,
  });
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  if ((await countAccountLoginFailures(deps.db, talent.id, since)) > MAX_FAILURES_PER_NAME) {
    await deleteLoginFailure(deps.db, attempt);
    throw new Refusal(TOO_MANY_ATTEMPTS);
  }
  let good: boolean;
  try {
    good = await verifyPassword(password, talent.password_hash);
  } catch (err) {
    // No check was made (a busy server): no failure either.
    await deleteLoginFailure(deps.db, attempt);
    throw err;
  }
  if (!good) throw new Refusal(WRONG_CURRENT_PASSWORD);
  await clearSignInFailures(deps, talent.username, talent.id);
}
