// Our server as `npm start` runs it (settings, demo data, the same app and listener), on a
// temporary database, with the built client, in one process of its own. It leaves out only the
// place index, which no measured path uses. DIST_DIR names another build than dist/;
// DATABASE_URL a PostgreSQL database instead of the temporary SQLite file. It prints
// "listening <port> pids <pid>" once it listens. Several processes on one port are measured
// through server/main.ts itself (WORKERS), not here.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp } from "../server/app";
import { migrateToLatest, openDatabase } from "../server/db/connection";
import { makeSeedContext, refreshAll, seedAll } from "../server/db/seed";
import { listen } from "../server/http/listen";
import { makeClock } from "../server/lib/clock";
import { PictureStore } from "../server/media/pictures";
import { loadSettings } from "../server/settings";

const dir = mkdtempSync(join(tmpdir(), "zemora-bench-"));
const { WORKERS: _workers, ...env } = process.env;
const settings = loadSettings({
  ...env,
  DATA_DIR: dir,
  DIST_DIR: resolve(process.env.DIST_DIR ?? "dist"),
  HOST: "127.0.0.1",
  PORT: "0",
});
const db = openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: settings.databasePoolSize });
await migrateToLatest(db);
const clock = makeClock(settings.timeZone);
const pictures = new PictureStore(settings.mediaDir);
const seed = () => makeSeedContext(db, pictures, clock, settings.demoPassword);
await seedAll(seed());
await refreshAll(seed());
const app = await buildApp({ db, settings, clock, pictures });
const port = await listen(app, settings, { port: 0, host: "127.0.0.1" });
console.log(`listening ${port} pids ${process.pid}`);
process.once("SIGTERM", () => {
  void app
    .close()
    .then(() => db.destroy())
    .finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
});
