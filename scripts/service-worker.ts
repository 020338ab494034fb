// Writes dist/sw.js from app/sw/service-worker.js once the build is complete: the list of every file
// the build wrote goes into it, and a version drawn from their contents, so that a new build is a new
// service worker with a cache of its own.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

// Pages and files that are not part of the app shell itself. The operators' console is a page of
// the same build, but no phone needs it offline, and its page must always come from the server.
const SKIP =
  /(?:^|\/)(?:sw\.js|oauthcallback\.html|sizes\.json)$|\.(?:br|gz|map)$|^console\/|^assets\/console-/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function serviceWorker(source: string): Plugin {
  let outDir = "";
  return {
    name: "zemora-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = filesUnder(outDir)
        .map((f) => relative(outDir, f).split(sep).join("/"))
        .filter((f) => !SKIP.test(f))
        .sort();
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const version = hash.digest("hex").slice(0, 16);
      const code = readFileSync(source, "utf8")
        .replace('"__VERSION__"', JSON.stringify(version))
        .replace('["__FILES__"]', JSON.stringify(files));
      writeFileSync(join(outDir, "sw.js"), code);
    },
  };
}
