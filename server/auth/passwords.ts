// Password hashing with scrypt. The stored text names its parameters, so they can be raised
// later without invalidating existing hashes: scrypt$<N>$<r>$<p>$<salt b64>$<hash b64>.

import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { Refusal, unlessBusy } from "../http/refusal";
import { WorkQueue } from "../lib/work-queue";

const PARAMS = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// 128 * N * r bytes are needed; leave room above it.
const MAX_MEMORY = 128 * 2 ** 17 * 8 * 2;

/** Hashes at once (each holds a worker thread and 32 MB), and how many may wait for one. */
export const HASH_SLOTS = 2;
export const hashQueue = new WorkQueue("password", HASH_SLOTS, 64);

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return unlessBusy(() =>
    hashQueue.run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password.normalize("NFC"), salt, length, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
            err ? reject(err) : resolve(key),
          );
        }),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  return ["scrypt", PARAMS.N, PARAMS.r, PARAMS.p, salt.toString("base64"), key.toString("base64")].join("$");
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
