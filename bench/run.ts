// Prints figures; fails nothing. Compare ratios within one run: the machines are shared and noisy.

import { performance } from "node:perf_hooks";
import { emailPattern, urlPattern } from "../app/validation/patterns";
import { testApp } from "../server/test/app";

function time(label: string, runs: number, fn: () => unknown): number {
  for (let i = 0; i < Math.min(runs, 50); i++) fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(58)} ${(perRun * 1000).toFixed(1).padStart(10)} µs/run`);
  return perRun;
}

async function timeAsync(label: string, runs: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(58)} ${(perRun * 1000).toFixed(1).padStart(10)} µs/run`);
  return perRun;
}

console.log(
  "Validation patterns: hostile input must cost about as much as ordinary input of the same length",
);
const typicalUrl = `https://www.example.com/${"a".repeat(2000)}?q=1#top`;
const hostileUrl = `http://${"a.".repeat(1000)}1`;
const a = time("url, ordinary 2 KB address", 2000, () => urlPattern.test(typicalUrl));
const b = time("url, 2 KB of dotted labels ending in a digit (fails)", 2000, () =>
  urlPattern.test(hostileUrl),
);
console.log(`  ratio hostile/ordinary: ${(b / a).toFixed(2)}`);
const typicalMail = `${"a".repeat(2000)}@example.com`;
const hostileMail = `${"a.".repeat(1000)}@${"a-".repeat(500)}`;
const c = time("email, ordinary 2 KB address", 2000, () => emailPattern.test(typicalMail));
const d = time("email, 2 KB of dotted runs and a broken domain (fails)", 2000, () =>
  emailPattern.test(hostileMail),
);
console.log(`  ratio hostile/ordinary: ${(d / c).toFixed(2)}`);

console.log("\nReference server (inject, seeded demo database)");
const t = await testApp({ seed: true });
try {
  await timeAsync("POST mobile/FeaturedProfiles/index", 500, () =>
    t.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" }),
  );
  await timeAsync("POST mobile/Common/upgrade_profile", 500, () =>
    t.app.inject({ method: "POST", url: "/mobile/Common/upgrade_profile" }),
  );
  await timeAsync("GET config.json", 500, () => t.app.inject({ method: "GET", url: "/config.json" }));
} finally {
  await t.close();
}
