// npm run backup [-- <file>]: a consistent copy of the SQLite database, safe while the server runs.
// A PostgreSQL database is copied with its own tool, pg_dump.

import { join } from "node:path";
import { backupSqlite } from "../server/db/backup";
import { loadSettings } from "../server/settings";

const settings = loadSettings();
if (settings.databaseUrl) {
  console.error(
    'DATABASE_URL names PostgreSQL: back it up with pg_dump (pg_dump -Fc -f zemora.dump "$DATABASE_URL")',
  );
  process.exit(2);
}
const stamp = new Date().toISOString().replace(/[:.]/g, "-");
const target = process.argv[2] ?? join(settings.dataDir, "backups", `zemora-${stamp}.sqlite`);
let done: ReturnType<typeof backupSqlite>;
try {
  done = backupSqlite(settings.dbFile, target);
} catch (err) {
  console.error(`Backup failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
console.log(
  `Copied ${settings.dbFile} to ${done.file}: ${(done.bytes / 1024 / 1024).toFixed(1)} MB in ${done.ms} ms, integrity ok`,
);
