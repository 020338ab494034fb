import type { Generated } from "kysely";

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the cookie's token. */
  token_hash: string;
  talent_id: number;
  /** ISO instants. */
  created_at: string;
  expires_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the token in the e-mailed link. */
  token_hash: string;
  talent_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface SessionTables {
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
}
