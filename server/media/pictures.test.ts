// Picture work runs a few at a time: the rest wait, and past the line they are refused in words.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SERVER_BUSY } from "../http/refusal";
import { PICTURE_SLOTS, PictureStore, pictureQueue } from "./pictures";

describe("picture work", { timeout: 60_000 }, () => {
  let dir: string;
  let store: PictureStore;
  let jpeg: Buffer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zemora-pictures-"));
    store = new PictureStore(dir);
    const noise = Buffer.alloc(900 * 900 * 3);
    // The product is cut to 32 bits and its top byte kept, giving scattered values from 0 to 255
    // that are the same on every run. Such noise compresses poorly, so each picture takes real
    // work.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    jpeg = await sharp(noise, { raw: { width: 900, height: 900, channels: 3 } })
      .jpeg()
      .toBuffer();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds no more than its slots at once and refuses past the line, while start-up pictures wait", async () => {
    let most = 0;
    // Samples the queue while the pictures are processed; libvips works on other threads, so the
    // timer can fire in between.
    const watch = setInterval(() => {
      most = Math.max(most, pictureQueue.busy.running);
    }, 1);
    // Sixteen calls exceed the two slots and eight waiting places. The first two have fixed names,
    // which makes `store` let them wait even when the line is full. Errors become messages, so one
    // refusal does not end `Promise.all` early.
    const outcomes = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        store.store("talents", jpeg, i < 2 ? { name: `seed-${i}` } : {}).then(
          (base) => base,
          (err: Error) => err.message,
        ),
      ),
    );
    clearInterval(watch);
    expect(most).toBeLessThanOrEqual(PICTURE_SLOTS);
    expect(outcomes.slice(0, 2)).toEqual(["/media/talents/seed-0", "/media/talents/seed-1"]);
    const refused = outcomes.filter((o) => o === SERVER_BUSY).length;
    expect(refused).toBeGreaterThan(0);
    // Every call not refused as busy must have been stored, so any other error breaks this sum.
    expect(outcomes.filter((o) => o.startsWith("/media/talents/")).length).toBe(16 - refused);
    // Slots must be given back after the work: the queue is shared by the whole module, and the
    // next test needs it too.
    expect(pictureQueue.busy).toEqual({ running: 0, waiting: 0 });
  });

  it("cuts every size from one decode, the variants square", async () => {
    const base = await store.store("talents", jpeg);
    const bytes = await store.read(base);
    // 900 is below the 1280 bound and pictures are never enlarged, so the width stays.
    expect((await sharp(bytes).metadata()).width).toBe(900);
    const small = await sharp(join(dir, "talents", `${base.split("/").at(-1)}_160.jpg`)).metadata();
    expect([small.width, small.height]).toEqual([160, 160]);
  });
});
