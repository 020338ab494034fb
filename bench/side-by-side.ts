// Two or more versions of the server (other checkouts, settings or Node flags) loaded at the same
// moment, each on a core of its own, the cores rotated from round to round: on a shared, noisy
// machine one version measured after another differs by more than most changes do, while two
// measured together share the noise. Prints each round and the best of each version (the most
// requests a second, the least CPU per request); fails nothing.
//   npx tsx bench/side-by-side.ts <path> <version> <version> ...
//   a version: "<node flags>|<NAME=value,...>|<checkout folder>", any part empty; "" is this one.
//   <path> and BENCH_BODY may hold <id>, the signed-in talent's id. BENCH_BODY (none): a form body;
//   BENCH_ROUNDS (4); BENCH_SECONDS (4); BENCH_PG=1 runs every version on a PostgreSQL database of
//   its own (a throwaway cluster).
// Example: npx tsx bench/side-by-side.ts mobile/dashboard/stats "||/tmp/main-before" ""

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import autocannon from "autocannon";
import pg from "pg";
import { type Cluster, startCluster } from "../server/test/pg-cluster";
import { cpuSeconds } from "./proc";
import { signInOver } from "./sign-in-over";

const [path = "mobile/FeaturedProfiles/index", ...versions] = process.argv.slice(2);
if (versions.length < 2) throw new Error("name two versions or more");
const body = process.env.BENCH_BODY;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const pinned = existsSync("/usr/bin/taskset");
// Servers on cores 1.. (0 takes the machine's interrupts), PostgreSQL on 4-7, the generator after.
const pin = (cores: string) => {
  if (pinned) execFileSync("taskset", ["-apc", cores, String(process.pid)], { stdio: "ignore" });
};

let cluster: Cluster | undefined;
let admin: pg.Client | undefined;
let databases = 0;
if (process.env.BENCH_PG === "1") {
  pin("4-7");
  cluster = await startCluster();
  admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
}
pin("8-14");

async function databaseOf(): Promise<Record<string, string>> {
  if (!admin || !cluster) return {};
  const name = `side_${++databases}`;
  await admin.query(`create database ${name}`);
  return { DATABASE_URL: cluster.urlOf(name) };
}

interface Running {
  version: string;
  child: ChildProcess;
  base: string;
  talent: { id: number; cookie: string };
}

async function start(version: string, core: number): Promise<Running> {
  const [flags = "", settings = "", folder = ""] = version.split("|");
  const env = Object.fromEntries(
    settings
      .split(",")
      .filter(Boolean)
      .map((pair) => pair.split("=") as [string, string]),
  );
  const args = [...flags.split(" ").filter(Boolean), "--import", "tsx", "bench/serve.ts"];
  const child = spawn(
    pinned ? "taskset" : process.execPath,
    pinned ? ["-c", String(core), process.execPath, ...args] : args,
    {
      cwd: folder || process.cwd(),
      env: { ...process.env, PORT: "0", ...(await databaseOf()), ...env },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${version || "this checkout"} exited with ${code}`)));
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}/`);
    });
  });
  return { version, child, base, talent: await signInOver(base, "aaravm") };
}

async function load(server: Running) {
  const id = String(server.talent.id);
  const options = {
    url: server.base + path.replace("<id>", id),
    method: "POST",
    connections: 64,
    workers: 2,
    headers: {
      "accept-encoding": "br, gzip, deflate",
      cookie: server.talent.cookie,
      ...(body ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    ...(body ? { body: body.replace("<id>", id) } : {}),
  };
  await autocannon({ ...options, duration: 2 });
  const before = cpuSeconds([server.child.pid ?? 0]);
  const result = await autocannon({ ...options, duration: SECONDS });
  const cpu = cpuSeconds([server.child.pid ?? 0]) - before;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    microsPerRequest: (cpu / Math.max(1, result.requests.total)) * 1e6,
    errors: result.errors + result.non2xx,
  };
}

const label = (version: string) => version || "(this checkout)";
const best = new Map<string, { rps: number; micros: number }>();
try {
  for (let round = 0; round < ROUNDS; round++) {
    const servers = await Promise.all(
      versions.map((version, i) => start(version, ((i + round) % versions.length) + 1)),
    );
    try {
      const results = await Promise.all(servers.map(load));
      const first = results[0]?.rps ?? 1;
      results.forEach((r, i) => {
        const version = versions[i] as string;
        console.log(
          `round ${round + 1} ${label(version)}: ${r.rps.toFixed(0)} req/s (${(r.rps / first).toFixed(2)}x), ` +
            `p99 ${r.p99} ms, ${r.microsPerRequest.toFixed(1)} µs CPU a request${r.errors ? `, ${r.errors} errors` : ""}`,
        );
        const kept = best.get(version);
        best.set(version, {
          rps: Math.max(kept?.rps ?? 0, r.rps),
          micros: Math.min(kept?.micros ?? Number.POSITIVE_INFINITY, r.microsPerRequest),
        });
      });
    } finally {
      await Promise.all(
        servers.map((s) => {
          const gone = new Promise((r) => s.child.once("exit", r));
          s.child.kill("SIGTERM");
          return gone;
        }),
      );
    }
  }
} finally {
  await admin?.end();
  cluster?.stop();
}
const yard = best.get(versions[0] as string);
for (const [version, b] of best) {
  console.log(
    `best of ${label(version)}: ${b.rps.toFixed(0)} req/s (${(b.rps / (yard?.rps ?? 1)).toFixed(2)}x), ` +
      `${b.micros.toFixed(1)} µs CPU a request (${(b.micros / (yard?.micros ?? 1)).toFixed(2)}x)`,
  );
}
