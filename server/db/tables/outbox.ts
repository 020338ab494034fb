import type { Generated } from "kysely";

/** Mail the service has sent, kept for the development outbox page. */
export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface OutboxTables {
  outbox: OutboxTable;
}
