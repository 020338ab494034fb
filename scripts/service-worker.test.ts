/*
 * Checks the service worker in two ways: what the build plugin writes, and how the worker's own
 * code answers requests. For the first, small fake builds are written to a temporary folder, the
 * plugin's hooks are run on it, and the version and file list are read back out of sw.js. For the
 * second, the worker's source is evaluated with stubbed globals and its fetch listener is called
 * directly. The build tests share the dir variable, which each must set before calling build.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { serviceWorker } from "./service-worker";

const source = join(import.meta.dirname, "../app/sw/service-worker.js");
let dir = "";

// The fetch cases below make no folder, so dir may name one already removed; force lets that pass.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Adds files to whatever dir already holds, so a second call in one test acts as a rebuild with
 * only the given files changed.
 */
function build(files: Record<string, string>): { version: string; files: string[] } {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // The hooks are called by hand, so the cast narrows the plugin to them and to the config fields
  // passed here.
  const plugin = serviceWorker(source) as unknown as {
    configResolved(c: { root: string; build: { outDir: string } }): void;
    closeBundle(): void;
  };
  // An outDir of "." resolves to dir itself, so the fake files are the build output.
  plugin.configResolved({ root: dir, build: { outDir: "." } });
  plugin.closeBundle();
  const code = readFileSync(join(dir, "sw.js"), "utf8");
  // If a constant isn't found, "null" parses to null and the test fails on its expectation instead
  // of inside JSON.parse.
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
    // Nothing changed, but sw.js from the first build now lies in the folder; the version would
    // differ if it were hashed too.
    expect(build({}).version).toBe(first);
    const second = build({ "assets/help-def.js": "help, new" }).version;
    expect(second).toMatch(/^[0-9a-f]{16}$/);
    expect(second).not.toBe(first);
  });
});

describe("the console beside the phone's shell", () => {
  it("leaves the console's page and files out of the phone's precache", () => {
    dir = mkdtempSync(join(tmpdir(), "zemora-sw-"));
    const { files } = build({
      "index.html": "<html>",
      "assets/core-abc.js": "core",
      "console/index.html": "<html>",
      "assets/console-def.js": "console",
      "assets/console-def.css": "css",
    });
    expect(files).toEqual(["assets/core-abc.js", "index.html"]);
  });

  /**
   * The worker's fetch listener, run with a scope of `scope` and a cache holding the shell. Its
   * list names the console's page too, as a build from before the console's exclusion did.
   */
  function worker(scope: string): (url: string, mode: string) => boolean {
    const listeners = new Map<string, (e: unknown) => void>();
    const self = {
      registration: { scope },
      addEventListener: (type: string, fn: (e: unknown) => void) => listeners.set(type, fn),
      clients: { claim: async () => {} },
    };
    // Only the file list is filled in; the version placeholder stays, as it is a valid string
    // already.
    const code = readFileSync(source, "utf8").replace(
      '["__FILES__"]',
      JSON.stringify(["index.html", "assets/core-abc.js", "console/index.html"]),
    );
    // Every lookup finds a response, so a false result can't come from a cache miss.
    const caches = { open: async () => ({ match: async () => new Response("kept") }) };
    // The parameters shadow the real globals, so the worker's code registers its listeners on the
    // stub.
    new Function("self", "caches", "fetch", code)(self, caches, async () => new Response("network"));
    return (url, mode) => {
      let answered = false;
      listeners.get("fetch")?.({
        request: { method: "GET", url, mode },
        // Must be called before the listener returns, since answered is read straight after. A
        // rejected answer is swallowed because only the decision to answer is tested.
        respondWith: (answer: Promise<Response>) => {
          answered = true;
          void answer.catch(() => {});
        },
      });
      return answered;
    };
  }

  // The last column is whether respondWith is called; false leaves the request to the browser, as
  // for /console/ even though the list names console/index.html.
  it.each([
    ["the phone's start page", "https://z.test/", "navigate", true],
    ["the phone's entry by name", "https://z.test/index.html#/home", "navigate", true],
    ["the phone's own file", "https://z.test/assets/core-abc.js", "no-cors", true],
    ["the console's start page", "https://z.test/console/", "navigate", false],
    ["a console screen", "https://z.test/console/#/withdrawals", "navigate", false],
    ["the console's page by name", "https://z.test/console/index.html", "navigate", false],
    ["the console's interface", "https://z.test/console/api/me", "cors", false],
  ])("%s (%s, %s): answered from the phone's cache: %s", (_label, url, mode, answered) => {
    expect(worker("https://z.test/")(url, mode)).toBe(answered);
  });
});
