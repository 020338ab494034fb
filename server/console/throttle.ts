// Password guessing at the console's sign-in is limited as the phone's is: per name typed, per
// account and per address, over the same window. Each attempt is written down before its hash is
// checked, so guesses sent at the same moment see one another and cannot all pass the count.

import type { FastifyRequest } from "fastify";
import {
  FAILURE_WINDOW_MS,
  MAX_FAILURES_PER_ADDRESS,
  MAX_FAILURES_PER_NAME,
  signInNameKey,
  TOO_MANY_ATTEMPTS,
} from "../auth/throttle";
import {
  clearOperatorLoginFailures,
  countOperatorLoginFailures,
  deleteOperatorLoginAttempt,
  deleteOperatorLoginAttemptsBefore,
  insertOperatorLoginAttempt,
} from "../db/operator-login-attempts";
import type { AppDeps } from "../deps";
import { ConsoleRefusal } from "./http";

const KEEP_MS = 24 * 60 * 60 * 1000;

const over = (n: { byName: number; byAddress: number; byAccount: number }, allowed: number) =>
  n.byName > MAX_FAILURES_PER_NAME - allowed ||
  n.byAccount > MAX_FAILURES_PER_NAME - allowed ||
  n.byAddress > MAX_FAILURES_PER_ADDRESS - allowed;

/**
 * Runs `check` (true for the right password) as one counted attempt: refused with 429 while the
 * name, the account or the address is over its limit; a wrong password stays counted, a right
 * one clears the name's and the account's failures.
 */
export async function countedSignIn(
  request: FastifyRequest,
  { db, clock }: AppDeps,
  username: string,
  operatorId: number | undefined,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const now = clock.now();
  const since = new Date(now.getTime() - FAILURE_WINDOW_MS).toISOString();
  const keys = { nameHash: signInNameKey(username), address: request.ip, operatorId };
  if (over(await countOperatorLoginFailures(db, keys, since), 1)) {
    throw new ConsoleRefusal(TOO_MANY_ATTEMPTS, "throttled");
  }
  await deleteOperatorLoginAttemptsBefore(db, new Date(now.getTime() - KEEP_MS).toISOString());
  const attempt = await insertOperatorLoginAttempt(db, {
    name_hash: keys.nameHash,
    address: keys.address,
    operator_id: operatorId ?? null,
    attempted_at: now.toISOString(),
  });
  // Counted with this attempt: one more than the limit means others got in first.
  if (over(await countOperatorLoginFailures(db, keys, since), 0)) {
    await deleteOperatorLoginAttempt(db, attempt);
    throw new ConsoleRefusal(TOO_MANY_ATTEMPTS, "throttled");
  }
  let good: boolean;
  try {
    good = await check();
  } catch (err) {
    // No check was made (a busy server): no failure either.
    await deleteOperatorLoginAttempt(db, attempt);
    throw err;
  }
  if (good && operatorId !== undefined) await clearOperatorLoginFailures(db, keys.nameHash, operatorId);
  return good;
}
