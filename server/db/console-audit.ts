// Reading the audit log: newest first, by operator and by record.

import type { Db } from "./schema";

/** Above every id a row can have. */
export const PAST_EVERY_ID = 2 ** 53;

export interface AuditRow {
  id: number;
  operator: string;
  action: string;
  record_type: string;
  record_id: number | null;
  before: string | null;
  after: string | null;
  created_at: string;
}

export interface AuditFilter {
  /** The operator's user name as it was written (lower case). */
  operator?: string;
  recordType?: string;
  recordId?: number;
  before?: number;
}

export async function listAudit(
  db: Db,
  filter: AuditFilter,
  limit: number,
): Promise<{ items: AuditRow[]; next: number | null }> {
  let q = db
    .selectFrom("audit_log")
    .select(["id", "operator", "action", "record_type", "record_id", "before", "after", "created_at"]);
  if (filter.operator !== undefined) q = q.where("operator", "=", filter.operator);
  if (filter.recordType !== undefined) q = q.where("record_type", "=", filter.recordType);
  if (filter.recordId !== undefined) q = q.where("record_id", "=", filter.recordId);
  // Always a range on the key: the newest `limit` rows are read down the key, never the table.
  q = q.where("id", "<", filter.before ?? PAST_EVERY_ID);
  const rows = await q
    .orderBy("id", "desc")
    .limit(limit + 1)
    .execute();
  const items = rows.slice(0, limit).map((r) => ({ ...r, id: Number(r.id) }));
  return { items, next: rows.length > limit ? (items.at(-1)?.id ?? null) : null };
}
