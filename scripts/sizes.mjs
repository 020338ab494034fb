// Prints the gzipped size of every built chunk, so that each change shows its cost.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";
const rows = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // The pattern is anchored at the end, so core.js counts but core.js.gz doesn't.
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|css|html)$/.test(name)) {
      const raw = readFileSync(p);
      // Paths are kept relative to dist so they can match the assets/ references taken from
      // index.html below.
      rows.push({ file: relative(dist, p), raw: raw.length, gz: gzipSync(raw, { level: 9 }).length });
    }
  }
};
walk(dist);
rows.sort((a, b) => b.gz - a.gz);
/**
 * Takes bytes: 1536 gives "1.5 KB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log("\nchunk sizes (gzipped / raw):");
for (const r of rows) console.log(`  ${kb(r.gz).padStart(9)}  ${kb(r.raw).padStart(9)}  ${r.file}`);
const html = readFileSync(join(dist, "index.html"), "utf8");
/**
 * Finds what index.html itself references as ./assets/ scripts and styles; a chunk loaded later by
 * code isn't named there, so it stays out of the entry total.
 */
const entry = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const entryGz = rows.filter((r) => entry.includes(r.file)).reduce((s, r) => s + r.gz, 0);
console.log(`  entry (what the first screen loads before any lazy chunk): ${kb(entryGz)} gzipped\n`);
