// The sandbox payment gateway's bookkeeping. A paid change that goes through the gateway is
// kept as a pending payment; the reply hands the client the gateway address's token, and the
// gateway page (pages/payment-gateway.ts) later completes or cancels it. What completing does is
// registered per kind by the module that owns the purchase:
//
//   onPaymentCompleted("top_up", async (trx, payment) => { await credit(trx, ...); });
//
// The handler runs in the same transaction that marks the payment completed, so a payment is
// applied exactly once, and not at all when the handler refuses.

import { hashToken, isTokenShaped, newToken } from "../auth/tokens";
import {
  closePayment,
  findPaymentByTokenHash,
  insertPendingPayment,
  PAYMENT_STATUS,
  type PendingPayment,
} from "../db/payments";
import type { Db } from "../db/schema";
import { inTransaction } from "../db/wallet";
import { Refusal } from "../http/refusal";

/** The sandbox gateway's merchant id, sent to the client as `merchant_id`. */
export const SANDBOX_MERCHANT_ID = "ZEMORA-SANDBOX";

/** When something happens: the ISO timestamp and the service's calendar day (YYYY-MM-DD). */
export interface Moment {
  at: string;
  today: string;
}

/** Applies a completed payment inside the completing transaction; may throw a Refusal. */
export type ApplyPayment = (trx: Db, payment: PendingPayment, when: Moment) => Promise<void>;

const handlers = new Map<string, ApplyPayment>();

/** Registers how payments of `kind` are applied (a later registration of the same kind replaces it). */
export function onPaymentCompleted(kind: string, apply: ApplyPayment): void {
  handlers.set(kind, apply);
}

export interface NewPayment {
  talentId: number;
  kind: string;
  amountPaise: number;
  /** What the completion handler needs; stored as JSON. */
  payload: unknown;
  /** What the gateway page says is being paid: "ZEM cash top-up", "Plan: Silver", ... */
  description: string;
  /** ISO timestamp; now when left out. */
  at?: string;
}

/** What a payment form's accepted reply carries so that the client opens the gateway. */
export interface GatewayHandOff {
  payment_ok: true;
  encrypted_data: string;
  merchant_id: string;
}

export async function createPendingPayment(db: Db, payment: NewPayment): Promise<GatewayHandOff> {
  if (!Number.isSafeInteger(payment.amountPaise) || payment.amountPaise <= 0) {
    throw new RangeError(`not a positive amount of paise: ${payment.amountPaise}`);
  }
  const token = newToken();
  await insertPendingPayment(db, {
    token_hash: hashToken(token),
    talent_id: payment.talentId,
    kind: payment.kind,
    amount_paise: payment.amountPaise,
    payload: JSON.stringify(payment.payload ?? null),
    description: payment.description,
    created_at: payment.at ?? new Date().toISOString(),
  });
  return { payment_ok: true, encrypted_data: token, merchant_id: SANDBOX_MERCHANT_ID };
}

/** The payment a gateway token names; undefined for anything that is not one of ours. */
export async function paymentForToken(db: Db, token: unknown): Promise<PendingPayment | undefined> {
  if (!isTokenShaped(token)) return undefined;
  return findPaymentByTokenHash(db, hashToken(token));
}

export type Completion =
  | { result: "applied"; payment: PendingPayment }
  | { result: "already"; payment: PendingPayment }
  | { result: "refused"; payment: PendingPayment; message: string };

/**
 * Completes a pending payment: marks it completed and applies it in one transaction. A payment
 * that is no longer pending is left as it is ("already"); a handler's refusal leaves the payment
 * "Refused" with the reason, and nothing of it applied.
 */
export async function completePayment(db: Db, payment: PendingPayment, when: Moment): Promise<Completion> {
  const { at } = when;
  const apply = handlers.get(payment.kind);
  try {
    const applied = await inTransaction(db, async (trx) => {
      if (!(await closePayment(trx, payment.id, PAYMENT_STATUS.completed, at))) return false;
      if (!apply) throw new Refusal("This kind of payment is not known here.");
      await apply(trx, payment, when);
      return true;
    });
    const now = (await findPaymentByTokenHash(db, payment.token_hash)) ?? payment;
    return applied ? { result: "applied", payment: now } : { result: "already", payment: now };
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    const closed = await closePayment(db, payment.id, PAYMENT_STATUS.refused, at, err.message);
    const now = (await findPaymentByTokenHash(db, payment.token_hash)) ?? payment;
    return closed
      ? { result: "refused", payment: now, message: err.message }
      : { result: "already", payment: now };
  }
}

/** Cancels a pending payment; false when it was no longer pending. */
export async function cancelPayment(db: Db, payment: PendingPayment, at: string): Promise<boolean> {
  return closePayment(db, payment.id, PAYMENT_STATUS.cancelled, at);
}
