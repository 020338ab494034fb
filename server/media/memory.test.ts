// libvips caches the operations it ran, and what they decoded, across requests. Every picture
// here is seen once, so whatever that cache still holds after a run of pictures is memory a
// request can no longer use: it must stay a small, fixed number of operations.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { PictureStore } from "./pictures";

const SIDE = 900;
const HELD_AT_MOST = 20;

async function noiseJpeg(seed: number): Promise<Buffer> {
  const noise = Buffer.alloc(SIDE * SIDE * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = ((i + seed) * 2654435761) >>> 24;
  return sharp(noise, { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .jpeg()
    .toBuffer();
}

describe("picture processing memory", { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), "zemora-memory-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds no more than a few operations of libvips after a run of pictures", async () => {
    const store = new PictureStore(dir);
    // Each picture runs many operations (decode, four sizes, their encodes): libvips' own default
    // would keep the last hundred.
    for (let seed = 0; seed < 6; seed++) await store.store("talents", await noiseJpeg(seed));
    expect(sharp.cache().items.current).toBeLessThanOrEqual(HELD_AT_MOST);
  });
});
