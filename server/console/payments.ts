// Gateway payments: pending, completed, refused and refunded ones, and an operator's refund of a
// completed one, to ZEM cash or marked to go back through the gateway, exactly once.
//
// A refund returns money; it does not take back what was bought (a course stays held, a plan
// runs on): an operator refunds for a reason the system cannot see, and a holding removed cannot
// be given back. The one exception is a top-up, where what was bought is the ZEM cash itself:
// it goes back only through the gateway, and leaves the wallet as it does.

import type { FastifyRequest } from "fastify";
import { Payment, PaymentPage, type RefundBody } from "../../shared/console-api";
import { recordAction } from "../db/audit";
import {
  findPaymentWithTalent,
  listPaymentsByStatus,
  markPaymentRefunded,
  type PaymentWithTalent,
} from "../db/console-payments";
import { CONSOLE_PAGE } from "../db/console-withdrawals";
import { PAYMENT_STATUS } from "../db/payments";
import { credit, debit } from "../db/wallet";
import { Refusal } from "../http/refusal";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, choiceParam, cursorParam, NO_SUCH_RECORD, recordId } from "./http";
import { operatorOf } from "./session";

/**
 * The left side is the word used in the query string and the reply, the right side the stored
 * status. The list filter reads the map forwards and `wireStatus` reads it backwards, so no two
 * words may share a stored value: the search would give the first one for both.
 */
const WIRE = {
  pending: PAYMENT_STATUS.pending,
  completed: PAYMENT_STATUS.completed,
  refused: PAYMENT_STATUS.refused,
  refunded: PAYMENT_STATUS.refunded,
} as const;
type WireStatus = keyof typeof WIRE;
const WIRE_STATUSES = Object.keys(WIRE) as WireStatus[];

export const CHOOSE_REFUND = "Refund to must be wallet or gateway.";
export const TOP_UP_TO_WALLET = "A top-up is ZEM cash already: it can only be refunded through the gateway.";
export const TOP_UP_SPENT =
  "The talent's ZEM cash no longer covers this top-up, so it cannot be returned through the gateway.";
export const REFUNDED_ALREADY = "This payment was refunded already.";
export const REFUSED_RETURNED = "This payment was refused and its amount is already back in ZEM cash.";
export const NOT_COMPLETED = "Only a completed payment can be refunded.";
export const REFUND_PREFIX = "Refund: ";
export const GATEWAY_REFUND_PREFIX = "Refunded through the gateway: ";

/**
 * Searches WIRE backwards. A status with no word here throws a plain Error, not a console refusal;
 * the list passes only statuses taken from WIRE to its query.
 */
function wireStatus(status: string): Payment["status"] {
  const found = WIRE_STATUSES.find((w) => WIRE[w] === status);
  if (!found) throw new Error(`a ${status} payment is not shown in the console`);
  return found;
}

/**
 * `refund` stays null unless `refund_to` holds one of the two known words. Its time falls back
 * step by step: with `refunded_at` null and `closed_at` 10:00, `at` is 10:00.
 */
function payment(row: PaymentWithTalent): Payment {
  return {
    id: row.id,
    talent: { id: row.talent_id, full_name: row.full_name, user_name: row.username },
    kind: row.kind,
    description: row.description,
    amount_paise: row.amount_paise,
    status: wireStatus(row.status),
    outcome: row.outcome,
    created_at: row.created_at,
    closed_at: row.closed_at,
    refund:
      row.refund_to === "wallet" || row.refund_to === "gateway"
        ? { to: row.refund_to, at: row.refunded_at ?? row.closed_at ?? row.created_at }
        : null,
  };
}

/**
 * The part of a row kept in the audit log before and after a refund. The status is the stored one,
 * and the talent's names and the description are left out.
 */
const audited = (row: PaymentWithTalent) => ({
  id: row.id,
  talent_id: row.talent_id,
  kind: row.kind,
  amount_paise: row.amount_paise,
  status: row.status,
  refund_to: row.refund_to,
  refunded_at: row.refunded_at,
});

