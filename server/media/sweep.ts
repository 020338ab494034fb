// Removes picture files that no row names: a save that died between writing its files and its
// row, or a process killed before it removed the picture it replaced. Run at start-up and by
// `npm run media:sweep`.

import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { pictureBasesInUse, type SweptKind } from "../db/media-names";
import type { Db } from "../db/schema";
import type { PictureStore } from "./pictures";

const KINDS: SweptKind[] = ["talents", "portfolios"];
// A file this young may belong to a save still under way in another process.
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;
const VARIANT = /_\d+\.jpg$/;
const NAME = /^[a-z0-9][a-z0-9-]{0,79}$/;

/** Removes the unnamed pictures (each with its size variants); returns how many pictures went. */
export async function sweepPictures(
  db: Db,
  pictures: PictureStore,
  options: { now?: number; minAgeMs?: number } = {},
): Promise<number> {
  const dir = pictures.files.localDir;
  if (dir === undefined) return 0;
  const now = options.now ?? Date.now();
  const minAge = options.minAgeMs ?? SWEEP_MIN_AGE_MS;
  let removed = 0;
  for (const kind of KINDS) {
    const folder = join(dir, kind);
    const names = await readdir(folder).catch(() => [] as string[]);
    const inUse = await pictureBasesInUse(db, kind);
    const bases = new Set(names.map((n) => n.replace(VARIANT, "")));
    for (const name of bases) {
      if (name.startsWith("seed-") || !NAME.test(name)) continue;
      const base = `/media/${kind}/${name}`;
      if (inUse.has(base)) continue;
      const files = names.filter((n) => n === name || n.replace(VARIANT, "") === name);
      const times = await Promise.all(
        files.map((f) =>
          stat(join(folder, f)).then(
            (s) => s.mtimeMs,
            () => now,
          ),
        ),
      );
      if (times.some((t) => now - t < minAge)) continue;
      await pictures.remove(base);
      removed++;
    }
  }
  return removed;
}
