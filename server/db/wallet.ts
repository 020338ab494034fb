// The wallet ledger. A balance lives on the talent's row (whole paise) and every change of it is
// a row of my_earnings written in the same transaction. A debit is one conditional UPDATE that
// only succeeds while the balance covers it, so two requests racing for the same money cannot
// both win and no balance ever goes below zero.
//
// Every function takes a Db that may be a transaction: pass the transaction to run a debit and
// other writes as one (see `inTransaction`).

import type { Insertable, Selectable } from "kysely";
import { Refusal } from "../http/refusal";
import { lockRows } from "./dialect";
import type { Db } from "./schema";
import type { MyEarningsTable } from "./tables/wallet";

export type MyEarning = Selectable<MyEarningsTable>;

export const NOT_ENOUGH_CASH =
  "Your ZEM cash balance is not enough for this payment. Please add ZEM cash first.";

const NO_ACCOUNT = "This account no longer exists.";

export const LEDGER_TYPE = { credit: "Credit", debit: "Debit" } as const;

export interface LedgerDetails {
  /** ISO timestamp of the movement; now when left out. */
  at?: string;
  /** The other wallet of a gift. */
  counterpartId?: number;
  /** The gateway payment the movement came from. */
  paymentId?: number;
}

/** Runs `work` in a transaction, or inside the caller's when `db` already is one. */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

export async function balanceOf(db: Db, talentId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("talents")
    .select("account_balance_paise")
    .where("id", "=", talentId)
    .executeTakeFirst();
  return row?.account_balance_paise;
}

function checkAmount(paise: number): void {
  if (!Number.isSafeInteger(paise) || paise <= 0)
    throw new RangeError(`not a positive amount of paise: ${paise}`);
}

async function record(
  db: Db,
  talentId: number,
  type: string,
  paise: number,
  what: string,
  details: LedgerDetails,
): Promise<number> {
  const balance = await balanceOf(db, talentId);
  if (balance === undefined) throw new Refusal(NO_ACCOUNT);
  const row = await db
    .insertInto("my_earnings")
    .values({
      talent_id: talentId,
      created_at: details.at ?? new Date().toISOString(),
      type,
      type_of_transaction: what,
      amount_paise: paise,
      balance_after_paise: balance,
      counterpart_id: details.counterpartId ?? null,
      payment_id: details.paymentId ?? null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes `paise` from the wallet and writes the ledger row; the id of that row. Refuses with
 * NOT_ENOUGH_CASH (a Refusal, so a surrounding transaction rolls back) rather than go below zero.
 */
export function debit(db: Db, talentId: number, paise: number, what: string, details: LedgerDetails = {}) {
  return move(db, talentId, LEDGER_TYPE.debit, paise, what, details);
}

/** Adds `paise` to the wallet and writes the ledger row; the id of that row. */
export function credit(db: Db, talentId: number, paise: number, what: string, details: LedgerDetails = {}) {
  return move(db, talentId, LEDGER_TYPE.credit, paise, what, details);
}

async function move(
  db: Db,
  talentId: number,
  type: (typeof LEDGER_TYPE)[keyof typeof LEDGER_TYPE],
  paise: number,
  what: string,
  details: LedgerDetails,
): Promise<number> {
  checkAmount(paise);
  const out = type === LEDGER_TYPE.debit;
  return inTransaction(db, async (trx) => {
    let update = trx
      .updateTable("talents")
      .set((eb) => ({ account_balance_paise: eb("account_balance_paise", out ? "-" : "+", paise) }))
      .where("id", "=", talentId);
    // The balance check and the change are one statement, so racing debits cannot both pass it.
    if (out) update = update.where("account_balance_paise", ">=", paise);
    const result = await update.executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) {
      throw new Refusal(out && (await balanceOf(trx, talentId)) !== undefined ? NOT_ENOUGH_CASH : NO_ACCOUNT);
    }
    return record(trx, talentId, type, paise, what, details);
  });
}

/** Moves `paise` from one wallet to another in one transaction: both rows or neither. */
export async function transfer(
  db: Db,
  from: number,
  to: number,
  paise: number,
  what: { sent: string; received: string },
  at?: string,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Both wallets, lowest id first: two gifts crossing between the same pair wait, not deadlock.
    await lockRows(trx, "talents", [from, to]);
    await debit(trx, from, paise, what.sent, { at, counterpartId: to });
    await credit(trx, to, paise, what.received, { at, counterpartId: from });
  });
}

/** The talent's movements, newest first (every one when no limit is given). */
export async function listMyEarnings(
  db: Db,
  talentId: number,
  limit?: number,
  offset = 0,
): Promise<MyEarning[]> {
  let query = db
    .selectFrom("my_earnings")
    .selectAll()
    .where("talent_id", "=", talentId)
    .orderBy("id", "desc");
  if (limit !== undefined) query = query.limit(limit).offset(offset);
  return query.execute();
}

/** Ledger rows as they are (demo data whose balances are already set). */
export async function insertLedgerRows(db: Db, rows: Insertable<MyEarningsTable>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto("my_earnings").values(rows).execute();
}
