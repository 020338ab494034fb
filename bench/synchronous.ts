// What synchronous=FULL costs against NORMAL in WAL mode: the same committed writes on a real
// file, side by side in one run. Figures only.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import SQLite from "better-sqlite3";

/**
 * Times the same inserts in both modes over three rounds, each run on a new database file in a
 * temporary folder that is removed at the end. The best time of each mode is compared, since
 * outside load can only add time.
 */
const WRITES = Number(process.env.BENCH_WRITES ?? 2000);
const dir = mkdtempSync(join(tmpdir(), "zemora-sync-"));

function run(mode: "NORMAL" | "FULL", round: number): number {
  const db = new SQLite(join(dir, `${mode}-${round}.sqlite`));
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${mode}`);
  db.exec("create table messages (id integer primary key, body text not null)");
  const insert = db.prepare("insert into messages (body) values (?)");
  // Starts after the table and statement are ready, so only the commits are timed.
  const start = performance.now();
  // One commit per write, as each acknowledged request is.
  for (let i = 0; i < WRITES; i++) insert.run(`message ${i} ${"x".repeat(200)}`);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

console.log(`${WRITES} single-row commits per run, WAL mode, on ${dir}`);
const results: Record<string, number[]> = { NORMAL: [], FULL: [] };
for (let round = 0; round < 3; round++) {
  // The modes alternate within a round, so a slow spell is likelier to touch both.
  for (const mode of ["NORMAL", "FULL"] as const) results[mode]?.push(run(mode, round));
}
for (const [mode, times] of Object.entries(results)) {
  // With 2000 writes, a best of 400 ms is 200 µs per commit, or 5000 commits a second.
  const best = Math.min(...times);
  console.log(
    `synchronous=${mode.padEnd(6)} best ${best.toFixed(0).padStart(6)} ms, ${((best / WRITES) * 1000).toFixed(1).padStart(7)} µs/commit, ${Math.round(WRITES / (best / 1000))} commits/s`,
  );
}
const ratio = Math.min(...(results.FULL ?? [])) / Math.min(...(results.NORMAL ?? []));
console.log(`FULL / NORMAL: ${ratio.toFixed(2)}x the time per commit`);
rmSync(dir, { recursive: true, force: true });
