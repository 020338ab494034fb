// The server on SQLite and on PostgreSQL side by side, and on PostgreSQL with 1, 2 and 4 processes
// on one port (server/main.ts with WORKERS, as it is deployed), against the bare Fastify
// hello-world, in one run (the machine is shared and noisy: compare ratios within a run). Prints
// figures with their targets; fails nothing.
//   BENCH_SECONDS (6): seconds per row; BENCH_CONNECTIONS (64); BENCH_TABLES=databases,processes;
//   BENCH_ROUNDS (3): rounds of the database table, of which each cell shows the median.
// On a machine of 12 cores or more the servers run on cores 0-3, PostgreSQL on 4-7 and the load
// generator (this process and its autocannon workers) on the cores after them, so that none takes
// another's time. Each cell says how busy each of them was; a row where the generator was the
// limit says so, and then it measures the generator, not the server.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import pg from "pg";
import { startCluster } from "../server/test/pg-cluster";
import { cpuSeconds } from "./proc";
import { signInOver } from "./sign-in-over";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WARM_UP_SECONDS = 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TABLES = new Set((process.env.BENCH_TABLES ?? "databases,processes").split(","));
const cores = availableParallelism();
const pinned = existsSync("/usr/bin/taskset") && cores >= 12;
const SERVER_CORES = "0-3";
const PG_CORES = "4-7";
const generatorCores = `8-${cores - 1}`;
// One core of the generator's set is left to this process's own thread, which hands out the work.
const GENERATOR_THREADS = pinned ? Math.min(6, cores - 9) : Math.max(1, Math.min(4, cores - 5));
/** Pins this process (every thread of it, and what it starts from now on) to `list`. */
const pinSelf = (list: string) =>
  execFileSync("taskset", ["-apc", list, String(process.pid)], { stdio: "ignore" });
interface Server {
  process: ChildProcess;
  base: string;
  pids: number[];
}

/** Node with tsx's loader on `script`, on the servers' cores. */
function spawnServer(script: string, env: Record<string, string>, stdout: "pipe" | "ignore" = "pipe") {
  const command = pinned ? "taskset" : process.execPath;
  const args = [...(pinned ? ["-c", SERVER_CORES, process.execPath] : []), "--import", "tsx", script];
  return spawn(command, args, {
    env: { ...process.env, PORT: "0", ...env },
    stdio: ["ignore", stdout, "inherit"],
  });
}

async function start(script: string, env: Record<string, string> = {}): Promise<Server> {
  const child = spawnServer(script, env);
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}`)));
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)(?: pids ([\d,]+))?/.exec(out);
      if (m) {
        const pids = m[2] ? m[2].split(",").map(Number) : [child.pid ?? 0];
        resolve({ process: child, base: `http://127.0.0.1:${m[1]}/`, pids });
      }
    });
  });
}

/**
 * `npm start`'s own server/main.ts with WORKERS=`count` on `databaseUrl`, seeded, with request
 * lines off; resolves once every process says it runs, with the primary's and the workers' ids.
 */
async function startMain(count: number, databaseUrl: string): Promise<Server & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "zemora-bench-main-"));
  const child = spawnServer("server/main.ts", {
    DATABASE_URL: databaseUrl,
    WORKERS: String(count),
    DATA_DIR: dir,
    DIST_DIR: resolve(process.env.DIST_DIR ?? "dist"),
    HOST: "127.0.0.1",
    SEED: "1",
    LOG_REQUESTS: "0",
  });
  return new Promise((done, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`server/main.ts with WORKERS=${count} exited with ${code}`)),
    );
    let out = "";
    let settled = false;
    child.stdout?.on("data", (chunk: Buffer) => {
      if (settled) return;
      out += chunk.toString();
      const running = [...out.matchAll(/Zemora is running at (http:\/\/\S+\/)/g)];
      if (running.length < count || !running[0]?.[1]) return;
      settled = true;
      const base = running[0][1];
      const primary = child.pid ?? 0;
      const workers = count > 1 ? childrenOf(primary) : [];
      done({ process: child, base, pids: [primary, ...workers], dir });
    });
  });
}

/** The ids of a process's children. */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

