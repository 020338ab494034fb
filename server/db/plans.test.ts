// The query-plan check that every server test runs on close (server/test/app.ts), tried on
// queries of known plans, and the foreign keys that deleting a talent walks.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onPostgres } from "../test/app";
import { planFaults, unindexedForeignKeys } from "../test/plans";
import { migrateToLatest, openDatabase } from "./connection";

// The plans read are SQLite's own; the PostgreSQL leg skips them.
describe.skipIf(onPostgres)("query plans", () => {
  const dir = mkdtempSync(join(tmpdir(), "zemora-plans-"));
  const file = join(dir, "plans.sqlite");
  beforeAll(async () => {
    const db = openDatabase(file);
    await migrateToLatest(db);
    await db.destroy();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["a filter on a column without an index", 'select "id" from "talents" where "about" = ?', ["x"], true],
    [
      "an aliased table read whole",
      'select "a"."id" from "announcements" as "a" where "a"."description" = ?',
      ["x"],
      true,
    ],
    ["a sort of every row", 'select "id" from "contact_messages" order by "created_at" limit ?', [5], true],
    ["a fixed table read whole", 'select * from "plans"', [], false],
    [
      "the newest announcements",
      'select "id" from "announcements" order by "created_at" desc, "id" desc limit ?',
      [5],
      false,
    ],
    ["a talent by id", 'select "full_name" from "talents" where "id" = ?', [1], false],
  ])("%s", (_label, text, values, flagged) => {
    const faults = planFaults(file, new Map([[text, values]]));
    expect(faults.length > 0).toBe(flagged);
  });

  it("every foreign key of a growing table has an index that starts with its column", () => {
    expect(unindexedForeignKeys(file)).toEqual([]);
  });
});
