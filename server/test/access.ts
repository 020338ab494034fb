// The access matrix: every change path and private read, tried by someone who must be refused.
// Each controller keeps its rows beside it in api/<controller>.access.ts (`accessRows`), and
// api/access.test.ts runs every row against every actor below.

import { sql } from "kysely";
import { listTables } from "../db/dialect";
import type { Db } from "../db/schema";

/** The ids a row builds its request from: who the request says is acting, and whose data it reaches. */
export interface AccessIds {
  /**
   * The acting talent id the request carries (as a body field or path segment). The access test
   * also passes odd spellings of it ("0002", " 2", "2.0"): write it with String(acting).
   */
  acting: number | string;
  /** The owner's talent id: the talent whose data the request reads or changes. */
  target: number;
}

export interface AccessRequest {
  method?: "POST" | "GET";
  /** The path from the server's root, path segments included: "/mobile/dashboard/stats". */
  url: string;
  /** Urlencoded body pairs, as the client's form posts send them; none: a bare post. */
  form?: Record<string, string>;
}

/**
 * What counts as refused besides a 4xx status (which always does): "envelope", the reply
 * envelope with kind error; "not-true", anything but the plain text "true" (delete paths);
 * `withholds`, a reply that names none of these fields (reads that answer everyone in part).
 */
export type Refused = "envelope" | "not-true" | { withholds: readonly string[] };

export interface AccessRow {
  /** Names the row in the test's output; the path it reaches is a good name. */
  name: string;
  /** The demo talent (user name) who owns the data. */
  owner: string;
  /**
   * The acting id another talent sends: "owner", in the owner's name (the self check);
   * "self", in its own name while reaching the owner's data (the ownership check).
   */
  otherActsAs?: "owner" | "self";
  request(ids: AccessIds): AccessRequest;
  refused: Refused;
}

/** The text of every row of every table, so that a refused request is seen to change nothing. */
export async function snapshotTables(db: Db): Promise<Record<string, string[]>> {
  const snapshot: Record<string, string[]> = {};
  for (const name of await listTables(db)) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    snapshot[name] = rows.rows
      .map((r) =>
        JSON.stringify(r, (_k, v) => (v instanceof Uint8Array ? Buffer.from(v).toString("hex") : v)),
      )
      .sort();
  }
  return snapshot;
}

/** Why a reply does not count as a refusal; undefined when it does. */
export function notRefused(
  reply: { statusCode: number; body: string; headers: Record<string, unknown> },
  refused: Refused,
): string | undefined {
  if (reply.statusCode >= 400 && reply.statusCode < 500) return undefined;
  if (reply.statusCode !== 200) return `status ${reply.statusCode}`;
  if (refused === "not-true") return reply.body === "true" ? 'the plain text "true"' : undefined;
  if (typeof refused === "object") {
    const shown = refused.withholds.filter((field) => reply.body.includes(JSON.stringify(field)));
    return shown.length ? `a reply that shows ${shown.join(", ")}` : undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    return `a reply that is not the envelope: ${reply.body.slice(0, 80)}`;
  }
  const envelope = parsed as { message?: unknown; flash?: unknown };
  if (typeof envelope === "object" && envelope !== null && typeof envelope.message === "string") {
    if (envelope.flash === "error") return undefined;
  }
  return `not an error envelope: ${reply.body.slice(0, 80)}`;
}