async function stop(server: Server & { dir?: string }): Promise<void> {
  const gone = new Promise((r) => server.process.once("exit", r));
  server.process.kill("SIGTERM");
  await gone;
  if (server.dir) rmSync(server.dir, { recursive: true, force: true });
}

/** Seconds the processes' main threads spent ready to run but waiting for a core (a busy machine). */
function waitSeconds(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += Number(readFileSync(`/proc/${pid}/schedstat`, "utf8").split(" ")[1]) / 1e9;
    } catch {
      // As above.
    }
  }
  return total;
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  /** Server CPU seconds per wall second (1 = one core busy throughout). */
  cpu: number;
  /** The same for the PostgreSQL connections the server held (0 on SQLite). */
  pgCpu: number;
  /** Server seconds spent waiting for a core, per wall second: other work on the same cores. */
  wait: number;
  /** The CPU share of each server process (the primary first where there are several). */
  each: number[];
  /** The generator's CPU share of its own threads (1 = all of them busy). */
  generator: number;
}

interface Path {
  label: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  method?: "GET" | "POST";
}

let admin: pg.Client | undefined;
/** The PostgreSQL processes that serve connections to `database`. */
async function backends(database: string | undefined): Promise<number[]> {
  if (!database || !admin) return [];
  const { rows } = await admin.query<{ pid: number }>(
    "select pid from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()",
    [database],
  );
  return rows.map((r) => r.pid);
}

