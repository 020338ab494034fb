// Starts the reference server: settings, database, demo data, HTTP.

import cluster from "node:cluster";
import { buildApp } from "./app";
import { HASH_SLOTS } from "./auth/passwords";
import { runWorkers } from "./cluster";
import { DEMO_OPERATOR, demoOperator } from "./console/operator-accounts";
import { migrateToLatest, openDatabase } from "./db/connection";
import { picturesNamedIn } from "./db/media-names";
import { migrations } from "./db/migrations";
import { makeSeedContext, refreshAll, seedAll } from "./db/seed";
import { listen } from "./http/listen";
import { makeClock } from "./lib/clock";
import { sizeThreadPool } from "./lib/work-queue";
import { openMediaFiles } from "./media/files";
import { PICTURE_SLOTS, PictureStore } from "./media/pictures";
import { sweepPictures } from "./media/sweep";
import { ReadinessState } from "./ops/health";
import { shutDown, stopOnSignals } from "./ops/shutdown";
import { warmPlaces } from "./places/cities";
import { isLoopbackHost, loadSettings } from "./settings";

/**
 * In milliseconds, 3,600,000: the gap between demo data refreshes, on a timer that does not by
 * itself keep the process running.
 */
const HOUR = 60 * 60 * 1000;

async function main(): Promise<void> {
  // Before anything starts Node's worker threads.
  sizeThreadPool(PICTURE_SLOTS + HASH_SLOTS);
  const settings = loadSettings();
  // With more than one worker, the primary waits here and exits with what runWorkers gives, so it
  // opens no database or port itself. Worker processes, and a single-process server, go on below.
  if (settings.workers > 1 && cluster.isPrimary) {
    console.log(`Starting ${settings.workers} server processes`);
    process.exit(await runWorkers(settings.workers));
  }
  // The place index is built beside the rest of start-up, so the first place search finds it ready.
  const places = warmPlaces();
  const db = openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: settings.databasePoolSize });
  // Comes before the sweep and the seeding, since both work on tables that must be in their
  // current shape.
  await migrateToLatest(db);
  const clock = makeClock(settings.timeZone);
  const pictures = new PictureStore(
    settings.mediaDir,
    openMediaFiles(settings.mediaStore, settings.mediaDir),
  );
  const swept = await sweepPictures(picturesNamedIn(db), pictures);
  if (swept > 0) console.log(`Media sweep: removed ${swept} pictures that no row names`);
  if (settings.seed) {
    // A function rather than one value, so that each seeding or refresh starts from its own new
    // context.
    const seedContext = () => makeSeedContext(db, pictures, clock, settings.demoPassword);
    await seedAll(seedContext());
    // A failure here, unlike one in the hourly run, stops the start-up.
    await refreshAll(seedContext());
    // Demo data tied to the day (today's featured talents) follows the calendar.
    setInterval(() => {
      // A failed refresh is logged and the next hour tries again; left uncaught, the rejection
      // would by default end the process.
      refreshAll(seedContext()).catch((err: unknown) => console.error("demo data refresh failed", err));
    }, HOUR).unref();
    const demo = await demoOperator(db, isLoopbackHost(settings.host), clock.now().toISOString());
    if (demo) {
      console.log(
        `Demo operator for /console/: ${DEMO_OPERATOR}, one-time password ${demo} (change it at first sign-in)`,
      );
    }
  }

  // One object shared by the app and the shutdown, so both work with the same state.
  const readiness = new ReadinessState(db, Object.keys(migrations).length);
  const app = await buildApp(
    { db, settings, clock, pictures },
    { scenarios: process.env.ZEMORA_TEST_SCENARIOS === "1", logger: true, readiness },
  );
  // Set up before the port opens, yet after the app and database exist, because the callback hands
  // both to shutDown.
  stopOnSignals(() =>
    shutDown({ app, db, readiness, graceMs: settings.shutdownGraceMs, delayMs: settings.shutdownDelayMs }),
  );

  // The port opens only once the index is built, and a failed build ends the start-up here.
  const index = await places;
  console.log(
    `Place index: ${index.towns.toLocaleString("en")} towns under ${index.names.toLocaleString("en")} names, ` +
      `about ${(index.bytes / 1024 / 1024).toFixed(0)} MB, built in ${index.ms} ms`,
  );
  const port = await listen(app, settings, { port: settings.port, host: settings.host });
  const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
  console.log(`Zemora is running at ${settings.publicBase ?? `http://${shown}:${port}/`}`);
  console.log(`Data: ${settings.databaseUrl ? describeDatabaseUrl(settings.databaseUrl) : settings.dbFile}`);
}

/** The address without its password, for the start-up line. */
function describeDatabaseUrl(url: string): string {
  const parsed = new URL(url);
  // The user name, host and database name stay in the printed line.
  parsed.password = "";
  return `PostgreSQL ${parsed.href}`;
}

// Exits explicitly, because open connections could otherwise keep a half-started process alive.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
