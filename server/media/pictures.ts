// Picture storage. A stored picture is a base address such as /media/talents/<name>; the
// file at that address is the (bounded) picture itself and <base>_<N>.jpg are its square
// size variants, which is what the client asks for.

import { randomUUID } from "node:crypto";
import sharp, { type Metadata, type Sharp } from "sharp";
import { Refusal, unlessBusy } from "../http/refusal";
import { MAX_PICTURE_BYTES } from "../http/upload-limits";
import type { UploadedFile } from "../http/uploads";
import { WorkQueue } from "../lib/work-queue";
import { LocalMediaFiles, type MediaFiles } from "./files";

export { MAX_PICTURE_BYTES, MAX_PICTURE_TEXT_BYTES } from "../http/upload-limits";

export const PICTURE_SIZES = [40, 160, 240, 370] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

/** The base address meaning "no picture"; the client shows its own placeholder for it. */
export const NO_PICTURE = "/img/not_available";

// libvips keeps up to 50 MB of decoded pictures and 20 open files across requests by default;
// every picture here is seen once, so that cache only holds memory.
sharp.cache({ memory: 16, files: 0, items: 20 });
// libvips spreads one picture over a thread per core by default: with a few pictures at once that
// takes every core from the requests around them. One each keeps the work to its slots.
sharp.concurrency(1);

// A small file can still decode to a huge bitmap; refuse before decoding it.
const MAX_PIXELS = 40_000_000;
const FULL_SIZE = 1280;
const ACCEPTED_FORMATS = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
const KIND = /^[a-z][a-z0-9_]{0,31}$/;
const NAME = /^[a-z0-9][a-z0-9-]{0,79}$/;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

export const NOT_AN_IMAGE = "The picture could not be read. Please choose a JPEG or PNG picture.";
export const PICTURE_TOO_LARGE = "The picture is too large. Please choose a smaller picture.";

export interface StoreOptions {
  /** A fixed file name (seed data); a random one otherwise. */
  name?: string;
  /** "cover" crops the variants to squares (default); "inside" keeps the whole picture. */
  fit?: "cover" | "inside";
}

export class PictureStore {
  readonly files: MediaFiles;

  /** `dir`: the local folder, unless `files` names another store. */
  constructor(
    readonly dir: string,
    files?: MediaFiles,
  ) {
    this.files = files ?? new LocalMediaFiles(dir);
  }

  /** The bytes of a stored picture (its full size) at a /media/ base address; undefined for others. */
  async read(base: string): Promise<Buffer | undefined> {
    const key = keyOf(base);
    return key === undefined ? undefined : this.files.read(key);
  }

  /**
   * Checks that `input` (base64 text, with or without a data: prefix, bytes, or an upload written
   * to a file) is a picture, then writes it and its size variants. Returns the base address.
   * Throws a Refusal otherwise.
   */
  async store(
    kind: string,
    input: string | Buffer | UploadedFile,
    options: StoreOptions = {},
  ): Promise<string> {
    if (!KIND.test(kind)) throw new Error(`bad picture kind: ${kind}`);
    const name = options.name ?? randomUUID();
    if (!NAME.test(name)) throw new Error(`bad picture name: ${name}`);
    const bytes =
      typeof input === "string"
        ? decodeBase64Picture(input)
        : Buffer.isBuffer(input)
          ? input
          : fromUpload(input);
    if (typeof bytes !== "string" && bytes.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
    // Seed pictures (fixed names) wait their turn at start-up; a request's is refused when the line is full.
    const files = await unlessBusy(() =>
      pictureQueue.run(() => encodeAll(bytes, name, options), options.name !== undefined),
    );
    await Promise.all(files.map(([file, data]) => this.files.write(`${kind}/${file}`, data)));
    return `/media/${kind}/${name}`;
  }

  /** Removes a stored picture and its variants; addresses that are not ours are left alone. */
  async remove(base: string): Promise<void> {
    const key = keyOf(base);
    if (key === undefined) return;
    await Promise.all([key, ...PICTURE_SIZES.map((s) => `${key}_${s}.jpg`)].map((f) => this.files.remove(f)));
  }
}

/** Pictures worked on at once (each holds a worker thread while libvips decodes it), and how many may wait. */
export const PICTURE_SLOTS = 2;
export const pictureQueue = new WorkQueue("picture", PICTURE_SLOTS, 8);

const encode = (image: Sharp) => image.flatten({ background: "#ffffff" }).jpeg({ quality: 82 }).toBuffer();

/**
 * The bounded full size and the square variants. The upload is decoded once, into the full size;
 * the variants are cut from that, one after another, so one picture holds one thread at a time.
 */
async function encodeAll(
  bytes: Buffer | string,
  name: string,
  options: StoreOptions,
): Promise<[string, Buffer][]> {
  await assertPicture(bytes);
  const fit = options.fit ?? "cover";
  try {
    // The header said "picture"; decoding the whole of it is the real test (truncated files fail here).
    const full = await encode(
      sharp(bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize(FULL_SIZE, FULL_SIZE, { fit: "inside", withoutEnlargement: true }),
    );
    const files: [string, Buffer][] = [[name, full]];
    for (const size of PICTURE_SIZES) {
      files.push([
        `${name}_${size}.jpg`,
        await encode(sharp(full).resize(size, size, { fit, position: "attention" })),
      ]);
    }
    return files;
  } catch (err) {
    // Frames or pages beyond the header's first can still pass the pixel limit.
    throw new Refusal(isPixelLimit(err) ? PICTURE_TOO_LARGE : NOT_AN_IMAGE);
  }
}

/** "<kind>/<name>" of a base address this store made; undefined for any other address. */
function keyOf(base: string): string | undefined {
  const match = /^\/media\/([^/]+)\/([^/]+)$/.exec(base);
  if (!match || !KIND.test(match[1] ?? "") || !NAME.test(match[2] ?? "")) return undefined;
  return `${match[1]}/${match[2]}`;
}

/** Base64 text as sent by the camera field, tolerating a data: prefix and line breaks. */
export function decodeBase64Picture(text: string): Buffer {
  const compact = text.replace(DATA_URL_PREFIX, "").replace(/\s+/g, "");
  if (compact.length === 0 || !BASE64.test(compact)) throw new Refusal(NOT_AN_IMAGE);
  if ((compact.length * 3) / 4 > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
  return Buffer.from(compact, compact.includes("-") || compact.includes("_") ? "base64url" : "base64");
}

function isPixelLimit(err: unknown): boolean {
  return err instanceof Error && /pixel limit/i.test(err.message);
}

/** The file an upload was written to (libvips reads it from there); its own faults refused first. */
function fromUpload(upload: UploadedFile): string {
  if (upload.unreadable || upload.size === 0) throw new Refusal(NOT_AN_IMAGE);
  if (upload.tooLarge || upload.size > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
  return upload.path;
}

/** `bytes`: the picture, or the path of the file that holds it. */
async function assertPicture(bytes: Buffer | string): Promise<void> {
  let meta: Metadata;
  try {
    // The header alone, with no pixel limit: a limit here throws as if the file were no picture,
    // and the size check below would never say "too large".
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(NOT_AN_IMAGE);
  }
  if (!meta.format || !ACCEPTED_FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new Refusal(NOT_AN_IMAGE);
  }
  if (meta.width * meta.height > MAX_PIXELS) throw new Refusal(PICTURE_TOO_LARGE);
}
