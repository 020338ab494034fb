// Operators' accounts as the command line manages them (npm run operator -- add|list|remove), and
// the demo operator that demo data may bring. A new account's password is one-time: random,
// shown once to whoever made it, stored only as its hash, and to be changed at first sign-in.

import { randomInt } from "node:crypto";
import { OPERATOR_LIMITS } from "../../shared/field-limits";
import { hashPassword } from "../auth/passwords";
import { isUniqueViolation } from "../db/dialect";
import {
  deleteOperator,
  deleteOperatorSessions,
  findOperatorByName,
  insertOperator,
  listOperators,
  setOperatorPasswordIf,
} from "../db/operators";
import type { Db } from "../db/schema";

// No 0/O, 1/l/I: the password is read off a terminal and typed.
const ALPHABET = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const GROUPS = 4;
const GROUP_LENGTH = 6;

/** About 139 random bits, in four groups of six: "kX3p9q-...". */
export function oneTimePassword(): string {
  const group = () =>
    Array.from({ length: GROUP_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
  return Array.from({ length: GROUPS }, group).join("-");
}

const NAME_SHAPE = new RegExp(`^[a-z0-9][a-z0-9._-]{1,${OPERATOR_LIMITS.username - 1}}$`);
export const BAD_NAME = `An operator's user name is 2 to ${OPERATOR_LIMITS.username} letters (a-z), digits, dots, dashes or underscores, beginning with a letter or digit.`;

/** The stored (lower case) form of a name, or undefined when it is not a name an operator may have. */
export function operatorName(text: string): string | undefined {
  const name = text.trim().toLowerCase();
  return NAME_SHAPE.test(name) ? name : undefined;
}

export class CommandError extends Error {}

export async function addOperator(
  db: Db,
  given: string,
  at: string,
): Promise<{ username: string; password: string }> {
  const username = operatorName(given);
  if (!username) throw new CommandError(BAD_NAME);
  const password = oneTimePassword();
  try {
    await insertOperator(db, { username, password_hash: await hashPassword(password), created_at: at });
  } catch (err) {
    if (isUniqueViolation(err)) throw new CommandError(`An operator named ${username} exists already.`);
    throw err;
  }
  return { username, password };
}

/** Removes the operator and ends every console it has signed in; the audit log keeps its name. */
export async function removeOperator(db: Db, given: string): Promise<string> {
  const username = operatorName(given);
  if (!username) throw new CommandError(BAD_NAME);
  return db.transaction().execute(async (trx) => {
    const found = await findOperatorByName(trx, username);
    if (!found) throw new CommandError(`There is no operator named ${username}.`);
    await deleteOperatorSessions(trx, found.id);
    await deleteOperator(trx, found.id);
    return username;
  });
}

export const USAGE = [
  "Usage: npm run operator -- add <username>     make an operator; prints a one-time password",
  "       npm run operator -- list               the operators there are",
  "       npm run operator -- remove <username>  remove an operator and end its sessions",
].join("\n");

/** Runs one command; its lines go to `out`, its refusals to `err`; the exit code. */
export async function runOperatorCommand(
  db: Db,
  args: readonly string[],
  io: { out: (line: string) => void; err: (line: string) => void; now: () => Date },
): Promise<number> {
  const [verb, name, ...rest] = args;
  const usage = () => {
    io.err(USAGE);
    return 2;
  };
  try {
    if (verb === "add" && name !== undefined && rest.length === 0) {
      const made = await addOperator(db, name, io.now().toISOString());
      io.out(
        `Operator ${made.username} added. One-time password (shown only now; change it at first sign-in):`,
      );
      io.out(made.password);
      return 0;
    }
    if (verb === "remove" && name !== undefined && rest.length === 0) {
      io.out(`Operator ${await removeOperator(db, name)} removed; its sessions have ended.`);
      return 0;
    }
    if (verb === "list" && name === undefined) {
      const all = await listOperators(db);
      if (all.length === 0) io.out("No operators yet: npm run operator -- add <username>");
      for (const o of all) {
        io.out(
          `${o.username}\tadded ${o.created_at}${o.must_change_password ? "\tone-time password not yet changed" : ""}`,
        );
      }
      return 0;
    }
    return usage();
  } catch (e) {
    if (!(e instanceof CommandError)) throw e;
    io.err(e.message);
    return 1;
  }
}

export const DEMO_OPERATOR = "demo";

/**
 * With demo data on a loopback host: the demo operator, with a fresh one-time password for each
 * start until it is changed; the new password, or undefined when there is none to show. On any
 * other host a demo operator that still has its one-time password is removed, since that
 * password was shown in some earlier start's output.
 */
export async function demoOperator(db: Db, loopback: boolean, at: string): Promise<string | undefined> {
  const found = await findOperatorByName(db, DEMO_OPERATOR);
  if (!loopback) {
    if (found && found.must_change_password === 1) await removeOperator(db, DEMO_OPERATOR);
    return undefined;
  }
  if (found && found.must_change_password !== 1) return undefined;
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  if (!found) {
    try {
      await insertOperator(db, { username: DEMO_OPERATOR, password_hash: hash, created_at: at });
      return password;
    } catch (err) {
      // Another process of this server made it first and shows its own.
      if (isUniqueViolation(err)) return undefined;
      throw err;
    }
  }
  // Only if no other process replaced it since it was read: one password shown, the one that works.
  return (await setOperatorPasswordIf(db, found.id, found.password_hash, hash)) ? password : undefined;
}