/**
 * Picks the message once marking has failed. A pending payment and a row no longer found
 * (undefined) both end at NOT_COMPLETED.
 */
function notRefundable(status: string | undefined): ConsoleRefusal {
  if (status === PAYMENT_STATUS.refunded) return new ConsoleRefusal(REFUNDED_ALREADY, "conflict");
  if (status === PAYMENT_STATUS.refused) return new ConsoleRefusal(REFUSED_RETURNED, "conflict");
  return new ConsoleRefusal(NOT_COMPLETED, "conflict");
}

export const paymentsArea: ConsoleArea = (scope, { db, clock }) => {
  scope.get("/payments", { schema: { response: { 200: PaymentPage } } }, async (request) => {
    const wanted = choiceParam(request.query, "status", WIRE_STATUSES, undefined);
    // Without a `status` in the query the list covers the four statuses of WIRE together.
    const statuses = wanted ? [WIRE[wanted]] : WIRE_STATUSES.map((w) => WIRE[w]);
    const page = await listPaymentsByStatus(db, statuses, cursorParam(request.query), CONSOLE_PAGE);
    return { items: page.items.map(payment), next: page.next };
  });

  scope.post(
    "/payments/:id/refund",
    { schema: { response: { 200: Payment } } },
    async (request: FastifyRequest) => {
      const operator = operatorOf(request);
      const id = recordId(request.params);
      // Nothing has checked the body's shape, so a missing body or an unknown word must reach the
      // refusal below instead of failing on the property read.
      const to = (request.body as Partial<RefundBody> | undefined)?.to;
      if (to !== "wallet" && to !== "gateway") throw new ConsoleRefusal(CHOOSE_REFUND);
      // One instant serves the mark, the wallet entry and the audit row, so the three agree.
      const at = clock.now().toISOString();
      // Each step runs on `trx`: an error thrown at any point undoes the mark, the wallet entry
      // and the audit row together.
      const after = await db.transaction().execute(async (trx) => {
        const before = await findPaymentWithTalent(trx, id);
        if (!before) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
        // Tested before the mark, so a top-up sent to the wallet gets this message whatever its
        // status is.
        if (before.kind === "top_up" && to === "wallet") throw new ConsoleRefusal(TOP_UP_TO_WALLET);
        // The result of the mark decides, not `before.status`, which may be out of date by now.
        // For the same reason the row is read again to choose the message.
        if (!(await markPaymentRefunded(trx, id, to, at))) {
          throw notRefundable((await findPaymentWithTalent(trx, id))?.status);
        }
        const details = { paymentId: id, at };
        // To the wallet, the amount is credited. Through the gateway, only a top-up moves ZEM
        // cash, and it is debited; a course or plan refunded that way leaves the wallet alone.
        if (to === "wallet") {
          await credit(
            trx,
            before.talent_id,
            before.amount_paise,
            `${REFUND_PREFIX}${before.description}`,
            details,
          );
        } else if (before.kind === "top_up") {
          try {
            await debit(
              trx,
              before.talent_id,
              before.amount_paise,
              `${GATEWAY_REFUND_PREFIX}${before.description}`,
              details,
            );
          } catch (err) {
            // Throwing here also takes back the mark made above, so a top-up the wallet cannot
            // cover stays as it was. Errors other than a Refusal pass on unchanged.
            if (err instanceof Refusal) throw new ConsoleRefusal(TOP_UP_SPENT, "conflict");
            throw err;
          }
        }
        // Read after the changes, so that the audit row and the reply show what was stored.
        const now = await findPaymentWithTalent(trx, id);
        if (!now) throw new Error(`payment ${id} vanished while being refunded`);
        await recordAction(trx, {
          operator,
          action: "payment.refund",
          recordType: "payment",
          recordId: id,
          before: audited(before),
          after: audited(now),
          at,
        });
        return now;
      });
      return payment(after);
    },
  );
};
