// The audit log, read-only: newest first, by operator and by record ("withdrawal" or "withdrawal:12").

import { AuditPage } from "../../shared/console-api";
import { OPERATOR_LIMITS } from "../../shared/field-limits";
import { type AuditFilter, listAudit } from "../db/console-audit";
import { CONSOLE_PAGE } from "../db/console-withdrawals";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, cursorParam, queryText } from "./http";

export const RECORD_FORMAT = "Record must be a record type, or a type and an id as type:id.";

/**
 * Text is lowered before matching: "Withdrawal:12" gives type withdrawal and id 12, while
 * "withdrawal" gives the type alone and so matches its records whatever their id.
 */
function parseRecord(text: string): Pick<AuditFilter, "recordType" | "recordId"> {
  const m = /^([a-z_]{1,40})(?::([1-9][0-9]{0,9}))?$/.exec(text.toLowerCase());
  // The pattern lets ten digits through, up to 9,999,999,999, so the largest signed 32-bit id
  // needs this separate check.
  if (!m || (m[2] !== undefined && Number(m[2]) > 2_147_483_647)) throw new ConsoleRefusal(RECORD_FORMAT);
  return { recordType: m[1], ...(m[2] !== undefined ? { recordId: Number(m[2]) } : {}) };
}

/**
 * The log stores these states as JSON text; null stays null, meaning nothing was recorded on that
 * side.
 */
const parsed = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

export const auditArea: ConsoleArea = (scope, { db }) => {
  scope.get("/audit", { schema: { response: { 200: AuditPage } } }, async (request) => {
    const operator = queryText(request.query, "operator", "Operator", OPERATOR_LIMITS.username);
    const record = queryText(request.query, "record", "Record", 60);
    // An absent filter leaves its key out altogether instead of setting it to undefined. The
    // operator is lowered, so "BEN" finds ben.
    const filter: AuditFilter = {
      ...(operator !== undefined ? { operator: operator.toLowerCase() } : {}),
      ...(record !== undefined ? parseRecord(record) : {}),
      ...(cursorParam(request.query) !== undefined ? { before: cursorParam(request.query) } : {}),
    };
    const page = await listAudit(db, filter, CONSOLE_PAGE);
    return {
      items: page.items.map((r) => ({ ...r, before: parsed(r.before), after: parsed(r.after) })),
      next: page.next,
    };
  });
};
