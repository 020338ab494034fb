// The console's audit log: one row per operator action, written in the action's own transaction
// so that a change and its record stand or fall together.

import type { Db } from "./schema";

export interface AuditAction {
  operator: { id: number; username: string };
  /** "<record type>.<verb>", e.g. "withdrawal.pay". */
  action: string;
  recordType: string;
  recordId: number | null;
  before: unknown;
  after: unknown;
  at: string;
}

const asJson = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

export async function recordAction(db: Db, entry: AuditAction): Promise<void> {
  await db
    .insertInto("audit_log")
    .values({
      operator_id: entry.operator.id,
      operator: entry.operator.username,
      action: entry.action,
      record_type: entry.recordType,
      record_id: entry.recordId,
      before: asJson(entry.before),
      after: asJson(entry.after),
      created_at: entry.at,
    })
    .execute();
}