async function measure(server: Server, p: Path, threads = 1, database?: string): Promise<Figures> {
  const options = {
    url: server.base + p.path,
    method: p.method ?? "POST",
    connections: CONNECTIONS,
    headers: {
      "accept-encoding": "br, gzip, deflate",
      ...(p.body ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...p.headers,
    },
    ...(p.body ? { body: p.body } : {}),
    ...(threads > 1 ? { workers: threads } : {}),
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  // Pools grow under load and shrink when idle: the connections open after the warm-up are the ones.
  const pgPids = await backends(database);
  const cpuBefore = cpuSeconds(server.pids);
  const eachBefore = server.pids.map((pid) => cpuSeconds([pid]));
  const waitBefore = waitSeconds(server.pids);
  const pgBefore = cpuSeconds(pgPids);
  const ownBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({ ...options, duration: SECONDS });
  const wall = (performance.now() - started) / 1000;
  const own = process.cpuUsage(ownBefore);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    cpu: (cpuSeconds(server.pids) - cpuBefore) / wall,
    pgCpu: (cpuSeconds(pgPids) - pgBefore) / wall,
    wait: (waitSeconds(server.pids) - waitBefore) / wall,
    each: server.pids.map((pid, i) => (cpuSeconds([pid]) - (eachBefore[i] ?? 0)) / wall),
    generator: (own.user + own.system) / 1e6 / wall / threads,
  };
}

function paths(learner: { id: number; cookie: string }): Path[] {
  const signedIn = { cookie: learner.cookie };
  const own = `data%5Bid%5D=${learner.id}`;
  return [
    { label: "FeaturedProfiles/index", path: "mobile/FeaturedProfiles/index" },
    { label: "Announcements/index", path: "mobile/Announcements/index" },
    { label: "Pages/search/a", path: "mobile/Pages/search/a" },
    { label: "Courses/index/<id> signed in", path: `mobile/Courses/index/${learner.id}`, headers: signedIn },
    { label: "dashboard/stats signed in", path: "mobile/dashboard/stats", headers: signedIn, body: own },
    { label: "MyEarnings/index signed in", path: "mobile/MyEarnings/index", headers: signedIn, body: own },
    { label: "Talents/view/2/undefined", path: "mobile/Talents/view/2/undefined" },
  ];
}

const TARGETS: Record<string, string> = {
  "FeaturedProfiles/index": "pg >= 0.5x",
  "Announcements/index": "pg >= 0.5x",
  "Pages/search/a": "pg >= 0.5x",
  "Courses/index/<id> signed in": ">= 0.3x, p99 < 20",
  "dashboard/stats signed in": ">= 0.3x, p99 < 20",
  "MyEarnings/index signed in": "",
  "Talents/view/2/undefined": ">= 0.3x, p99 < 20",
};

/**
 * Whether the generator, not the server, set the pace: its threads were busy, or it reached
 * nearly what it reaches against the bare hello-world with the same threads.
 */
const generatorBound = (f: Figures, reach: Figures) => f.generator > 0.9 || f.rps > 0.85 * reach.rps;
let generatorLimited = 0;
let starved = 0;
const flags = (f: Figures, reach: Figures) => {
  const bound = generatorBound(f, reach);
  if (bound) generatorLimited++;
  // Waiting for a core a quarter as long as it ran: other work on the machine held the server back.
  const busy = f.wait > 0.25 * f.cpu;
  if (busy) starved++;
  return `${f.errors ? ` ${f.errors}err` : ""}${bound ? " GEN" : ""}${busy ? " BUSY" : ""}`;
};
const shares = (f: Figures) =>
  `${(f.cpu * 100).toFixed(0)}%${f.pgCpu > 0 ? `+pg${(f.pgCpu * 100).toFixed(0)}%` : ""} w${(f.wait * 100).toFixed(0)}% g${(f.generator * 100).toFixed(0)}%`;
const cell = (f: Figures, yard: Figures, reach: Figures, range = "") =>
  `${(f.rps / yard.rps).toFixed(2)}x${range} ${f.p99.toFixed(0)}ms ${shares(f)}${flags(f, reach)}`;
const line = (cells: string[], widths: number[]) =>
  console.log(`  ${cells.map((c, i) => c.padEnd(widths[i] ?? 12)).join(" ")}`);
const sayIfGeneratorLimited = () => {
  if (generatorLimited > 0)
    console.log(
      `  GEN on ${generatorLimited} cells: the load generator could not keep up there, so those figures ` +
        "are the generator's and the server had room to spare",
    );
  if (starved > 0)
    console.log(
      `  BUSY on ${starved} cells: the servers waited for a core more than a quarter as long as they ran ` +
        "(other work on their cores), so those figures are the machine's, not the server's",
    );
  generatorLimited = 0;
  starved = 0;
};

// PostgreSQL starts on its own cores (its processes keep the set they start with), then this
// process moves to the generator's.
if (pinned) pinSelf(PG_CORES);
const pgCluster = await startCluster();
if (pinned) pinSelf(generatorCores);
admin = new pg.Client({ connectionString: pgCluster.url });
await admin.connect();
let databases = 0;
async function freshDatabase(): Promise<{ url: string; name: string }> {
  const name = `bench_${++databases}`;
  await admin?.query(`create database ${name}`);
  return { url: pgCluster.urlOf(name), name };
}

const BARE: Path = { label: "bare", path: "", method: "GET" };

try {
  console.log(
    `\nSQLite and PostgreSQL: autocannon -c ${CONNECTIONS} -d ${SECONDS} after ${WARM_UP_SECONDS} s of warm-up, ${ROUNDS} rounds; ` +
      (pinned
        ? `servers on cores ${SERVER_CORES}, PostgreSQL on ${PG_CORES}, the generator on ${generatorCores}`
        : `${cores} cores, too few to keep servers, PostgreSQL and the generator apart`),
  );
  console.log(
    "  each cell: the median round's ratio to the bare Fastify measured just before it (the lowest and highest round's in brackets), p99, CPU shares (the server, +pg its PostgreSQL connections, w the server's wait for a busy core, g the generator; GEN: the generator was the limit)",
  );
  // What the generator reaches with all its threads, against four processes that do nearly nothing.
  const bareFour = await start("bench/bare.ts", { BARE_WORKERS: "4" });
  const reach = await measure(bareFour, BARE, GENERATOR_THREADS);
  await stop(bareFour);
  if (TABLES.has("databases")) await databaseTable(reach);
  if (TABLES.has("processes")) await processTable(reach);
} finally {
  await admin.end();
  pgCluster.stop();
}

/** The median of the rounds by their ratio to the yardstick, with the lowest and highest ratio. */
function median(rounds: { f: Figures; yard: Figures }[]) {
  const sorted = rounds.map((r) => ({ ...r, ratio: r.f.rps / r.yard.rps })).sort((a, b) => a.ratio - b.ratio);
  const mid = sorted[Math.floor(sorted.length / 2)] as (typeof sorted)[number];
  const range =
    sorted.length > 1 ? ` (${sorted[0]?.ratio.toFixed(2)}-${sorted.at(-1)?.ratio.toFixed(2)})` : "";
  return { ...mid, range };
}

async function databaseTable(reach: Figures): Promise<void> {
  const database = await freshDatabase();
  // Every row is loaded by all the generator's threads, so that one process is measured, not one
  // generator thread (which reaches about what one bare process serves). The yardstick is
  // measured again before each row and round: the machine's speed drifts over minutes.
  const bare = await start("bench/bare.ts");
  const sqlite = await start("bench/serve.ts");
  const onPg = await start("bench/serve.ts", { DATABASE_URL: database.url });
  const w = [30, 12, 42, 46, 20];
  line(["path", "bare req/s", "SQLite", "PostgreSQL", "target"], w);
  const learnerSqlite = await signInOver(sqlite.base, "aaravm");
  const learnerPg = await signInOver(onPg.base, "aaravm");
  const sqlitePaths = paths(learnerSqlite);
  const pgPaths = paths(learnerPg);
  for (const [i, p] of sqlitePaths.entries()) {
    const pgPath = pgPaths[i] as Path;
    const a: { f: Figures; yard: Figures }[] = [];
    const b: { f: Figures; yard: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const yard = await measure(bare, BARE, GENERATOR_THREADS);
      a.push({ f: await measure(sqlite, p, GENERATOR_THREADS), yard });
      b.push({ f: await measure(onPg, pgPath, GENERATOR_THREADS, database.name), yard });
    }
    const [ma, mb] = [median(a), median(b)];
    const yards = a.map((r) => r.yard.rps).sort((x, y) => x - y);
    const yardMedian = yards[Math.floor(yards.length / 2)] ?? 0;
    line(
      [
        p.label,
        yardMedian.toFixed(0),
        cell(ma.f, ma.yard, reach, ma.range),
        cell(mb.f, mb.yard, reach, mb.range),
        TARGETS[p.label] ?? "",
      ],
      w,
    );
  }
  sayIfGeneratorLimited();
  await stop(bare);
  await stop(sqlite);
  await stop(onPg);
}

async function processTable(reach: Figures): Promise<void> {
  console.log(
    `\nPostgreSQL, 1, 2 and 4 processes on one port (server/main.ts, WORKERS), the generator with ${GENERATOR_THREADS} threads`,
  );
  console.log(
    "  each cell: req/s, times one process, CPU shares (all server processes, +pg their PostgreSQL connections, w their wait for a busy core, g the generator)",
  );
  console.log(
    `  the generator's reach: the bare Fastify in 4 processes, ${reach.rps.toFixed(0)} req/s at ${shares(reach)}`,
  );
  const wide = ["FeaturedProfiles/index", "dashboard/stats signed in", "Talents/view/2/undefined"];
  const rows = new Map<string, string[]>();
  const spread = new Map<string, string[]>();
  const oneRps = new Map<string, number>();
  for (const count of [1, 2, 4]) {
    const database = await freshDatabase();
    const server = await startMain(count, database.url);
    const learner = await signInOver(server.base, "aaravm");
    for (const p of paths(learner).filter((p) => wide.includes(p.label))) {
      const f = await measure(server, p, GENERATOR_THREADS, database.name);
      if (count === 1) oneRps.set(p.label, f.rps);
      const times = f.rps / (oneRps.get(p.label) ?? f.rps);
      rows.set(p.label, [
        ...(rows.get(p.label) ?? []),
        `${f.rps.toFixed(0)} ${times.toFixed(2)}x ${shares(f)}${flags(f, reach)}`,
      ]);
      // Keep-alive connections stay with the worker they were handed to: an uneven share shows here.
      const workers = count > 1 ? f.each.slice(1) : f.each;
      spread.set(p.label, [
        ...(spread.get(p.label) ?? []),
        `each ${workers.map((c) => `${(c * 100).toFixed(0)}%`).join(" ")}`,
      ]);
    }
    await stop(server);
  }
  const w = [30, 34, 34, 34, 20];
  line(["path", "1 process", "2 processes", "4 processes", "target"], w);
  for (const [label, cells] of rows) {
    line([label, ...cells, "2 >= 1.8x, 4 >= 3x"], w);
    line(["", ...(spread.get(label) ?? [])], w);
  }
  sayIfGeneratorLimited();
}
