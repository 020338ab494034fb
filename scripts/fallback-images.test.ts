// Every picture of its own that the app names is shipped, at every size a screen asks for, and
// the server answers a picture at the stored "no picture" address.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURE_SIZES } from "../server/media/pictures";
import { type TestApp, testApp } from "../server/test/app";

const APP = fileURLToPath(new URL("../app/", import.meta.url));
const IMAGES = join(APP, "public", "images");

/**
 * Walks the tree and leaves out directories named public as well as test and fixture files, so a
 * name that only a test mentions is not required to exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "public" ? [] : sources(path);
    return /\.ts$/.test(name) && !/\.(test|fixture)\.ts$/.test(name) ? [path] : [];
  });
}

/** Every "images/..." name in the app's code; a size placeholder stands for every picture size. */
function namedImages(): string[] {
  const names = new Set<string>();
  for (const file of sources(APP)) {
    for (const [, name = ""] of readFileSync(file, "utf8").matchAll(
      /images\/([A-Za-z0-9_.${}-]+\.(?:jpg|png|svg))/g,
    )) {
      // "no_image_${size}.jpg" becomes no_image_40.jpg and so on, one name for each entry of
      // PICTURE_SIZES.
      if (name.includes("${"))
        for (const size of PICTURE_SIZES) names.add(name.replace(/\$\{[^}]*\}/, String(size)));
      else names.add(name);
    }
  }
  return [...names].sort();
}

describe("fallback pictures", () => {
  it("finds the names the screens use", () => {
    // The list below is built by a pattern. If that stopped matching, the cases would simply
    // vanish, and this test fails instead.
    expect(namedImages()).toEqual(
      expect.arrayContaining(["no_image_40.jpg", "no_image_370.jpg", "audio_40.jpg"]),
    );
  });

  it.each(namedImages())("ships images/%s", (name) => {
    expect(existsSync(join(IMAGES, name))).toBe(true);
  });

  describe("the stored no-picture address", () => {
    let t: TestApp;
    // One app serves all cases of this block, with up to 60 seconds to start.
    beforeAll(async () => {
      t = await testApp();
    }, 60_000);
    afterAll(() => t.close());

    it.each(["/img/not_available", ...PICTURE_SIZES.map((s) => `/img/not_available_${s}.jpg`)])(
      "answers %s with a picture",
      async (url) => {
        const res = await t.app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toBe("image/jpeg");
        // JPEG data begins with these three bytes, so this looks at the content itself and not
        // only at the header.
        expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      },
    );

    it("still answers 404 for a name it does not hold", async () => {
      expect((await t.app.inject({ method: "GET", url: "/img/nothing_here" })).statusCode).toBe(404);
    });
  });
});
