// Payments waiting at the gateway. A payment leaves "Pending" once, by a conditional UPDATE, so
// however often the gateway reports it, only one report applies it.

import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import type { PendingPaymentsTable } from "./tables/wallet";

export type PendingPayment = Selectable<PendingPaymentsTable>;

export const PAYMENT_STATUS = {
  pending: "Pending",
  completed: "Completed",
  cancelled: "Cancelled",
  /** Paid at the gateway, but what it paid for could no longer be given (see `outcome`). */
  refused: "Refused",
  /** Completed, then refunded by an operator (see `refund_to`). */
  refunded: "Refunded",
} as const;

export type PaymentStatus = (typeof PAYMENT_STATUS)[keyof typeof PAYMENT_STATUS];

export async function insertPendingPayment(
  db: Db,
  payment: Omit<Insertable<PendingPaymentsTable>, "status">,
): Promise<number> {
  const row = await db
    .insertInto("pending_payments")
    .values({ ...payment, status: PAYMENT_STATUS.pending })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findPaymentByTokenHash(db: Db, tokenHash: string): Promise<PendingPayment | undefined> {
  return db.selectFrom("pending_payments").selectAll().where("token_hash", "=", tokenHash).executeTakeFirst();
}

/** Moves a pending payment to `status`; false when it was no longer pending (someone else closed it). */
export async function closePayment(
  db: Db,
  id: number,
  status: Exclude<PaymentStatus, "Pending">,
  at: string,
  outcome: string | null = null,
): Promise<boolean> {
  const result = await db
    .updateTable("pending_payments")
    .set({ status, closed_at: at, outcome })
    .where("id", "=", id)
    .where("status", "=", PAYMENT_STATUS.pending)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The talent's payments still waiting at the gateway that were opened at `since` or later. */
export async function pendingPaymentsSince(
  db: Db,
  talentId: number,
  since: string,
): Promise<PendingPayment[]> {
  return db
    .selectFrom("pending_payments")
    .selectAll()
    .where("talent_id", "=", talentId)
    .where("status", "=", PAYMENT_STATUS.pending)
    .where("created_at", ">=", since)
    .orderBy("id")
    .execute();
}
