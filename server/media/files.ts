// Where stored pictures' bytes live. Every picture file goes through this interface, named by
// its key "<kind>/<file>" (the address /media/<key>); the local folder is the one store built.
// Another store (an S3-compatible bucket) implements the same four calls and is chosen in
// `openMediaFiles`.

import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

export interface MediaFiles {
  write(key: string, data: Buffer): Promise<void>;
  read(key: string): Promise<Buffer>;
  /** Removing a file that is not there is no error. */
  remove(key: string): Promise<void>;
  /** The folder the server sends /media/ from; undefined for a store that serves its own files. */
  readonly localDir: string | undefined;
}

/** Files in a folder of this machine (shared by every process, when there are several). */
export class LocalMediaFiles implements MediaFiles {
  constructor(readonly localDir: string) {}

  async write(key: string, data: Buffer): Promise<void> {
    const file = join(this.localDir, key);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data);
  }

  read(key: string): Promise<Buffer> {
    return readFile(join(this.localDir, key));
  }

  async remove(key: string): Promise<void> {
    await rm(join(this.localDir, key), { force: true });
  }
}

/** The store MEDIA_STORE names: "local" (the default), files under `mediaDir`. */
export function openMediaFiles(store: string, mediaDir: string): MediaFiles {
  if (store === "local") return new LocalMediaFiles(mediaDir);
  throw new Error(`MEDIA_STORE=${store} is not a store this server has: use "local"`);
}
