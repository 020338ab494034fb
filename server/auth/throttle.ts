// Limits password guessing at sign-in. Failures are database rows, so the limit holds across
// every server process that shares the database. A refused attempt is not counted itself: the
// wait ends 15 minutes after the failures, whatever the guesser keeps sending.

import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import {
  countAccountLoginFailures,
  countLoginFailures,
  deleteLoginFailuresBefore,
  deleteLoginFailuresOfAccount,
  deleteLoginFailuresOfName,
  insertLoginFailure,
} from "../db/login-attempts";
import type { AppDeps } from "../deps";
import { Refusal } from "../http/refusal";
import { signInRefusals } from "../ops/metrics";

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
