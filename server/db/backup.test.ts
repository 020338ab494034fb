// The copy is taken while another process writes: each copy is one moment of the database, so
// money moved in pairs of rows always adds up in it.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { backupSqlite } from "./backup";

/**
 * All the money starts in wallet 1, and moves shift it without adding any, so both wallets must
 * sum to this in every copy.
 */
const TOTAL = 1_000_000;

describe("backups of the SQLite file", { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), "zemora-backup-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("copies a consistent database while another process writes to it", async () => {
    const file = join(dir, "live.sqlite");
    const setup = new SQLite(file);
    // WAL mode is stored in the database file, so the writer's own connection uses it without
    // asking.
    setup.pragma("journal_mode = WAL");
    setup.exec("create table wallets (id integer primary key, paise integer not null)");
    setup.exec("create table moves (id integer primary key, amount integer not null)");
    setup.prepare("insert into wallets (id, paise) values (1, ?), (2, 0)").run(TOTAL);
    setup.close();
    // The writer: moves money from one wallet to the other and logs each move, one transaction each.
    const writer = spawn(
      process.execPath,
      [
        "-e",
        `const db = new (require("better-sqlite3"))(${JSON.stringify(file)});
         db.pragma("busy_timeout = 5000");
         const a = db.prepare("update wallets set paise = paise - 1 where id = 1");
         const b = db.prepare("update wallets set paise = paise + 1 where id = 2");
         const m = db.prepare("insert into moves (amount) values (1)");
         const move = db.transaction(() => { a.run(); m.run(); b.run(); });
         process.stdout.write("writing\\n");
         for (;;) move();`,
      ],
      { stdio: ["ignore", "pipe", "inherit"], cwd: process.cwd() },
    );
    try {
      // The writer prints once its statements are prepared, just before its endless loop; copies
      // taken sooner could find no moves at all.
      await new Promise<void>((resolve) => writer.stdout.once("data", () => resolve()));
      const seen: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The pause gives the writer time to commit more moves, which the growth check after the
        // loop depends on.
        await new Promise((r) => setTimeout(r, 100));
        const copy = backupSqlite(file, join(dir, `copy-${i}.sqlite`));
        const db = new SQLite(copy.file, { readonly: true });
        const sum = db.prepare("select sum(paise) as s from wallets").get() as { s: number };
        const moved = db.prepare("select paise from wallets where id = 2").get() as { paise: number };
        const moves = db.prepare("select count(*) as n from moves").get() as { n: number };
        db.close();
        // A copy caught between the two updates would sum to 999,999, one paisa having left wallet
        // 1 and not yet reached wallet 2.
        expect(sum.s).toBe(TOTAL);
        // Each move adds one row and one paisa to wallet 2, which began at 0: after 500 moves both
        // sides are 500.
        expect(moves.n).toBe(moved.paise);
        seen.push(moves.n);
      }
      // The writer was moving money all along: later copies hold more of it.
      expect(seen.at(-1)).toBeGreaterThan(seen[0] ?? 0);
    } finally {
      // The loop never ends by itself, so the writer is killed even when an expectation fails;
      // otherwise it would outlive the test.
      writer.kill("SIGKILL");
    }
  });

  it.each([
    [
      "no database at the source",
      (d: string) => [join(d, "missing.sqlite"), join(d, "out-1.sqlite")],
      /no database/,
    ],
    [
      "a copy of that name already",
      (d: string) => {
        const source = join(d, "small.sqlite");
        // Opening creates the file, so the source exists and the refusal comes from the taken
        // name, which backupSqlite checks second.
        new SQLite(source).close();
        writeFileSync(join(d, "taken.sqlite"), "");
        return [source, join(d, "taken.sqlite")];
      },
      /exists already/,
    ],
  ])("refuses when there is %s", (_name, paths, message) => {
    const [from, to] = paths(dir) as [string, string];
    expect(() => backupSqlite(from, to)).toThrow(message);
  });
});
