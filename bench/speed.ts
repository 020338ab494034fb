// Speed, side by side in one run: the machine is shared and noisy, so every figure that is
// compared is a ratio or a median of this run. Prints figures with their targets; fails nothing.
//   BENCH_SECONDS (10): autocannon duration per path; BENCH_LH_RUNS (3): Lighthouse runs per screen;
//   BENCH_ONLY=server,growth,bytes,lighthouse,longlist picks tables; DIST_DIR (dist): the build to serve;
//   BENCH_LH_SCREENS=home,courses,... picks Lighthouse screens by their label.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import autocannon from "autocannon";
import { sql } from "kysely";
import { testApp } from "../server/test/app";
import { leanLoad } from "./load";
import { signInOver } from "./sign-in-over";

/**
 * Runs up to five measurements one after another and prints a table for each. The growth table
 * sends its requests into an app inside this process; the others drive servers that startChild
 * spawns and stopChild ends. Repeated timings are reduced by median, and row prints the tabular
 * figures. The tables share the settings read here and no results, so each can be run alone, and
 * each one stops what it started before the next begins to measure.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
/**
 * Left unset or empty, every screen runs. Names are split on commas without trimming and must
 * equal a label whole, query included: "jobs?id=1", not "jobs".
 */
const LH_SCREENS = process.env.BENCH_LH_SCREENS
  ? new Set(process.env.BENCH_LH_SCREENS.split(","))
  : undefined;
const ONLY = new Set((process.env.BENCH_ONLY ?? "server,growth,bytes,lighthouse,longlist").split(","));
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const DIST = process.env.DIST_DIR ?? "dist";
/**
 * Looked up once at start. Without a build the bytes, Lighthouse and long-list tables print a hint
 * and return, while the server table only leaves out its asset rows.
 */
const hasDist = existsSync(join(DIST, "index.html"));

/**
 * Sorts a copy, because sort would reorder the caller's array. An even count takes the lower
 * middle: for [1, 2, 3, 4] the index is floor(3 / 2) = 1, so 2. An empty list gives NaN, which
 * prints as such instead of throwing.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)] as number) : Number.NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Cells are padded but never cut, so a text longer than its width pushes the rest of its line to
 * the right. A column without a width gets 10.
 */
const row = (cells: (string | number)[], widths: number[]) =>
  console.log(`  ${cells.map((c, i) => String(c).padEnd(widths[i] ?? 10)).join(" ")}`);

interface Child {
  process: ChildProcess;
  /** The server's address, ending in a slash; each child picks a free port of its own. */
  base: string;
}

/**
 * Runs a TypeScript script under the same Node binary and resolves once it has announced its port
 * on stdout. PORT is set after the spread so that an inherited value cannot override the 0 that
 * lets the system choose.
 */
async function startChild(script: string): Promise<Child> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<string>((resolve, reject) => {
    // This matters only before the port is known: once the promise has resolved, the exit that
    // stopChild causes rejects nothing.
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}`)));
    // The listener stays on after the port is found and keeps draining stdout, so a talkative
    // child does not block on a full pipe.
    child.stdout?.on("data", (chunk: Buffer) => {
      const m = /listening (\d+)/.exec(chunk.toString());
      if (m) resolve(m[1] as string);
    });
  });
  return { process: child, base: `http://127.0.0.1:${port}/` };
}

/**
 * VmRSS is given in kB, so 102400 becomes 100 MB. The /proc entry goes away with the process: read
 * it before stopChild.
 */
