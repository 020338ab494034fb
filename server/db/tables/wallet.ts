import type { Generated } from "kysely";

/** One movement of money in or out of a talent's wallet. */
export interface MyEarningsTable {
  id: Generated<number>;
  talent_id: number;
  /** ISO timestamp (UTC) of the movement. */
  created_at: string;
  /** "Credit" or "Debit", as the transaction table shows it. */
  type: string;
  /** What the money was for: "Top-up", "Gift received", "Plan: Silver", ... */
  type_of_transaction: string;
  /** Always positive; `type` gives the direction. */
  amount_paise: number;
  balance_after_paise: number;
  /** The other wallet of a gift, if any. */
  counterpart_id: number | null;
  /** The gateway payment this movement came from, if any. */
  payment_id: number | null;
}

/** A payment waiting at the gateway; applied once, when the gateway reports it completed. */
export interface PendingPaymentsTable {
  id: Generated<number>;
  /** SHA-256 of the token the gateway address carries; the token itself is never stored. */
  token_hash: string;
  talent_id: number;
  /** Names the completion handler ("top_up", "plan", "course", ...). */
  kind: string;
  amount_paise: number;
  /** JSON text the completion handler reads. */
  payload: string;
  /** What the gateway page says is being paid. */
  description: string;
  /** See PAYMENT_STATUS. */
  status: string;
  /** Why a completed payment could not be applied, when it could not. */
  outcome: string | null;
  created_at: string;
  closed_at: string | null;
  /** Where an operator's refund went: "wallet" or "gateway"; null until refunded. */
  refund_to: Generated<string | null>;
  refunded_at: Generated<string | null>;
}

/** Money held from the wallet until it is paid out to the bank account. */
export interface WithdrawalsTable {
  id: Generated<number>;
  talent_id: number;
  amount_paise: number;
  currency: string;
  bank: string;
  bank_account_no: string;
  more_description: string;
  /** "Requested" until paid out ("Paid") or turned down ("Cancelled", the hold returned). */
  status: string;
  created_at: string;
  /** When an operator paid or cancelled it, and the bank's reference for a payment. */
  closed_at: Generated<string | null>;
  payment_reference: Generated<string | null>;
}

export interface WalletTables {
  my_earnings: MyEarningsTable;
  pending_payments: PendingPaymentsTable;
  withdrawals: WithdrawalsTable;
}
