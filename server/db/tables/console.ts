import type { Generated } from "kysely";

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  /** 1 until the one-time password from the command line is changed. */
  must_change_password: Generated<number>;
  created_at: string;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  /** SHA-256 (hex) of the console cookie's token. */
  token_hash: string;
  operator_id: number;
  created_at: string;
  /** The session ends after the console's idle time without a request. */
  last_seen_at: string;
}

export interface OperatorLoginAttemptsTable {
  id: Generated<number>;
  name_hash: string;
  address: string;
  operator_id: number | null;
  attempted_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  /** The operator's user name when the action was taken. */
  operator: string;
  action: string;
  record_type: string;
  record_id: number | null;
  /** JSON text of the record's fields, or null. */
  before: string | null;
  after: string | null;
  created_at: string;
}

export interface ConsoleTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_login_attempts: OperatorLoginAttemptsTable;
  audit_log: AuditLogTable;
}
