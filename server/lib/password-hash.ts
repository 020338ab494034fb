// The stored form of a password: scrypt, with its parameters named in the text so they can be
// raised later without invalidating existing hashes: scrypt$<N>$<r>$<p>$<salt b64>$<hash b64>.

import { randomBytes, type ScryptOptions, scrypt } from "node:crypto";

export const SCRYPT_PARAMS = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// 128 * N * r bytes are needed; leave room above it.
const MAX_MEMORY = 128 * 2 ** 17 * 8 * 2;

export type DeriveKey = (
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
) => Promise<Buffer>;

/** scrypt, run at once. Request paths queue it (auth/passwords.ts); the demo seed calls it alone. */
export const deriveKey: DeriveKey = (password, salt, options, length) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });

/** A new stored hash of the password, with today's parameters and a fresh salt. */
export async function hashWith(derive: DeriveKey, password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, SCRYPT_PARAMS, KEY_LENGTH);
  const { N, r, p } = SCRYPT_PARAMS;
  return ["scrypt", N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}
