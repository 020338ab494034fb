import type { Generated } from "kysely";

/** One failed sign-in. */
export interface LoginAttemptsTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the lower-cased sign-in name; the name itself is never stored. */
  name_hash: string;
  /** The client address the attempt came from. */
  address: string;
  /** ISO instant. */
  attempted_at: string;
  /** The account the typed name belongs to, when it belongs to one. */
  talent_id: number | null;
}

export interface LoginAttemptTables {
  login_attempts: LoginAttemptsTable;
}
