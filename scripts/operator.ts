// npm run operator -- add <username> | list | remove <username>: operators' accounts, in the
// database the server would open (DB_FILE, DATABASE_URL, DATA_DIR), migrated first.

import { runOperatorCommand } from "../server/console/operator-accounts";
import { migrateToLatest, openDatabase } from "../server/db/connection";
import { loadSettings } from "../server/settings";

// Only the database settings matter here: demo data's own checks do not apply to this command.
const settings = loadSettings({ ...process.env, SEED: "0" });
const db = openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: 1 });
let code = 1;
try {
  await migrateToLatest(db);
  code = await runOperatorCommand(db, process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    now: () => new Date(),
  });
} finally {
  await db.destroy();
}
process.exit(code);
