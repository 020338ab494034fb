/*
 * Sends good and bad inputs through `PictureStore.store` and compares the outcome as text:
 * "stored", or the message of the refusal. The cases cover the pixel count a header claims, the
 * byte count of a file or base64 text, and content that cannot be taken as a picture. They share
 * one store in a temporary folder and one small JPEG, both made in `beforeAll`. The table holds
 * functions instead of values because its rows are built before `beforeAll` has set `jpeg`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Refusal } from "../http/refusal";
import { MAX_PICTURE_BYTES, NOT_AN_IMAGE, PICTURE_TOO_LARGE, PictureStore } from "./pictures";

/** A PNG whose header claims `width` x `height`: enough for the size check, cheap to make. */
async function claimedPng(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(
    await sharp({ create: { width: 1, height: 1, channels: 3, background: "#c33" } })
      .png()
      .toBuffer(),
  );
  // In a PNG the header chunk's type starts at byte 12, width at 16, height at 20 and its checksum
  // at 29. The checksum covers bytes 12 to 28, so it must be computed after both sizes are
  // written; a stale one would mark the header as corrupt.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

let dir: string;
let store: PictureStore;
let jpeg: Buffer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zemora-pictures-"));
  store = new PictureStore(dir);
  jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#3c3" } })
    .jpeg()
    .toBuffer();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function outcome(input: () => Promise<string | Buffer>): Promise<string> {
  try {
    const base = await store.store("talents", await input());
    return base.startsWith("/media/talents/") ? "stored" : base;
  } catch (err) {
    // Only a Refusal counts as an outcome; anything else is thrown on and fails the test.
    if (err instanceof Refusal) return err.message;
    throw err;
  }
}

describe("picture limits", () => {
  // 9000 x 9000 is 81,000,000 pixels against a limit of 40,000,000, and 40,000,001 x 1 is one too
  // many. For base64, four characters carry three bytes, so the 8 extra characters put the text at
  // least 6 bytes over.
  it.each([
    ["a small JPEG", async () => jpeg, "stored"],
    [
      "a small JPEG as base64 with a data: prefix",
      async () => `data:image/jpeg;base64,${jpeg.toString("base64")}`,
      "stored",
    ],
    ["a header of 9000 x 9000 pixels", () => claimedPng(9000, 9000), PICTURE_TOO_LARGE],
    ["a header of 40,000,001 pixels", () => claimedPng(40_000_001, 1), PICTURE_TOO_LARGE],
    [
      "a file one byte over the byte limit",
      async () => Buffer.concat([jpeg, Buffer.alloc(MAX_PICTURE_BYTES)]),
      PICTURE_TOO_LARGE,
    ],
    [
      "base64 text over the byte limit",
      async () => "A".repeat(Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 8),
      PICTURE_TOO_LARGE,
    ],
    ["bytes that are no picture", async () => Buffer.from("hello, not a picture"), NOT_AN_IMAGE],
    ["text that is no base64", async () => "not base64 at all!", NOT_AN_IMAGE],
    ["a cut-off JPEG", async () => jpeg.subarray(0, jpeg.length / 2), NOT_AN_IMAGE],
    [
      "a picture in a format not taken",
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      NOT_AN_IMAGE,
    ],
  ])("%s", async (_c, input, expected) => {
    expect(await outcome(input)).toBe(expected);
  });
});
