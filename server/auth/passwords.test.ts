// The demo seed hashes its password without the request queue; a request must still verify it,
// and both must read a password the same way however its letters were composed.

import { describe, expect, it } from "vitest";
import { deriveKey, hashWith } from "../lib/password-hash";
import { hashPassword, needsRehash, verifyPassword } from "./passwords";

const COMPOSED = "caf\u00e9-123";
const DECOMPOSED = "cafe\u0301-123";

describe("stored passwords", () => {
  it.each([
    ["hashed by a request", hashPassword],
    ["hashed by the demo seed", (password: string) => hashWith(deriveKey, password)],
  ])("%s: verified by a request, with today's parameters", async (_label, hash) => {
    const stored = await hash(COMPOSED);
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(needsRehash(stored)).toBe(false);
    expect(
      await Promise.all([COMPOSED, DECOMPOSED, "cafe-123", ""].map((p) => verifyPassword(p, stored))),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    ["nothing stored", null],
    ["another scheme", "bcrypt$10$abc"],
    ["parameters beyond what a stored hash may ask", "scrypt$1048576$8$1$c2FsdA==$a2V5"],
    ["no salt", "scrypt$32768$8$1$$a2V5"],
  ])("refuses any password against %s", async (_label, stored) => {
    expect(await verifyPassword(COMPOSED, stored)).toBe(false);
  });
});
