// Finding talents from the console: by name (the trigram index), or by exact user name, e-mail
// address or id (their own indexes). Never a walk of the whole table.

import type { Expression, SqlBool } from "kysely";
import { PAST_EVERY_ID } from "./console-audit";
import { containsText, dialectOf, TRIGRAM } from "./dialect";
import type { Db } from "./schema";
import { TALENT_NAMES } from "./search";

export const CONSOLE_TALENT_RESULTS = 50;

export interface ConsoleTalent {
  id: number;
  full_name: string;
  username: string;
  email_address: string;
  account_balance_paise: number;
  suspended_at: string | null;
  suspension_reason: string | null;
}

const columns = [
  "id",
  "full_name",
  "username",
  "email_address",
  "account_balance_paise",
  "suspended_at",
  "suspension_reason",
] as const;

/** Talents whose name holds `text`, or whose user name, e-mail address or id is it; newest first when empty. */
export async function findTalentsForConsole(db: Db, text: string): Promise<ConsoleTalent[]> {
  const q = db.selectFrom("talents").select(columns).limit(CONSOLE_TALENT_RESULTS);
  // The newest, read down the key from its top.
  if (text === "") return q.where("id", "<", PAST_EVERY_ID).orderBy("id", "desc").execute();
  const key = text.toLowerCase();
  const id = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
  return q
    .where((eb) => {
      const terms: Expression<SqlBool>[] = [
        eb(eb.fn("lower", ["username"]), "=", key),
        eb(eb.fn("lower", ["email_address"]), "=", key),
      ];
      // One or two letters would match most names and need a walk of every row.
      if ([...text].length >= TRIGRAM) {
        terms.push(containsText(TALENT_NAMES, "id", "full_name", text, dialectOf(db)));
      }
      if (id !== undefined && id <= 2_147_483_647) terms.push(eb("id", "=", id));
      return eb.or(terms);
    })
    .orderBy("full_name")
    .orderBy("id")
    .execute();
}

export async function findConsoleTalent(db: Db, id: number): Promise<ConsoleTalent | undefined> {
  return db.selectFrom("talents").select(columns).where("id", "=", id).executeTakeFirst();
}
