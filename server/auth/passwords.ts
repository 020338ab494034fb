// Password hashing and checking for requests: scrypt (the stored form is lib/password-hash.ts)
// through a small queue, so that a burst of sign-ins waits its turn instead of taking the memory.

import { timingSafeEqual } from "node:crypto";
import { Refusal, unlessBusy } from "../http/refusal";
import { type DeriveKey, deriveKey, hashWith, SCRYPT_PARAMS as PARAMS } from "../lib/password-hash";
import { WorkQueue } from "../lib/work-queue";

/** Hashes at once (each holds a worker thread and 32 MB), and how many may wait for one. */
export const HASH_SLOTS = 2;
export const hashQueue = new WorkQueue("password", HASH_SLOTS, 64);

const derive: DeriveKey = (password, salt, options, length) =>
  unlessBusy(() => hashQueue.run(() => deriveKey(password, salt, options, length)));

export function hashPassword(password: string): Promise<string> {
  return hashWith(derive, password);
}

/** False for a wrong password and for a stored value that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every(Number.isSafeInteger) || N > 2 ** 17 || r > 16 || p > 4) return false;
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    const actual = await derive(password, salt, { N, r, p }, expected.length);
    return timingSafeEqual(actual, expected);
  } catch (err) {
    // A full line is no answer about the password.
    if (err instanceof Refusal) throw err;
    return false;
  }
}

/** True when the stored hash was made with weaker parameters than today's. */
export function needsRehash(stored: string): boolean {
  const [, N, r, p] = stored.split("$").map(Number);
  return N !== PARAMS.N || r !== PARAMS.r || p !== PARAMS.p;
}