function rssMb(pid: number | undefined): number {
  if (!pid) return Number.NaN;
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const m = /VmRSS:\s+(\d+)/.exec(status);
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

async function stopChild({ process: child }: Child): Promise<void> {
  // Listens before the signal is sent, so the exit cannot be missed. Waiting for it frees the
  // child's CPU and memory before the next measurement starts.
  const gone = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await gone;
}

/**
 * The figures of one run, in the same shape from both generators so that one printer serves them
 * all. Latency is in milliseconds and bytes is per reply.
 */
interface Load {
  rps: number;
  p99: number;
  errors: number;
  bytes: number;
  /** The server process's CPU time over the run's wall time (1 = one core busy throughout). */
  serverCpu?: number;
}

/** CPU seconds a process has used so far (user and system). */
function cpuSeconds(pid: number | undefined): number {
  // NaN carries through the arithmetic in load and ends as an empty CPU cell in the table, not as
  // a false zero.
  if (!pid) return Number.NaN;
  // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  // The kernel counts in ticks, taken here as 100 a second: 250 user and 50 system ticks are 3
  // seconds.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

// What a browser sends.
const BROWSER_HEADERS = { "accept-encoding": "br, gzip, deflate" };

/** Seconds of load before each measured run, not counted: the first requests of a path compile its code. */
const WARM_UP_SECONDS = 2;

async function load(
  url: string,
  method: "GET" | "POST",
  headers: Record<string, string> = {},
  serverPid?: number,
): Promise<Load> {
  // The caller's headers are spread last and win over the browser's on the same name.
  const options = { url, method, connections: 100, headers: { ...BROWSER_HEADERS, ...headers } };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  // Read after the warm-up, so the CPU time spent there is not charged to the measured run.
  const cpuBefore = cpuSeconds(serverPid);
  const started = performance.now();
  const result = await autocannon({ ...options, duration: SECONDS });
  // CPU seconds over wall seconds: 8 s of CPU in a 10 s run is 0.8, printed as 80%. A process with
  // several busy threads can pass 1.
  const serverCpu = (cpuSeconds(serverPid) - cpuBefore) / ((performance.now() - started) / 1000);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
    serverCpu,
  };
}

/** The lean generator (bench/load.ts) with the same connections and time as autocannon. */
async function leanRun(url: string): Promise<Load & { cpu: number }> {
  await leanLoad({ url, connections: 100, seconds: WARM_UP_SECONDS, headers: BROWSER_HEADERS });
  return leanLoad({ url, connections: 100, seconds: SECONDS, headers: BROWSER_HEADERS });
}

/**
 * Finds the file by pattern because part of its name varies. Undefined, with no build or no match,
 * makes serverTable skip all the lean runs.
 */
function coreAsset(): string | undefined {
  if (!hasDist) return undefined;
  const name = readdirSync(join(DIST, "assets")).find((f) => /^core-.*\.js$/.test(f));
  return name && `assets/${name}`;
}

/**
 * Measures the bare server first and keeps its figures as the yardstick, then stops it and puts
 * our server through the same load. The two never run at once, so they do not compete for the
 * machine.
 */
async function serverTable(): Promise<void> {
  console.log(
    `\nServer under load: autocannon -c 100 -d ${SECONDS} after ${WARM_UP_SECONDS} s of warm-up, each server in a process of its own (ours as npm start runs it)`,
  );
  const bare = await startChild("bench/bare.ts");
  const barePid = bare.process.pid;
  const bareLoad = await load(bare.base, "GET", {}, barePid);
  const asset = coreAsset();
  // autocannon reads large bodies slowly (it makes a string of every chunk): the asset row and its
  // yardsticks are measured with the lean generator, the same way on both servers.
  const bareLean = asset ? await leanRun(bare.base) : undefined;
  const bareAsset = asset ? await leanRun(`${bare.base}asset`) : undefined;
  // Taken after the load and before the stop, the same point at which our own server's memory is
  // read.
  const bareRss = rssMb(barePid);
  await stopChild(bare);
  const ours = await startChild("bench/serve.ts");
  const base = ours.base;
  // aaravm holds a course from the seed: the catalogue with a purchase laid over it.
  const learner = await signInOver(base, "aaravm");
  // `shown` replaces the path as the row's label, and `headers` carries the session cookie for the
  // one signed-in row.
  const paths: {
    path: string;
    shown?: string;
    method: "GET" | "POST";
    target: string;
    headers?: Record<string, string>;
  }[] = [
    { path: "mobile/FeaturedProfiles/index", method: "POST", target: ">= 0.5x, p99 < 20 ms" },
    { path: "mobile/Pages/search/a", method: "POST", target: ">= 0.4x" },
    { path: "mobile/Announcements/index", method: "POST", target: ">= 0.4x" },
    // What the course, billboard and shared-offer screens ask for on load, as a guest's phone does.
    { path: "mobile/Courses/index/undefined", method: "POST", target: ">= 0.4x" },
    {
      path: `mobile/Courses/index/${learner.id}`,
      shown: "  signed in, with a purchase",
      method: "POST",
      target: ">= 0.4x",
      headers: { cookie: learner.cookie },
    },
    { path: "mobile/Billboards/index/", method: "POST", target: ">= 0.4x" },
    { path: "mobile/jobs/view/1", method: "POST", target: ">= 0.4x" },
  ];
  const w = [34, 10, 8, 9, 10, 8, 9, 11, 22];
  // A server that is not kept busy (CPU well below 100 %) waits for the load generator: then the
  // ratio measures the generator, and req/s per CPU-second compares the servers' own costs.
  const perCpu = (r: Load) => r.rps / (r.serverCpu ?? Number.NaN);
  // Both ratios divide by the yardstick. At 12,000 req/s on half a core against 20,000 on a full
  // one, the plain ratio is 0.60x, but per CPU-second it is 24,000 against 20,000, or 1.20x.
  const line = (label: string, r: Load, yardstick: Load, target: string) =>
    row(
      [
        label,
        r.rps.toFixed(0),
        `${(r.rps / yardstick.rps).toFixed(2)}x`,
        Number(r.p99.toFixed(1)),
        r.bytes.toFixed(0),
        r.errors,
        r.serverCpu === undefined || Number.isNaN(r.serverCpu) ? "" : `${(r.serverCpu * 100).toFixed(0)}%`,
        Number.isNaN(perCpu(r)) || Number.isNaN(perCpu(yardstick))
          ? ""
          : `${(perCpu(r) / perCpu(yardstick)).toFixed(2)}x`,
        target,
      ],
      w,
    );
  row(["path", "req/s", "ratio", "p99 ms", "B/reply", "errors", "srv CPU", "per CPU-s", "target"], w);
  // The yardstick is set against itself, so its ratio reads 1.00x.
  line("bare Fastify hello-world", bareLoad, bareLoad, "");
  // Each run is awaited before the next starts, so a path has the server to itself.
  for (const p of paths)
    line(
      p.shown ?? p.path,
      await load(base + p.path, p.method, p.headers, ours.process.pid),
      bareLoad,
      p.target,
    );
  // The two bare figures exist exactly when the asset does; testing all three lets the compiler
  // know it.
  if (asset && bareLean && bareAsset) {
    const r = await leanRun(base + asset);
    console.log("  the lean generator (bench/load.ts), -c 100 the same, its own CPU share beside");
    const cpu = (x: { cpu: number }) => `gen ${(x.cpu * 100).toFixed(0)}% CPU`;
    // These three rows share the lean hello-world yardstick and not autocannon's, since a ratio
    // across two generators would compare the generators.
    line("  bare Fastify hello-world", bareLean, bareLean, cpu(bareLean));
    line("  bare Fastify, the same br bytes", bareAsset, bareLean, cpu(bareAsset));
    line("  assets/core-*.js", r, bareLean, `>= 0.5x, ${cpu(r)}`);
    console.log(
      `  the asset against a bare Fastify sending the same bytes: ${(r.rps / bareAsset.rps).toFixed(2)}x`,
    );
  }
  console.log(
    `  resident memory after the run: bare ${bareRss.toFixed(0)} MB, ours ${rssMb(ours.process.pid).toFixed(0)} MB`,
  );
  await stopChild(ours);
}

/**
 * Three untimed calls come first, to compile the code and fill whatever the server keeps. Each
 * timed run then awaits `before` outside the clock, so its cost is not in the result. With 25 runs
 * the median is the 13th smallest time.
 */
async function medianMs(
  fn: () => Promise<unknown>,
  before: () => Promise<unknown> = async () => {},
  runs = 25,
): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

const FIRST = ["Aarav", "Diya", "Kabir", "Meera", "Rohan", "Ishita", "Vikram", "Zoya", "Arjun", "Sana"];
const LAST = ["Sharma", "Iyer", "Khan", "Das", "Menon", "Gupta", "Rao", "Kapoor", "Nair", "Bose"];

/**
 * Measures the same requests in three states of one database: as seeded, with 10,000 rows added
 * and with 100,000 added. Requests are injected without a network, which leaves the server's own
 * work as the main cost.
 */
async function growthTable(): Promise<void> {
  console.log("\nGrowth: one request at a time (median of 25), seeded DB, then more rows");
  const t = await testApp({ seed: true, allowScans: true });
  try {
    // `kept`: the server keeps this reply between requests until the data changes.
    const cases = [
      { label: "announcements", url: "/mobile/Announcements/index", target: "<= 2x", kept: true },
      { label: "search 'a'", url: "/mobile/Pages/search/a", target: "<= 3x", kept: true },
      // The phone lists every match (paged on the phone); the server sends the first 200 by name,
      // which it can only pick after finding all matches: the work follows the matches, by design.
      {
        label: "search 'sharm'",
        url: "/mobile/Pages/search/sharm",
        target: "linear in matches",
        kept: true,
      },
      // The directory is every talent by design, so it grows with them; the rest read one talent.
      {
        label: "talent directory",
        url: "/mobile/Talents/index/",
        target: "linear (whole list)",
        kept: false,
      },
      { label: "talent profile", url: "/mobile/Talents/view/2/undefined", target: "<= 2x", kept: false },
      { label: "talent portfolio", url: "/mobile/Talents/view/2", target: "<= 2x", kept: false },
    ];
    // Each label maps to its medians in the order of the states: index 0 seeded, 1 at +10,000, 2
    // at +100,000. The growth ratios below index by that order.
    const figures = new Map<string, number[]>();
    const kept = new Map<string, number[]>();
    const talents: number[] = [];
    const matches: number[] = [];
    // A write before each request makes the server build its reply anew (the queries, not
    // the kept reply); the kept reply's time is shown beside.
    const touch = () => sql`update seed_runs set name = name where 0`.execute(t.db);
    // Appends one figure per case for the database as it stands now, so it must run exactly once
    // per state.
    const measure = async () => {
      const { n } = await t.db
        .selectFrom("talents")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      talents.push(Number(n));
      const found = await t.db
        .selectFrom("talents")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where(sql<boolean>`lower(full_name) like '%sharm%'`)
        .executeTakeFirstOrThrow();
      matches.push(Number(found.n));
      for (const c of cases) {
        const request = async () => {
          const reply = await t.app.inject({ method: "POST", url: c.url });
          // Stops the whole table on an error reply, which would otherwise be timed as if it were
          // a quick answer.
          if (reply.statusCode !== 200) throw new Error(`${c.url}: ${reply.statusCode} ${reply.body}`);
        };
        // Timed twice for kept replies: here with a write before each request, so the reply is
        // rebuilt, and on the next line without one, so the reply from the untimed calls can be
        // reused.
        figures.set(c.label, [...(figures.get(c.label) ?? []), await medianMs(request, touch)]);
        if (c.kept) kept.set(c.label, [...(kept.get(c.label) ?? []), await medianMs(request)]);
      }
    };
    await measure();
    let added = 0;
    // The numbers are totals, not steps: the second pass adds rows 10,000 to 99,999. Going on from
    // `added` also keeps the numbered usernames from repeating.
    for (const upTo of [10_000, 100_000]) {
      await addRows(t.db, added, upTo);
      added = upTo;
      await measure();
    }
    const w = [18, 12, 12, 12, 10, 20];
    row(["reply made anew", "seeded", "+10,000", "+100,000", "growth", "target"], w);
    for (const c of cases) {
      const f = figures.get(c.label) ?? [];
      row(
        [
          c.label,
          ...f.map((x) => `${x.toFixed(2)} ms`),
          `${((f[2] ?? 0) / (f[0] ?? 1)).toFixed(1)}x`,
          c.target,
        ],
        w,
      );
    }
    row(["reply kept", "", "", "", "", ""], w);
    for (const c of cases.filter((c) => c.kept)) {
      const f = kept.get(c.label) ?? [];
      row(
        [c.label, ...f.map((x) => `${x.toFixed(2)} ms`), `${((f[2] ?? 0) / (f[0] ?? 1)).toFixed(1)}x`, ""],
        w,
      );
    }
    // The key must match the label in `cases` letter for letter; a miss falls back to an empty
    // list and prints 0.0x.
    const sharm = figures.get("search 'sharm'") ?? [];
    console.log(
      `  search 'sharm': the phone shows every match, so the server finds them all and sends the first ` +
        `200 by name (target: linear in matches); ${matches.map((m) => m.toLocaleString("en")).join(" -> ")} ` +
        `matches; from +10,000 to +100,000, ${((matches[2] ?? 0) / (matches[1] ?? 1)).toFixed(1)}x the matches ` +
        `took ${((sharm[2] ?? 0) / (sharm[1] ?? 1)).toFixed(1)}x the time`,
    );
    // Between the two grown states the fixed cost is small beside the rows: time should follow talents.
    const directory = figures.get("talent directory") ?? [];
    const timeGrowth = (directory[2] ?? 0) / (directory[1] ?? 1);
    // The seeded talents count too, so the growth is a little under ten: with 50 seeded it is
    // 100,050 / 10,050, about 9.96.
    const talentGrowth = (talents[2] ?? 0) / (talents[1] ?? 1);
    console.log(
      `  talent directory: every talent by design, so its time grows linearly with them (target: linear); ` +
        `from +10,000 to +100,000, ${talentGrowth.toFixed(1)}x the talents took ${timeGrowth.toFixed(1)}x the time`,
    );
  } finally {
    await t.close();
  }
}

/**
 * Talents (with names that search finds), each with an announcement, a portfolio item, a skill
 * and a view count, numbered from `from` to `to`: the tables one talent's reads look into grow too.
 */
async function addRows(
  db: Awaited<ReturnType<typeof testApp>>["db"],
  from: number,
  to: number,
): Promise<void> {
  // Bounds the values bound in one statement: 500 announcements of five columns are 2,500.
  const batch = 500;
  // One transaction for all batches saves a commit per insert, and a failure leaves none of the
  // rows behind.
  await db.transaction().execute(async (trx) => {
    const skills = await trx.selectFrom("skills").select("id").orderBy("id").execute();
    for (let start = from; start < to; start += batch) {
      const talents = [];
      for (let i = start; i < Math.min(to, start + batch); i++) {
        // The first name changes with every row and the last name every ten: 23 gives "Meera Khan
        // 23". Ten rows in each hundred are a Sharma, so the search for 'sharm' gains 1,000
        // matches in the first 10,000 rows.
        talents.push({
          username: `bench${i}`,
          email_address: `bench${i}@bench.example`,
          full_name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
        });
      }
      // The new ids tie the rows of the four tables below to their talents.
      const ids = await trx.insertInto("talents").values(talents).returning("id").execute();
      // Announcements are dated one minute apart across batches, since start + k goes on counting:
      // row 1,440 falls a day after row 0. No two share a time.
      await trx
        .insertInto("announcements")
        .values(
          ids.map(({ id }, k) => ({
            talent_id: id,
            user_type_id: id,
            amount_paise: 2500,
            description: "Most endorsed new talent",
            created_at: new Date(Date.UTC(2025, 0, 1) + (start + k) * 60_000).toISOString(),
          })),
        )
        .execute();
      await trx
        .insertInto("portfolios")
        .values(
          ids.map(({ id }) => ({
            talent_id: id,
            title: `Showreel ${id}`,
            type_of_media: "link" as const,
            media_url: `https://bench.example/${id}`,
            file: "/img/not_available",
          })),
        )
        .execute();
      // View counts run from 1 to 50 by id: 49 gives 50, and 50 gives 1 again.
      await trx
        .insertInto("profile_views")
        .values(ids.map(({ id }) => ({ talent_id: id, view_count: 1 + (id % 50) })))
        .execute();
      // With no skills the remainder by zero would be NaN and find no entry, so the table is left
      // alone.
      if (skills.length) {
        await trx
          .insertInto("talents_skills")
          .values(
            ids.map(({ id }) => ({
              talent_id: id,
              skill_id: (skills[id % skills.length] as { id: number }).id,
            })),
          )
          .execute();
      }
    }
  });
  // Refreshes the planner's statistics after the bulk insert, so the next measurement plans its
  // queries for the new table sizes.
  await sql`analyze`.execute(db);
}

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * Sizes come from compressing the files on disk, so they do not depend on how a server encodes its
 * replies. The whole-app figure counts scripts and styles directly in assets; HTML enters only
 * through homeFirstLoad.
 */
async function bytesTable(): Promise<void> {
  console.log("\nClient bytes (gzip -9 of the built files)");
  if (!hasDist) return console.log(`  no ${DIST}/ (run npm run build first)`);
  const files = readdirSync(join(DIST, "assets")).filter((f) => /\.(js|css)$/.test(f));
  const video = files.filter((f) => /^hls/i.test(f));
  const size = (list: string[]) => list.reduce((s, f) => s + gz(join(DIST, "assets", f)), 0);
  const all = size(files);
  const home = await homeFirstLoad();
  console.log(`  home's first load (JS + CSS + HTML the browser fetched): ${kb(home)}`);
  console.log(`  whole app: ${kb(all)}; video library (${video.join(", ") || "none"}): ${kb(size(video))}`);
  console.log(`  whole app without the video library: ${kb(all - size(video))}   (target <= 90 KB)`);
}

/**
 * Records which built files a phone-sized browser asks for on the home screen, then adds up their
 * compressed sizes from disk. The set counts a file once however often it is requested.
 */
async function homeFirstLoad(): Promise<number> {
  const server = await startChild("bench/serve.ts");
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
    const page = await context.newPage();
    const fetched = new Set<string>();
    // Attached before the navigation, or the document itself would be missed. A request for "/" is
    // stored under the name of the file it stands for.
    page.on("request", (r) => {
      const p = new URL(r.url()).pathname;
      if (/\.(js|css|html)$/.test(p) || p === "/") fetched.add(p === "/" ? "/index.html" : p);
    });
    await page.goto(server.base);
    // Waits for content first and then for a quiet network, so that scripts loaded after the first
    // render are counted too.
    await page.locator(".plan-card").first().waitFor();
    await page.waitForLoadState("networkidle");
    await context.close();
    // Paths with no file in the build are dropped, as there is nothing to compress for them.
    return [...fetched].filter((p) => existsSync(join(DIST, p))).reduce((s, p) => s + gz(join(DIST, p)), 0);
  } finally {
    await browser.close();
    await stopChild(server);
  }
}

