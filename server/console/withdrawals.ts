// Withdrawals: the waiting requests in turn, paid out with the bank's reference or cancelled with
// the held amount back in the wallet. Each close applies once, with its audit row.

import type { FastifyRequest } from "fastify";
import { type PayWithdrawalBody, Withdrawal, WithdrawalPage } from "../../shared/console-api";
import { CONSOLE_MONEY_LIMITS } from "../../shared/field-limits";
import { recordAction } from "../db/audit";
import {
  findWithdrawalWithTalent,
  listWithdrawalsByStatus,
  type WithdrawalWithTalent,
} from "../db/console-withdrawals";
import { closeWithdrawal } from "../db/withdrawals";
import type { ConsoleArea } from "./area";
import {
  ConsoleRefusal,
  choiceParam,
  cursorParam,
  NO_SUCH_RECORD,
  optionalMultiLine,
  recordId,
  textField,
} from "./http";
import { operatorOf } from "./session";

const STATUSES = ["Requested", "Paid", "Cancelled"] as const;
export const NOT_WAITING = "This withdrawal is no longer waiting: it was paid or cancelled already.";

/**
 * Nests the talent's columns under talent and renames username to user_name. The cast on status is
 * not checked at run time, so a status new to the table must also enter the shared type.
 */
function withdrawal(row: WithdrawalWithTalent): Withdrawal {
  return {
    id: row.id,
    talent: { id: row.talent_id, full_name: row.full_name, user_name: row.username },
    amount_paise: row.amount_paise,
    currency: row.currency,
    bank: row.bank,
    bank_account_no: row.bank_account_no,
    more_description: row.more_description,
    status: row.status as Withdrawal["status"],
    created_at: row.created_at,
    closed_at: row.closed_at,
    payment_reference: row.payment_reference,
  };
}

/** What the audit log keeps of a request. */
const audited = (row: WithdrawalWithTalent) => ({
  id: row.id,
  talent_id: row.talent_id,
  amount_paise: row.amount_paise,
  status: row.status,
  closed_at: row.closed_at,
  payment_reference: row.payment_reference,
});

export const withdrawalsArea: ConsoleArea = (scope, { db, clock }) => {
  scope.get("/withdrawals", { schema: { response: { 200: WithdrawalPage } } }, async (request) => {
    const status = choiceParam(request.query, "status", STATUSES, "Requested") ?? "Requested";
    const page = await listWithdrawalsByStatus(
      db,
      status,
      cursorParam(request.query),
      status === "Requested",
    );
    return { items: page.items.map(withdrawal), next: page.next };
  });

  // Both routes end here: paid brings a reference and no reason, cancelled a reason or null and no
  // reference. The reference goes to closeWithdrawal, while the reason goes into the audit row.
  const close = async (
    request: FastifyRequest,
    outcome: "paid" | "cancelled",
    reference: string | null,
    reason: string | null,
  ): Promise<Withdrawal> => {
    const operator = operatorOf(request);
    const id = recordId(request.params);
    // One time serves both the close and its audit row, so the two can be matched.
    const at = clock.now().toISOString();
    // Every query inside takes trx, not db: a throw at any step, a failed audit insert included,
    // rolls the close back too.
    const after = await db.transaction().execute(async (trx) => {
      // Read before the close, since this row is the audit's earlier state; it also tells an
      // unknown id (not_found) from one already closed (conflict).
      const before = await findWithdrawalWithTalent(trx, id);
      if (!before) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
      // The result of the close decides, not before.status: of two operators closing the same
      // request, the later one gets the conflict and leaves no audit row.
      if (!(await closeWithdrawal(trx, id, outcome, at, reference))) {
        throw new ConsoleRefusal(NOT_WAITING, "conflict");
      }
      // Read again because before still holds the old status; this row feeds both the audit's
      // later state and the reply.
      const now = await findWithdrawalWithTalent(trx, id);
      if (!now) throw new Error(`withdrawal ${id} vanished while being closed`);
      await recordAction(trx, {
        operator,
        action: outcome === "paid" ? "withdrawal.pay" : "withdrawal.cancel",
        recordType: "withdrawal",
        recordId: id,
        before: audited(before),
        after: reason === null ? audited(now) : { ...audited(now), reason },
        at,
      });
      return now;
    });
    return withdrawal(after);
  };

  scope.post("/withdrawals/:id/pay", { schema: { response: { 200: Withdrawal } } }, async (request) => {
    const body = request.body as Partial<PayWithdrawalBody> | undefined;
    const reference = textField(
      body,
      "payment_reference",
      "Payment reference",
      CONSOLE_MONEY_LIMITS.payment_reference,
    );
    return close(request, "paid", reference, null);
  });

  scope.post("/withdrawals/:id/cancel", { schema: { response: { 200: Withdrawal } } }, async (request) => {
    const reason = optionalMultiLine(request.body, "reason", "Reason", CONSOLE_MONEY_LIMITS.cancel_reason);
    // An empty reason becomes null, so the audited state has no reason key at all; "wrong account"
    // would be added beside status and closed_at.
    return close(request, "cancelled", null, reason === "" ? null : reason);
  });
};
