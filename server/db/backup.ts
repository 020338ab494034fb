// A consistent copy of the SQLite file while the server goes on writing to it. VACUUM INTO reads
// in one transaction, so the copy is the database as of one moment (WAL lets the writer go on
// meanwhile), and it is written compacted, without the write-ahead log beside it.

import { existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";

export interface BackupResult {
  file: string;
  bytes: number;
  ms: number;
}

export function backupSqlite(source: string, destination: string): BackupResult {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(destination)) throw new Error(`${destination} exists already: choose another name`);
  mkdirSync(dirname(destination), { recursive: true });
  const started = Date.now();
  // Written under a temporary name and moved into place: a half-written copy never has the final name.
  const partial = `${destination}.partial`;
  rmSync(partial, { force: true });
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma("busy_timeout = 10000");
    db.prepare("VACUUM INTO ?").run(partial);
  } finally {
    db.close();
  }
  const copy = new SQLite(partial, { readonly: true });
  try {
    const check = copy.pragma("integrity_check", { simple: true });
    if (check !== "ok") throw new Error(`the copy failed its integrity check: ${String(check)}`);
  } catch (err) {
    copy.close();
    rmSync(partial, { force: true });
    throw err;
  }
  copy.close();
  renameSync(partial, destination);
  const { size } = statSync(destination);
  return { file: destination, bytes: size, ms: Date.now() - started };
}
