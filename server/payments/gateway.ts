// The sandbox payment gateway's bookkeeping. A paid change that goes through the gateway is
// kept as a pending payment; the reply hands the client the gateway address's token, and the
// gateway page (pages/payment-gateway.ts) later completes or cancels it. What completing does is
// registered per kind by the module that owns the purchase:
//
//   onPaymentCompleted("top_up", async (trx, payment) => { await credit(trx, ...); });
//
// The handler runs in the same transaction that marks the payment completed, so a payment is
// applied exactly once. When the handler refuses (the course was bought meanwhile), the payment
// ends "Refused" and its amount is credited to the payer's wallet in the same transaction: money
// the gateway took is never lost.

import { hashToken, isTokenShaped, newToken } from "../auth/tokens";
import { lockRows } from "../db/dialect";
import {
  closePayment,
  findPaymentByTokenHash,
  insertPendingPayment,
  PAYMENT_STATUS,
  type PendingPayment,
  pendingPaymentsSince,
} from "../db/payments";
import type { Db } from "../db/schema";
import { credit, inTransaction } from "../db/wallet";
import { Refusal } from "../http/refusal";
import { formatPrice } from "../lib/money";

/** The sandbox gateway's merchant id, sent to the client as `merchant_id`. */
export const SANDBOX_MERCHANT_ID = "ZEMORA-SANDBOX";

/** When something happens: the ISO timestamp and the service's calendar day (YYYY-MM-DD). */
export interface Moment {
  at: string;
  today: string;
}

/** Applies a completed payment inside the completing transaction; may throw a Refusal. */
export type ApplyPayment = (trx: Db, payment: PendingPayment, when: Moment) => Promise<void>;

/** What a waiting payment is for ("course:3", "lesson:12"): two payments sharing one may not wait at once. */
export type Claims = (payload: unknown) => string[];

const handlers = new Map<string, ApplyPayment>();
const claimsOf = new Map<string, Claims>();

/** Registers how payments of `kind` are applied (a later registration of the same kind replaces it). */
export function onPaymentCompleted(kind: string, apply: ApplyPayment, claims?: Claims): void {
  handlers.set(kind, apply);
  if (claims) claimsOf.set(kind, claims);
  else claimsOf.delete(kind);
}

/**
 * How long a waiting payment keeps another for the same thing from opening. A payer who left the
 * gateway page can start again after it; should both then complete, the later is credited back.
 */
export const PENDING_HOLD_MS = 60 * 60 * 1000;

export const PAYMENT_WAITING =
  "A payment for this is already waiting at the payment gateway. Please complete or cancel it there, or try again in an hour.";

export const RETURNED_PREFIX = "Returned to ZEM cash: ";

/** The wallet movement of a completed payment that could not be applied. */
export function returnedText(payment: PendingPayment): string {
  return `${RETURNED_PREFIX}${payment.description}`;
}

/** What the payer is told about such a payment (the gateway page and the reason it keeps). */
export function returnedOutcome(reason: string, amountPaise: number): string {
  return `${reason} The amount of \u20b9 ${formatPrice(amountPaise)} has been added to your ZEM cash instead.`;
}

function claimsFor(kind: string, payload: unknown): string[] {
  return claimsOf.get(kind)?.(payload) ?? [];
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
  const at = payment.at ?? new Date().toISOString();
  const wanted = new Set(claimsFor(payment.kind, payment.payload));
  await inTransaction(db, async (trx) => {
    if (wanted.size > 0) {
      // The talent's row is held while the waiting payments are read, so two opened at once for
      // the same thing see each other.
      await lockRows(trx, "talents", [payment.talentId]);
      const since = new Date(Date.parse(at) - PENDING_HOLD_MS).toISOString();
      for (const waiting of await pendingPaymentsSince(trx, payment.talentId, since)) {
        const theirs = claimsFor(waiting.kind, JSON.parse(waiting.payload) as unknown);
        if (theirs.some((c) => wanted.has(c))) throw new Refusal(PAYMENT_WAITING);
      }
    }
    await insertPendingPayment(trx, {
      token_hash: hashToken(token),
      talent_id: payment.talentId,
      kind: payment.kind,
      amount_paise: payment.amountPaise,
      payload: JSON.stringify(payment.payload ?? null),
      description: payment.description,
      created_at: at,
    });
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
 * that is no longer pending is left as it is ("already"). When the handler refuses, nothing of it
 * is applied; the payment ends "Refused" with the reason and its amount goes to the payer's
 * wallet, both in one transaction, so the money the gateway took comes back once.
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
    const message = returnedOutcome(err.message, payment.amount_paise);
    const closed = await inTransaction(db, async (trx) => {
      if (!(await closePayment(trx, payment.id, PAYMENT_STATUS.refused, at, message))) return false;
      await credit(trx, payment.talent_id, payment.amount_paise, returnedText(payment), {
        paymentId: payment.id,
        at,
      });
      return true;
    });
    const now = (await findPaymentByTokenHash(db, payment.token_hash)) ?? payment;
    return closed ? { result: "refused", payment: now, message } : { result: "already", payment: now };
  }
}

/** Cancels a pending payment; false when it was no longer pending. */
export async function cancelPayment(db: Db, payment: PendingPayment, at: string): Promise<boolean> {
  return closePayment(db, payment.id, PAYMENT_STATUS.cancelled, at);
}