async function lighthouseTable(): Promise<void> {
  console.log(`\nLighthouse 12.2.3, mobile defaults, median of ${LH_RUNS} runs (target: performance >= 98)`);
  if (!hasDist) return console.log(`  no ${DIST}/ (run npm run build first)`);
  // Loaded only here, so the other tables run without the cost of these two packages.
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const server = await startChild("bench/serve.ts");
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const w = [16, 12, 8, 10, 10, 10, 6];
    row(["screen", "performance", "CLS", "LCP ms", "TBT ms", "FCP ms", "runs"], w);
    // The label is both the printed name and what BENCH_LH_SCREENS matches; the hash is appended
    // to the server's address.
    for (const [label, hash] of [
      ["home", ""],
      ["search", "#/search?q=a"],
      ["announcements", "#/announcements"],
      // Screens a guest opens without signing in, from the menu or a shared link.
      ["profile_all", "#/profile_all"],
      ["profile?id=2", "#/profile?id=2"],
      ["portfolio?id=2", "#/portfolio?id=2"],
      ["courses", "#/courses"],
      ["billboard", "#/billboard"],
      ["jobs?id=1", "#/jobs?id=1"],
      ["all_featured", "#/all_featured"],
      ["pricing_plan", "#/pricing_plan"],
      ["channel", "#/channel"],
      ["view_course?id=1", "#/view_course?id=1"],
      ["preview_lesson?id=1", "#/preview_lesson?id=1"],
      ["myportfolio?id=1", "#/myportfolio?id=1"],
      ["skill_page?id=4", "#/skill_page?id=4"],
      ["all_talent_skills?id=3", "#/all_talent_skills?id=3"],
      ["followings?id=3", "#/followings?id=3"],
      ["followers?id=3", "#/followers?id=3"],
      ["contact_me?id=2", "#/contact_me?id=2"],
    ] as const) {
      if (LH_SCREENS && !LH_SCREENS.has(label)) continue;
      const runs: { perf: number; cls: number; lcp: number; tbt: number; fcp: number }[] = [];
      const failures: string[] = [];
      for (let i = 0; i < LH_RUNS; i++) {
        // On a loaded machine a run can time out; the screen's other runs, and the other screens, still count.
        const result = await lighthouse(`${server.base}${hash}`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        }).catch((error: { code?: string; message?: string }) => {
          // Turning the rejection into undefined keeps the loop going; the reason is printed under
          // the screen's row.
          failures.push(error.code ?? error.message ?? String(error));
          return undefined;
        });
        const lhr = result?.lhr;
        // A run can also come back with a report that carries an error. It is listed as a failure
        // and its scores are left out.
        if (lhr?.runtimeError) failures.push(lhr.runtimeError.code);
        if (!lhr || lhr.runtimeError) continue;
        const a = lhr.audits;
        // The score is a fraction, so 0.98 becomes 98. A missing score counts as 0, while a
        // missing audit becomes NaN.
        runs.push({
          perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          cls: a["cumulative-layout-shift"]?.numericValue ?? Number.NaN,
          lcp: a["largest-contentful-paint"]?.numericValue ?? Number.NaN,
          tbt: a["total-blocking-time"]?.numericValue ?? Number.NaN,
          fcp: a["first-contentful-paint"]?.numericValue ?? Number.NaN,
        });
      }
      // Each metric gets its own median, so a row may combine values of different runs. If two of
      // three succeed it shows the lower value and 2/3; if none does, NaN and 0/3.
      const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]));
      row(
        [
          label,
          m("perf"),
          m("cls").toFixed(3),
          m("lcp").toFixed(0),
          m("tbt").toFixed(0),
          m("fcp").toFixed(0),
          `${runs.length}/${LH_RUNS}`,
        ],
        w,
      );
      if (failures.length) console.log(`    failed runs: ${failures.join(", ")}`);
    }
  } finally {
    chrome.kill();
    await stopChild(server);
  }
}

