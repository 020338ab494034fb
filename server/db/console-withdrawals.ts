// The console's view of withdrawal requests: every talent's, by status.

import type { Db } from "./schema";

export const CONSOLE_PAGE = 50;

export interface WithdrawalWithTalent {
  id: number;
  talent_id: number;
  full_name: string;
  username: string;
  amount_paise: number;
  currency: string;
  bank: string;
  bank_account_no: string;
  more_description: string;
  status: string;
  created_at: string;
  closed_at: string | null;
  payment_reference: string | null;
}

const columns = [
  "w.id",
  "w.talent_id",
  "t.full_name",
  "t.username",
  "w.amount_paise",
  "w.currency",
  "w.bank",
  "w.bank_account_no",
  "w.more_description",
  "w.status",
  "w.created_at",
  "w.closed_at",
  "w.payment_reference",
] as const;

const fromBoth = (db: Db) =>
  db.selectFrom("withdrawals as w").innerJoin("talents as t", "t.id", "w.talent_id").select(columns);

export async function findWithdrawalWithTalent(
  db: Db,
  id: number,
): Promise<WithdrawalWithTalent | undefined> {
  return fromBoth(db).where("w.id", "=", id).executeTakeFirst();
}

/**
 * One page of the requests in `status`, and the cursor of the next (null on the last): waiting
 * ones oldest first (paid out in turn), closed ones newest first. The cursor is the last id
 * shown; the next page goes on past it in the same order.
 */
export async function listWithdrawalsByStatus(
  db: Db,
  status: string,
  cursor: number | undefined,
  oldestFirst: boolean,
  limit = CONSOLE_PAGE,
): Promise<{ items: WithdrawalWithTalent[]; next: number | null }> {
  let q = fromBoth(db).where("w.status", "=", status);
  if (cursor !== undefined) q = q.where("w.id", oldestFirst ? ">" : "<", cursor);
  const rows = await q
    .orderBy("w.id", oldestFirst ? "asc" : "desc")
    .limit(limit + 1)
    .execute();
  const items = rows.slice(0, limit);
  return { items, next: rows.length > limit ? (items.at(-1)?.id ?? null) : null };
}
