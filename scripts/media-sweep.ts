// Removes stored pictures that no row names, and prints how many: npm run media:sweep.

import { migrateToLatest, openDatabase } from "../server/db/connection";
import { picturesNamedIn } from "../server/db/media-names";
import { openMediaFiles } from "../server/media/files";
import { PictureStore } from "../server/media/pictures";
import { sweepPictures } from "../server/media/sweep";
import { loadSettings } from "../server/settings";

const settings = loadSettings();
const db = openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: 1 });
try {
  // The schema is brought up to date first, because the sweep asks this database which pictures
  // are still named.
  await migrateToLatest(db);
  const pictures = new PictureStore(
    settings.mediaDir,
    openMediaFiles(settings.mediaStore, settings.mediaDir),
  );
  const removed = await sweepPictures(picturesNamedIn(db), pictures);
  console.log(`Media sweep: removed ${removed} pictures that no row names`);
} finally {
  // Runs whether the sweep finishes or throws, so the one pooled connection is closed either way
  // and an error still ends the command.
  await db.destroy();
}
