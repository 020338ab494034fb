// Every query the server ran in a test is checked for a full scan of a table that grows with
// its users: the plan of each SQL text, with the values of one of its runs.

import SQLite from "better-sqlite3";
import { foldForSearch } from "../db/dialect";
import { WHOLE_LIST_MARK } from "../db/markers";

function openReadOnly(file: string): SQLite.Database {
  const sqlite = new SQLite(file, { readonly: true });
  sqlite.function("fold_text", { deterministic: true }, foldForSearch);
  return sqlite;
}

/** Tables whose size is fixed by the service, not by its users: a scan of these is fine. */
export const FIXED_TABLES = new Set([
  "seed_runs",
  "plans",
  "global_data",
  "promoters",
  "dev_facebook_members",
  "kysely_migration",
  "kysely_migration_lock",
  "sqlite_master",
  "sqlite_schema",
  // The development mail outbox lists its newest entries, read along the rowid.
  "outbox",
]);

export interface PlanFault {
  sql: string;
  plan: string[];
}

/** The table a plan step reads whole (not through an index), by its name in the query. */
function scannedName(detail: string): string | undefined {
  return /^SCAN (\w+)$/.exec(detail)?.[1];
}

/** The plan of every logged statement that reads a growing table whole. */
export function planFaults(dbFile: string, log: ReadonlyMap<string, readonly unknown[]>): PlanFault[] {
  const sqlite = openReadOnly(dbFile);
  try {
    const faults: PlanFault[] = [];
    for (const [text, parameters] of log) {
      if (!/^\s*(select|update|delete|insert|with)\b/i.test(text)) continue;
      // A reply that is the whole list reads the whole table by design.
      if (text.includes(WHOLE_LIST_MARK)) continue;
      const aliases = new Map<string, string>();
      for (const m of text.matchAll(/"(\w+)" as "(\w+)"/g)) aliases.set(m[2] as string, m[1] as string);
      const plan = (sqlite.prepare(`explain query plan ${text}`).all(parameters) as { detail: string }[]).map(
        (r) => r.detail,
      );
      const scansGrowing = plan.some((d) => {
        const name = scannedName(d);
        if (name === undefined) return false;
        return !FIXED_TABLES.has(aliases.get(name) ?? name);
      });
      if (scansGrowing) faults.push({ sql: text, plan });
    }
    return faults;
  } finally {
    sqlite.close();
  }
}

/** Foreign keys with no index that starts with their column: deleting the parent scans the table. */
export function unindexedForeignKeys(dbFile: string): string[] {
  const sqlite = openReadOnly(dbFile);
  try {
    const tables = sqlite
      .prepare("select name from sqlite_schema where type = 'table' and name not like 'sqlite_%'")
      .pluck()
      .all() as string[];
    const missing: string[] = [];
    for (const table of tables) {
      if (FIXED_TABLES.has(table)) continue;
      const firstColumns = new Set<string>();
      for (const ix of sqlite.pragma(`index_list("${table}")`) as { name: string }[]) {
        const cols = sqlite.pragma(`index_info("${ix.name}")`) as { seqno: number; name: string }[];
        const first = cols.find((c) => c.seqno === 0)?.name;
        if (first) firstColumns.add(first);
      }
      // The rowid is its own index.
      for (const col of sqlite.pragma(`table_info("${table}")`) as { name: string; pk: number }[]) {
        if (col.pk === 1) firstColumns.add(col.name);
      }
      for (const fk of sqlite.pragma(`foreign_key_list("${table}")`) as { from: string }[]) {
        if (!firstColumns.has(fk.from)) missing.push(`${table}.${fk.from}`);
      }
    }
    return [...new Set(missing)];
  } finally {
    sqlite.close();
  }
}

export function describeFaults(faults: PlanFault[]): string {
  return faults.map((f) => `${f.sql}\n    ${f.plan.join("\n    ")}`).join("\n\n");
}
