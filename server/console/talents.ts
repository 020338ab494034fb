// Finding talents and reading a wallet with every movement.

import { TalentDetail, TalentList, type TalentRow } from "../../shared/console-api";
import { CONSOLE_MONEY_LIMITS } from "../../shared/field-limits";
import { type ConsoleTalent, findConsoleTalent, findTalentsForConsole } from "../db/console-talents";
import { listMyEarnings } from "../db/wallet";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, NO_SUCH_RECORD, queryText, recordId } from "./http";

/**
 * Names every field, so a column added to `ConsoleTalent` does not reach the console by itself.
 * Suspending and restoring also write this shape to the audit log as before and after, so a change
 * here changes those entries too.
 */
export function talentRow(row: ConsoleTalent): TalentRow {
  return {
    id: row.id,
    full_name: row.full_name,
    user_name: row.username,
    email_address: row.email_address,
    balance_paise: row.account_balance_paise,
    suspended_at: row.suspended_at,
    suspension_reason: row.suspension_reason,
  };
}

export const talentsArea: ConsoleArea = (scope, { db }) => {
  scope.get("/talents", { schema: { response: { 200: TalentList } } }, async (request) => {
    // A request without `q` is treated as an empty search, which lists the newest talents.
    const q = queryText(request.query, "q", "Search", CONSOLE_MONEY_LIMITS.search) ?? "";
    return { items: (await findTalentsForConsole(db, q)).map(talentRow) };
  });

  scope.get("/talents/:id", { schema: { response: { 200: TalentDetail } } }, async (request) => {
    const id = recordId(request.params);
    const found = await findConsoleTalent(db, id);
    // Checked before the movements are read, so an unknown id is a 404 and not an empty wallet.
    if (!found) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    const movements = await listMyEarnings(db, id);
    // Amounts go out as stored: a debit of 20,000 is a positive 20,000, and `type` tells the
    // direction.
    return {
      talent: talentRow(found),
      movements: movements.map((m) => ({
        id: m.id,
        created_at: m.created_at,
        type: m.type,
        type_of_transaction: m.type_of_transaction,
        amount_paise: m.amount_paise,
        balance_after_paise: m.balance_after_paise,
      })),
    };
  });
};
