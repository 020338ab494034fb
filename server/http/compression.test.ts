// Replies leave compressed by what the browser accepts; built assets come from memory as the
// build compressed them, cached for a year.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertAnnouncementList } from "../test/announcement-list";
import { type TestApp, testApp } from "../test/app";

// The cases share one app and one temporary build directory, both made once, so each case only
// reads what beforeAll set up.
describe("compression and built assets", () => {
  let t: TestApp;
  const dist = mkdtempSync(join(tmpdir(), "zemora-dist-"));
  // Repetition makes this compress well: 400 times the five characters of "core " plus 21 around
  // them is 2021 bytes, so the plain, brotli and gzip forms differ clearly in length.
  const script = Buffer.from(`export const x = "${"core ".repeat(400)}";\n`);
  // Stand-ins that differ from a fresh compression, so the test sees which bytes went out.
  const storedBr = brotliCompressSync(script);
  const storedGz = gzipSync(script, { level: 1 });

  // The build directory is filled before the app starts, because assets are served from memory and
  // have to be on disk when they are loaded.
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zemora</title>");
    writeFileSync(join(dist, "assets/core-AbC123.js"), script);
    writeFileSync(join(dist, "assets/core-AbC123.js.br"), storedBr);
    writeFileSync(join(dist, "assets/core-AbC123.js.gz"), storedGz);
    t = await testApp({ env: { DIST_DIR: dist } });
    await insertAnnouncementList(t);
  }, 60_000);
  // The app closes first, so nothing is still using the directory when it is deleted.
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without an argument the header is left out altogether, which gives the uncompressed reply the
  // other replies are measured against.
  const announcements = (acceptEncoding?: string) =>
    t.app.inject({
      method: "POST",
      url: "/mobile/Announcements/index",
      headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
    });

  it.each([
    ["brotli first when both are accepted", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip when brotli is not", "gzip, deflate", "gzip", gunzipSync],
  ])("a large reply: %s", async (_label, accept, encoding, decode) => {
    const plain = await announcements();
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Guards the test's own data: a list shorter than this could go out uncompressed for its size
    // alone, and the checks below would then say nothing about the accepted encodings.
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await announcements(accept);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // Decoding with the matching function shows that the body really is in the encoding its header
    // names, and that no content was lost.
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
  });

  it("a small reply goes out as it is", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/config.json",
      headers: { "accept-encoding": "br" },
    });
    // The counterpart of the size check on the large reply: brotli is accepted here, so smallness
    // is what keeps this one plain.
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toHaveProperty("base");
  });

  // In the last row the empty string is falsy, so the request carries no Accept-Encoding at all
  // and the plain script is expected back.
  it.each([
    ["brotli", "br, gzip", "br", storedBr],
    ["gzip", "gzip", "gzip", storedGz],
    ["nothing", "", undefined, script],
  ])(
    "a hashed asset, %s accepted: the stored bytes, cached for a year",
    async (_l, accept, encoding, bytes) => {
      const res = await t.app.inject({
        method: "GET",
        url: "/assets/core-AbC123.js",
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Expected on the plain reply too; without it a shared cache could hand a brotli copy to a
      // client that cannot read it.
      expect(res.headers.vary).toContain("Accept-Encoding");
      // Compares raw bytes, since compressed data does not survive being read as text.
      expect(res.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it("answers a revalidation with 304, an unknown asset with 404, and the entry page fresh", async () => {
    const first = await t.app.inject({ method: "GET", url: "/assets/core-AbC123.js" });
    // Sends back the ETag of the first reply, as a browser does when it checks its cached copy.
    const again = await t.app.inject({
      method: "GET",
      url: "/assets/core-AbC123.js",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    expect((await t.app.inject({ method: "GET", url: "/assets/core-Nope.js" })).statusCode).toBe(404);
    const entry = await t.app.inject({ method: "GET", url: "/" });
    expect(entry.statusCode).toBe(200);
    // With no-cache a browser may keep the page but must ask again before using it, unlike the
    // hashed asset, which stays valid for a year.
    expect(entry.headers["cache-control"]).toBe("no-cache");
  });
});
