// Pictures reach their bytes only through MediaFiles, so a store other than the local folder
// takes every write, read and removal.

import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { type MediaFiles, openMediaFiles } from "./files";
import { PICTURE_SIZES, PictureStore } from "./pictures";

/**
 * Holds the bytes in a map, with `localDir` undefined because there is no folder to send from.
 * Reading an unknown key throws, while removing one passes silently, as the interface requires.
 */
class MemoryFiles implements MediaFiles {
  readonly localDir = undefined;
  readonly kept = new Map<string, Buffer>();
  async write(key: string, data: Buffer) {
    this.kept.set(key, data);
  }
  async read(key: string) {
    const data = this.kept.get(key);
    if (!data) throw new Error(`no file ${key}`);
    return data;
  }
  async remove(key: string) {
    this.kept.delete(key);
  }
}

describe("picture files", () => {
  it("writes, reads and removes a picture and its sizes through the store it is given", async () => {
    const files = new MemoryFiles();
    // With `files` given, the store makes no LocalMediaFiles and just keeps "/nowhere" as its
    // `dir`. A picture file written past the interface would be missing from the map.
    const pictures = new PictureStore("/nowhere", files);
    const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#c0392b" } })
      .png()
      .toBuffer();
    const base = await pictures.store("talents", png, { name: "red" });
    expect(base).toBe("/media/talents/red");
    // Five keys: the full size under the bare name and one per variant. Both sides are sorted so
    // that the order of the writes does not matter.
    expect([...files.kept.keys()].sort()).toEqual(
      ["talents/red", ...PICTURE_SIZES.map((s) => `talents/red_${s}.jpg`)].sort(),
    );
    // A PNG went in, but each stored file is encoded anew as JPEG.
    expect((await sharp(await pictures.read(base)).metadata()).format).toBe("jpeg");
    expect(await pictures.read("https://elsewhere.example/a.jpg")).toBeUndefined();
    await pictures.remove(base);
    expect(files.kept.size).toBe(0);
  });

  it("refuses a store it does not have by name", () => {
    expect(() => openMediaFiles("s3", "/tmp")).toThrow(/MEDIA_STORE=s3 is not a store this server has/);
    expect(openMediaFiles("local", "/tmp/m").localDir).toBe("/tmp/m");
  });
});
