// Removes picture files that no row names: a save that died between writing its files and its
// row, or a process killed before it removed the picture it replaced. Run at start-up and by
// `npm run media:sweep`.

import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { PictureStore } from "./pictures";

/** Kinds of picture that requests write (seed pictures have fixed names and stay). */
export type SweptKind = "talents" | "portfolios";
/** The picture addresses the rows name, for one kind (the database answers: db/media-names.ts). */
export type PicturesInUse = (kind: SweptKind) => Promise<Set<string>>;

const KINDS: SweptKind[] = ["talents", "portfolios"];
// A file this young may belong to a save still under way in another process.
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;
const VARIANT = /_\d+\.jpg$/;
const NAME = /^[a-z0-9][a-z0-9-]{0,79}$/;

/** Removes the unnamed pictures (each with its size variants); returns how many pictures went. */
export async function sweepPictures(
  picturesInUse: PicturesInUse,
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
    const inUse = await picturesInUse(kind);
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
