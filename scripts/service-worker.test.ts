import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { serviceWorker } from "./service-worker";

const source = join(import.meta.dirname, "../app/sw/service-worker.js");
let dir = "";

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>): { version: string; files: string[] } {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const plugin = serviceWorker(source) as unknown as {
    configResolved(c: { root: string; build: { outDir: string } }): void;
    closeBundle(): void;
  };
  plugin.configResolved({ root: dir, build: { outDir: "." } });
  plugin.closeBundle();
  const code = readFileSync(join(dir, "sw.js"), "utf8");
  return {
    version: JSON.parse(/const VERSION = (".*?");/.exec(code)?.[1] ?? "null"),
    files: JSON.parse(/const FILES = (\[.*?\]);/s.exec(code)?.[1] ?? "null"),
  };
}

describe("the service worker the build writes", () => {
  it("precaches every file of the build but the compressed twins, the login landing page and itself", () => {
    dir = mkdtempSync(join(tmpdir(), "zemora-sw-"));
    const { files } = build({
      "index.html": "<html>",
      "index.html.br": "x",
      "assets/core-abc.js": "core",
      "assets/core-abc.js.gz": "x",
      "assets/help-def.js": "help",
      "images/icon-512.png": "png",
      "manifest.webmanifest": "{}",
      "oauthcallback.html": "<html>",
    });
    expect(files).toEqual([
      "assets/core-abc.js",
      "assets/help-def.js",
      "images/icon-512.png",
      "index.html",
      "manifest.webmanifest",
    ]);
  });

  it("gets a new version, and so a cache of its own, when any file of the build changes", () => {
    dir = mkdtempSync(join(tmpdir(), "zemora-sw-"));
    const first = build({ "index.html": "<html>", "assets/help-def.js": "help" }).version;
    expect(build({}).version).toBe(first);
    const second = build({ "assets/help-def.js": "help, new" }).version;
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });
});
