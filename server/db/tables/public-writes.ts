import type { Generated } from "kysely";

/** One public write attempt (a contact message, a sign-up, a password-recovery request). */
export interface PublicWritesTable {
  id: Generated<number>;
  /** The path's action, e.g. "contact_us". */
  action: string;
  /** The client address. */
  address: string;
  session_id: number | null;
  talent_id: number | null;
  /** ISO instant. */
  written_at: string;
}

export interface PublicWriteTables {
  public_writes: PublicWritesTable;
}
