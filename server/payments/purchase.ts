// One way to pay for something: from the wallet ("ZEM Cash", a debit in the same transaction as
// what is bought) or through the gateway ("Paypal", a pending payment applied when the gateway
// reports it completed). A module defines each purchase once, with what buying it does:
//
//   const buyPlan = definePurchase<{ planId: number }>("plan", async (trx, talentId, { planId }) => ...);
//   const paid = await buyPlan(db, { talentId, transferType, amountPaise, what: "Plan: Silver", payload });

import type { Db } from "../db/schema";
import { debit, inTransaction } from "../db/wallet";
import { Refusal } from "../http/refusal";
import { createPendingPayment, type GatewayHandOff, type Moment, onPaymentCompleted } from "./gateway";

/** What a waiting payment of this purchase is for; two sharing a claim may not wait at once. */
export type PurchaseClaims<P> = (payload: P) => string[];

/** Wire values of the transfer types. */
export const TRANSFER = {
  zemCash: "ZEM Cash",
  gateway: "Paypal",
  freeFeatured: "Free Featured Profile Left",
} as const;

export const CHOOSE_TRANSFER = "Please choose how you want to pay.";

export interface Order<P> {
  talentId: number;
  /** The form's transfer type: "ZEM Cash" or "Paypal". */
  transferType: string | undefined;
  amountPaise: number;
  /** The ledger's and the gateway page's text for it: "Plan: Silver". */
  what: string;
  payload: P;
  when: Moment;
}

/** Paid from the wallet and given at once, or waiting at the gateway (the reply's hand-off). */
export type Paid = { by: "wallet" } | { by: "gateway"; handOff: GatewayHandOff };

export type Apply<P> = (trx: Db, talentId: number, payload: P, when: Moment) => Promise<void>;

export function definePurchase<P>(
  kind: string,
  apply: Apply<P>,
  claims?: PurchaseClaims<P>,
): (db: Db, order: Order<P>) => Promise<Paid> {
  onPaymentCompleted(
    kind,
    (trx, payment, when) => apply(trx, payment.talent_id, JSON.parse(payment.payload) as P, when),
    claims && ((payload) => claims(payload as P)),
  );
  return async (db, order) => {
    if (order.transferType === TRANSFER.zemCash) {
      await inTransaction(db, async (trx) => {
        await debit(trx, order.talentId, order.amountPaise, order.what, { at: order.when.at });
        await apply(trx, order.talentId, order.payload, order.when);
      });
      return { by: "wallet" };
    }
    if (order.transferType === TRANSFER.gateway) {
      const handOff = await createPendingPayment(db, {
        talentId: order.talentId,
        kind,
        amountPaise: order.amountPaise,
        payload: order.payload,
        description: order.what,
        at: order.when.at,
      });
      return { by: "gateway", handOff };
    }
    throw new Refusal(CHOOSE_TRANSFER);
  };
}
