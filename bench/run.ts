// Prints figures; fails nothing. Compare ratios within one run: the machines are shared and noisy.

import { performance } from "node:perf_hooks";
import { emailPattern, urlPattern } from "../app/validation/patterns";
import { HASH_SLOTS } from "../server/auth/passwords";
import { findTalentBySignInName } from "../server/db/talents";
import { sizeThreadPool } from "../server/lib/work-queue";
import { PICTURE_SLOTS } from "../server/media/pictures";
import { aaravProfileFields } from "../server/test/aarav";
import { formBody, testApp } from "../server/test/app";
import { injectAs, loginBody, signIn } from "../server/test/sign-in";

// As the server does at start-up, before anything starts Node's worker threads.
sizeThreadPool(PICTURE_SLOTS + HASH_SLOTS);

/**
 * Returns the mean in milliseconds but prints microseconds: 2000 runs taking 30 ms return 0.015
 * and print 15.0. `fn` must do its work synchronously, since a returned promise would not be
 * awaited.
 */
function time(label: string, runs: number, fn: () => unknown): number {
  // Up to 50 untimed calls first, so that first-call and compilation costs stay out of the mean.
  for (let i = 0; i < Math.min(runs, 50); i++) fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const perRun = (performance.now() - start) / runs;
  console.log(`${label.padEnd(58)} ${(perRun * 1000).toFixed(1).padStart(10)} µs/run`);
  return perRun;
}

/**
 * Calls run strictly one after another, so the figure is the time of a lone request, not
 * throughput under concurrency.
 */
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
/**
 * 2,008 characters against 2,032 for the ordinary address, so a ratio far above 1 comes from the
 * pattern's backtracking, not from length.
 */
const hostileUrl = `http://${"a.".repeat(1000)}1`;
const a = time("url, ordinary 2 KB address", 2000, () => urlPattern.test(typicalUrl));
const b = time("url, 2 KB of dotted labels ending in a digit (fails)", 2000, () =>
  urlPattern.test(hostileUrl),
);
console.log(`  ratio hostile/ordinary: ${(b / a).toFixed(2)}`);
const typicalMail = `${"a".repeat(2000)}@example.com`;
/**
 * 3,001 characters against 2,012, so length alone can account for a ratio of about 1.5.
 */
const hostileMail = `${"a.".repeat(1000)}@${"a-".repeat(500)}`;
const c = time("email, ordinary 2 KB address", 2000, () => emailPattern.test(typicalMail));
const d = time("email, 2 KB of dotted runs and a broken domain (fails)", 2000, () =>
  emailPattern.test(hostileMail),
);
console.log(`  ratio hostile/ordinary: ${(d / c).toFixed(2)}`);

console.log("\nReference server (inject, seeded demo database)");
/**
 * `inject` hands requests to the app without a socket, so these figures hold no network time.
 */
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

console.log("\nOne talent saving big pictures at full speed: a stored picture and a sign-in, medians");
/**
 * One session sends every save below; with lower limits, saves could be refused and the load would
 * fade.
 */
const s = await testApp({
  seed: true,
  env: { SAVE_LIMIT_PER_SESSION: "100000", SAVE_LIMIT_PER_ACCOUNT: "100000" },
});
try {
  const sharp = (await import("sharp")).default;
  // 39.6 million pixels of one flat colour: a small body to send, but a full-size picture to
  // decode.
  const big = await sharp({ create: { width: 6000, height: 6600, channels: 3, background: "#5a78c8" } })
    .jpeg({ progressive: true, quality: 90 })
    .toBuffer();
  const cookie = await signIn(s, "aaravm");
  const aarav = (await findTalentBySignInName(s.db, "aaravm"))?.id ?? 0;
  // Runs `fn` one at a time and takes the sorted element at floor(runs / 2): index 20 of 40, the
  // upper of the two middle values.
  const median = async (fn: () => Promise<unknown>, runs: number) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await fn();
      times.push(performance.now() - start);
    }
    return times.sort((x, y) => x - y)[Math.floor(runs / 2)] ?? 0;
  };
  const picture = () => s.app.inject({ method: "GET", url: "/media/talents/seed-rohank_370.jpg" });
  const login = () =>
    s.app.inject({ method: "POST", url: "/mobile/Talents/login", ...loginBody("rohank", "zemora123") });
  // Measured before any saver starts; the two awaits run in turn, so pictures and sign-ins never
  // compete with each other.
  const idle = { get: await median(picture, 40), signIn: await median(login, 10) };
  let saving = true;
  // The flag is read only between requests, so a saver always finishes the save it has begun.
  const saver = async () => {
    while (saving) {
      await injectAs(s, cookie, {
        method: "POST",
        url: "/mobile/Talents/my_profile",
        ...formBody({
          ...aaravProfileFields(aarav),
          "data[Talent][profile_picture]": big.toString("base64"),
        }),
      });
    }
  };
  // All eight loops start here, each keeping one save in flight.
  const savers = Array.from({ length: 8 }, saver);
  // A second for the load to build up before measuring.
  await new Promise((r) => setTimeout(r, 1000));
  const busy = { get: await median(picture, 40), signIn: await median(login, 10) };
  // Must be cleared before the wait below, or the loops would never end; waiting for them keeps
  // saves from running into the close.
  saving = false;
  await Promise.all(savers);
  // `as const` keeps each row a tuple, so `quiet` and `loaded` are typed as numbers. Idle 4 ms and
  // busy 6 ms print ratio 1.50.
  for (const [label, quiet, loaded] of [
    ["GET media/talents/<picture>_370.jpg", idle.get, busy.get],
    ["POST mobile/Talents/login", idle.signIn, busy.signIn],
  ] as const) {
    console.log(
      `${label.padEnd(40)} idle ${quiet.toFixed(1).padStart(7)} ms, while saving ${loaded.toFixed(1).padStart(7)} ms, ratio ${(loaded / quiet).toFixed(2)}`,
    );
  }
} finally {
  await s.close();
}
