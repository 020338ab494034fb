// The console's view of gateway payments, and an operator's refund of a completed one.

import { PAYMENT_STATUS } from "./payments";
import type { Db } from "./schema";

export interface PaymentWithTalent {
  id: number;
  talent_id: number;
  full_name: string;
  username: string;
  kind: string;
  description: string;
  amount_paise: number;
  status: string;
  outcome: string | null;
  created_at: string;
  closed_at: string | null;
  refund_to: string | null;
  refunded_at: string | null;
}

const columns = [
  "p.id",
  "p.talent_id",
  "t.full_name",
  "t.username",
  "p.kind",
  "p.description",
  "p.amount_paise",
  "p.status",
  "p.outcome",
  "p.created_at",
  "p.closed_at",
  "p.refund_to",
  "p.refunded_at",
] as const;

const fromBoth = (db: Db) =>
  db.selectFrom("pending_payments as p").innerJoin("talents as t", "t.id", "p.talent_id").select(columns);

export async function findPaymentWithTalent(db: Db, id: number): Promise<PaymentWithTalent | undefined> {
  return fromBoth(db).where("p.id", "=", id).executeTakeFirst();
}

/** One page of the payments in these statuses, newest first, and the cursor of the next. */
export async function listPaymentsByStatus(
  db: Db,
  statuses: readonly string[],
  before: number | undefined,
  limit: number,
): Promise<{ items: PaymentWithTalent[]; next: number | null }> {
  let q = fromBoth(db).where("p.status", "in", statuses);
  if (before !== undefined) q = q.where("p.id", "<", before);
  const rows = await q
    .orderBy("p.id", "desc")
    .limit(limit + 1)
    .execute();
  const items = rows.slice(0, limit);
  return { items, next: rows.length > limit ? (items.at(-1)?.id ?? null) : null };
}

/**
 * Marks a completed payment refunded, by a conditional update: true for the one caller that
 * moved it, false for any other (refunded already, or never completed).
 */
export async function markPaymentRefunded(
  db: Db,
  id: number,
  to: "wallet" | "gateway",
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable("pending_payments")
    .set({ status: PAYMENT_STATUS.refunded, refund_to: to, refunded_at: at })
    .where("id", "=", id)
    .where("status", "=", PAYMENT_STATUS.completed)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