/**
 * Loads the built app but answers its announcements request with 10,000 made-up entries, then
 * clicks through the pages and reports the longest blocking task and the time to the next frame.
 */
async function longListTable(): Promise<void> {
  console.log(
    "\nLong list: announcements with 10,000 rows, page changes at 4x CPU slowdown (target: no long task over 50 ms)",
  );
  if (!hasDist) return console.log(`  no ${DIST}/ (run npm run build first)`);
  const server = await startChild("bench/serve.ts");
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
    const page = await context.newPage();
    const entries = Array.from({ length: 10_000 }, (_, i) => ({
      MyEarning: {
        id: i + 1,
        user_type_id: i + 1,
        description: "Most endorsed new talent",
        created: "2026-12-01 10:00:00",
      },
      Talent: { id: i + 1, full_name: `talent number ${i + 1}`, profile_picture: "/img/not_available" },
    }));
    // Must be in place before the navigation, because the screen asks for the list as it opens.
    await page.route("**/mobile/Announcements/index", (route) => route.fulfill({ json: entries }));
    await page.goto(`${server.base}#/announcements`);
    await page.locator(".announce-row").first().waitFor();
    // Slowed only once the list is on screen, so the first load runs at full speed and just the
    // page changes are throttled.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The browser reports a longtask entry only for tasks over 50 ms, so an empty list means that
    // none passed the target.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number[] };
      w.longest = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest.push(e.duration);
      }).observe({ type: "longtask" });
    });
    const changes: number[] = [];
    // From page 1 these lead to 2, 3, 1000, 999, 1, 2, 3 and 2, so near and far jumps are both
    // covered and the six taps below still have next pages to go to.
    const steps = [
      "Next page",
      "Next page",
      "Page 1000",
      "Previous page",
      "Page 1",
      "Next page",
      "Next page",
      "Previous page",
    ];
    for (const step of steps) {
      // Swaps in an empty list for each step. The observer looks the property up on each callback,
      // so later entries land in the new list.
      await page.evaluate(() => {
        (window as unknown as { longest: number[] }).longest = [];
      });
      await page.locator(`button[aria-label="${step}"]`).click();
      // Gives the change time to finish and the observer time to deliver its entries before they
      // are read.
      await page.waitForTimeout(400);
      // The leading 0 covers an empty list, for which Math.max alone would return -Infinity.
      const longest = await page.evaluate(() =>
        Math.max(0, ...(window as unknown as { longest: number[] }).longest),
      );
      changes.push(longest);
    }
    console.log(
      `  longest task per change (ms, 0 = none over 50): ${changes.map((x) => x.toFixed(0)).join(", ")}`,
    );
    console.log(`  worst ${Math.max(...changes).toFixed(0)} ms, median ${median(changes).toFixed(0)} ms`);
    // From the tap to the next frame drawn, whatever the length of its tasks.
    const frames: number[] = [];
    for (let i = 0; i < 6; i++) {
      frames.push(
        await page.evaluate(async () => {
          const next = document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]');
          const start = performance.now();
          next?.click();
          // An animation-frame callback runs before the frame is painted; the timeout set inside
          // it fires after, so the span takes in the rendering too.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        }),
      );
    }
    console.log(`  tap to next frame: median ${median(frames).toFixed(0)} ms over ${frames.length} changes`);
    await context.close();
  } finally {
    // Runs on failure too; a child server left behind would load the machine for whatever is
    // measured next.
    await browser.close();
    await stopChild(server);
  }
}

// Awaited in this fixed order, whatever the order of names in BENCH_ONLY, so no two tables measure
// at once.
if (ONLY.has("server")) await serverTable();
if (ONLY.has("growth")) await growthTable();
if (ONLY.has("bytes")) await bytesTable();
if (ONLY.has("lighthouse")) await lighthouseTable();
if (ONLY.has("longlist")) await longListTable();
