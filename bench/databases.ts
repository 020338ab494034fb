// The server on SQLite and on PostgreSQL side by side, and on PostgreSQL with 1, 2 and 4 processes
// on one port, against the bare Fastify hello-world, in one run (the machine is shared and noisy:
// compare ratios within a run). Prints figures with their targets; fails nothing.
//   BENCH_SECONDS (6): seconds per row; BENCH_CONNECTIONS (64); BENCH_TABLES=databases,processes.
// The servers run on cores 0-3 and the load generator (this process and its autocannon workers)
// on the cores after them, so that the two do not take each other's time; a row whose generator
// kept its own cores busy says so, and then it measures the generator, not the server.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { performance } from "node:perf_hooks";
import autocannon from "autocannon";
import pg from "pg";
import { startCluster } from "../server/test/pg-cluster";
import { signInOver } from "./sign-in-over";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const WARM_UP_SECONDS = 2;
const TABLES = new Set((process.env.BENCH_TABLES ?? "databases,processes").split(","));
const SERVER_CORES = "0-3";
const cores = availableParallelism();
const GENERATOR_THREADS = Math.max(1, Math.min(4, cores - 5));
const generatorCores = `4-${Math.min(cores - 1, 4 + GENERATOR_THREADS)}`;
const hasTaskset = existsSync("/usr/bin/taskset") && cores >= 6;
if (hasTaskset) execFileSync("taskset", ["-apc", generatorCores, String(process.pid)], { stdio: "ignore" });

interface Server {
  process: ChildProcess;
  base: string;
  pids: number[];
}

async function start(script: string, env: Record<string, string> = {}): Promise<Server> {
  const command = hasTaskset ? "taskset" : process.execPath;
  const args = [...(hasTaskset ? ["-c", SERVER_CORES, process.execPath] : []), "--import", "tsx", script];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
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

async function stop(server: Server): Promise<void> {
  const gone = new Promise((r) => server.process.once("exit", r));
  server.process.kill("SIGTERM");
  await gone;
}

/** CPU seconds used so far by these processes (user and system). */
function cpuSeconds(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
      total += (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      // A process gone meanwhile adds nothing.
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

async function measure(server: Server, p: Path, threads = 1): Promise<Figures> {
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
  const cpuBefore = cpuSeconds(server.pids);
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

const cell = (f: Figures, yard: Figures) =>
  `${(f.rps / yard.rps).toFixed(2)}x ${f.p99.toFixed(0)}ms ${(f.cpu * 100).toFixed(0)}%${f.errors ? ` ${f.errors}err` : ""}${f.generator > 0.9 ? " GEN" : ""}`;
const line = (cells: string[], widths: number[]) =>
  console.log(`  ${cells.map((c, i) => c.padEnd(widths[i] ?? 12)).join(" ")}`);

const pgCluster = await startCluster();
let databases = 0;
async function freshDatabase(): Promise<string> {
  const name = `bench_${++databases}`;
  const client = new pg.Client({ connectionString: pgCluster.url });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  return pgCluster.urlOf(name);
}

try {
  console.log(
    `\nSQLite and PostgreSQL: autocannon -c ${CONNECTIONS} -d ${SECONDS} after ${WARM_UP_SECONDS} s of warm-up; ` +
      `servers on cores ${hasTaskset ? SERVER_CORES : "any"}, the generator on ${hasTaskset ? generatorCores : "any"}`,
  );
  console.log(
    "  each cell: ratio to the bare Fastify, p99, the server's CPU share (GEN: the generator was the limit)",
  );
  const bare = await start("bench/bare.ts");
  const yard = await measure(bare, { label: "bare", path: "", method: "GET" });
  // What the generator reaches with all its threads, against a process that does nearly nothing.
  const bareThreads = await measure(bare, { label: "bare", path: "", method: "GET" }, GENERATOR_THREADS);
  await stop(bare);
  console.log(
    `  bare Fastify hello-world: ${yard.rps.toFixed(0)} req/s, p99 ${yard.p99} ms, CPU ${(yard.cpu * 100).toFixed(0)}%`,
  );
  if (TABLES.has("databases")) await databaseTable(yard);
  if (TABLES.has("processes")) await processTable(bareThreads);
} finally {
  pgCluster.stop();
}

async function databaseTable(yard: Figures): Promise<void> {
  const sqlite = await start("bench/serve.ts");
  const onPg = await start("bench/serve.ts", { DATABASE_URL: await freshDatabase() });
  const w = [30, 24, 24, 20];
  line(["path", "SQLite", "PostgreSQL", "target"], w);
  const learnerSqlite = await signInOver(sqlite.base, "aaravm");
  const learnerPg = await signInOver(onPg.base, "aaravm");
  const sqlitePaths = paths(learnerSqlite);
  const pgPaths = paths(learnerPg);
  for (const [i, p] of sqlitePaths.entries()) {
    const a = await measure(sqlite, p);
    const pgPath = pgPaths[i] as Path;
    const b = await measure(onPg, pgPath);
    line([p.label, cell(a, yard), cell(b, yard), TARGETS[p.label] ?? ""], w);
  }
  await stop(sqlite);
  await stop(onPg);
}

async function processTable(bareThreads: Figures): Promise<void> {
  console.log(
    `\nPostgreSQL, 1, 2 and 4 processes on one port (node:cluster), the generator with ${GENERATOR_THREADS} threads`,
  );
  console.log(
    "  each cell: req/s, times one process, the servers' CPU share (GEN: the generator's threads were busy)",
  );
  console.log(
    `  the generator's reach: the bare Fastify (one process) ${bareThreads.rps.toFixed(0)} req/s at ${(bareThreads.cpu * 100).toFixed(0)}% CPU, generator ${(bareThreads.generator * 100).toFixed(0)}% of its threads`,
  );
  const wide = ["FeaturedProfiles/index", "dashboard/stats signed in", "Talents/view/2/undefined"];
  const rows = new Map<string, string[]>();
  const oneRps = new Map<string, number>();
  for (const count of [1, 2, 4]) {
    const server = await start("bench/serve.ts", {
      DATABASE_URL: await freshDatabase(),
      BENCH_WORKERS: String(count),
      DATABASE_POOL_SIZE: "10",
    });
    const learner = await signInOver(server.base, "aaravm");
    for (const p of paths(learner).filter((p) => wide.includes(p.label))) {
      const f = await measure(server, p, GENERATOR_THREADS);
      if (count === 1) oneRps.set(p.label, f.rps);
      const times = f.rps / (oneRps.get(p.label) ?? f.rps);
      rows.set(p.label, [
        ...(rows.get(p.label) ?? []),
        `${f.rps.toFixed(0)} ${times.toFixed(2)}x ${(f.cpu * 100).toFixed(0)}%${f.errors ? ` ${f.errors}err` : ""}${f.generator > 0.9 ? " GEN" : ""}`,
      ]);
    }
    await stop(server);
  }
  line(["path", "1 process", "2 processes", "4 processes", "target"], [30, 20, 20, 20, 20]);
  for (const [label, cells] of rows) line([label, ...cells, "2 >= 1.8x, 4 >= 3x"], [30, 20, 20, 20, 20]);
}
