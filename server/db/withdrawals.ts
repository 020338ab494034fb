// Withdrawal requests. The amount leaves the balance when the request is made (a ledger debit in
// the same transaction), so it cannot be spent twice while it waits to be paid out.

import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import type { WithdrawalsTable } from "./tables/wallet";
import { credit, debit, inTransaction } from "./wallet";

export type Withdrawal = Selectable<WithdrawalsTable>;

export const WITHDRAWAL_STATUS = { requested: "Requested", paid: "Paid", cancelled: "Cancelled" } as const;
export const WITHDRAWAL_HELD = "Withdrawal (held until paid out)";
export const WITHDRAWAL_RETURNED = "Withdrawal cancelled: amount returned";

export async function requestWithdrawal(
  db: Db,
  request: Omit<Insertable<WithdrawalsTable>, "status">,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await debit(trx, request.talent_id, request.amount_paise, WITHDRAWAL_HELD, { at: request.created_at });
    const row = await trx
      .insertInto("withdrawals")
      .values({ ...request, status: WITHDRAWAL_STATUS.requested })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/**
 * Closes a waiting request: paid out (with the bank's reference), or cancelled with the held
 * amount returned in the same transaction. False when it was not waiting: a second close of the
 * same request, at the same moment or later, changes nothing.
 */
export async function closeWithdrawal(
  db: Db,
  id: number,
  outcome: "paid" | "cancelled",
  at: string,
  paymentReference: string | null = null,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable("withdrawals")
      .set({ status: WITHDRAWAL_STATUS[outcome], closed_at: at, payment_reference: paymentReference })
      .where("id", "=", id)
      .where("status", "=", WITHDRAWAL_STATUS.requested)
      .returning(["talent_id", "amount_paise"])
      .executeTakeFirst();
    if (!row) return false;
    if (outcome === "cancelled")
      await credit(trx, row.talent_id, row.amount_paise, WITHDRAWAL_RETURNED, { at });
    return true;
  });
}

export async function listWithdrawals(db: Db, talentId: number): Promise<Withdrawal[]> {
  return db
    .selectFrom("withdrawals")
    .selectAll()
    .where("talent_id", "=", talentId)
    .orderBy("id", "desc")
    .execute();
}
