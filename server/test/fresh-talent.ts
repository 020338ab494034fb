// A talent made for one test, with exactly the stored details the test needs, signed in.

import { hashPassword } from "../auth/passwords";
import type { NewTalent } from "../db/talents";
import { insertTalent } from "../db/talents";
import type { TestApp } from "./app";
import { signIn } from "./sign-in";

/**
 * Inserts a talent directly into the database with the hash of a known password, then signs in
 * with that password to get the cookie.
 */
export const FRESH_PASSWORD = "fresh-secret-1";
let made = 0;

export async function freshTalent(
  t: TestApp,
  details: Partial<NewTalent> = {},
): Promise<{ id: number; cookie: string; username: string }> {
  made += 1;
  const username = details.username ?? `fresh${made}_${Date.now() % 100000}`;
  // Details override the defaults, but username comes last so the stored name matches the one used
  // to sign in. A password_hash in details must still fit FRESH_PASSWORD.
  const id = await insertTalent(t.db, {
    full_name: "Fresh Talent",
    email_address: `${username.replace(/[^A-Za-z0-9]/g, "")}${made}@zemora.example`,
    password_hash: await hashPassword(FRESH_PASSWORD),
    ...details,
    username,
  });
  return { id, cookie: await signIn(t, username, FRESH_PASSWORD), username };
}
