// Where one server process spends its time under load on one path: runs bench/serve.ts with V8's
// CPU profiler, loads the path with autocannon, and prints the self time by function and by
// package. Prints figures; fails nothing.
//   npx tsx bench/profile.ts <row> [sqlite|pg]   (row: a label's start, as in bench/databases.ts,
//   or "bare" for the bare Fastify hello-world, the yardstick)
//   BENCH_SECONDS (8), BENCH_CONNECTIONS (64), PROFILE_TOP (30); PROFILE_KEEP=1 keeps the .cpuprofile;
//   PROFILE_BODY=1 sends the signed-in talent's id as a form body on any row; PROFILE_MAIN=1 runs
//   server/main.ts (one process, as `npm start` runs it: request log, place index) in place of
//   bench/serve.ts.

import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import autocannon from "autocannon";
import { startCluster } from "../server/test/pg-cluster";
import { signInOver } from "./sign-in-over";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const TOP = Number(process.env.PROFILE_TOP ?? 30);
const [rowName = "Featured", database = "sqlite"] = process.argv.slice(2);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const bare = rowName === "bare";
const rows = (id: number) => [
  { label: "bare", path: "", method: "GET" as const },
  { label: "FeaturedProfiles/index", path: "mobile/FeaturedProfiles/index" },
  { label: "Announcements/index", path: "mobile/Announcements/index" },
  { label: "Pages/search/a", path: "mobile/Pages/search/a" },
  { label: "Courses/index/<id> signed in", path: `mobile/Courses/index/${id}`, signedIn: true },
  { label: "dashboard/stats signed in", path: "mobile/dashboard/stats", signedIn: true, own: true },
  { label: "MyEarnings/index signed in", path: "mobile/MyEarnings/index", signedIn: true, own: true },
  { label: "Talents/view/2/undefined", path: "mobile/Talents/view/2/undefined" },
];

const profileDir = mkdtempSync(join(tmpdir(), "zemora-profile-"));
const main = process.env.PROFILE_MAIN === "1" && !bare;
const dataDir = mkdtempSync(join(tmpdir(), "zemora-profile-data-"));
const cluster = database === "pg" ? await startCluster() : undefined;
const child = spawn(
  process.execPath,
  [
    "--cpu-prof",
    `--cpu-prof-dir=${profileDir}`,
    "--import",
    "tsx",
    bare ? "bench/bare.ts" : main ? "server/main.ts" : "bench/serve.ts",
  ],
  {
    env: {
      ...process.env,
      PORT: "0",
      ...(cluster ? { DATABASE_URL: cluster.url } : {}),
      ...(main ? { DATA_DIR: dataDir, HOST: "127.0.0.1", SEED: "1", LOG_REQUESTS: "0", WORKERS: "1" } : {}),
    },
    stdio: ["ignore", "pipe", "inherit"],
  },
);
try {
  const base = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bench/serve.ts exited with ${code}`)));
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\d+)|Zemora is running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1] ?? m[2]}/`);
    });
  });
  const learner = bare ? { id: 0, cookie: "" } : await signInOver(base, "aaravm");
  const row = rows(learner.id).find((r) => r.label.startsWith(rowName));
  if (!row) throw new Error(`no row starts with ${rowName}`);
  const own = row.own || process.env.PROFILE_BODY === "1";
  // V8 stamps samples on the same monotonic clock: only those inside the load count.
  const from = Number(process.hrtime.bigint() / 1000n);
  const result = await autocannon({
    url: base + row.path,
    method: row.method ?? "POST",
    connections: CONNECTIONS,
    duration: SECONDS,
    // Threads enough that the server, not the generator, sets the pace.
    workers: 3,
    headers: {
      "accept-encoding": "br, gzip, deflate",
      ...(row.signedIn ? { cookie: learner.cookie } : {}),
      ...(own ? { "content-type": "application/x-www-form-urlencoded" } : {}),
    },
    ...(own ? { body: `data%5Bid%5D=${learner.id}` } : {}),
  });
  const to = Number(process.hrtime.bigint() / 1000n);
  console.log(
    `${row.label} on ${database}: ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, ` +
      `${result.errors + result.non2xx} errors`,
  );
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await exited;
  const file = readdirSync(profileDir).find((f) => f.endsWith(".cpuprofile"));
  if (!file) throw new Error("the server wrote no profile");
  report(JSON.parse(readFileSync(join(profileDir, file), "utf8")) as Profile, from, to);
  if (process.env.PROFILE_KEEP === "1") console.log(`profile kept in ${join(profileDir, file)}`);
} finally {
  if (child.exitCode === null) child.kill("SIGKILL");
  cluster?.stop();
  if (process.env.PROFILE_KEEP !== "1") rmSync(profileDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

/** Self time by function and by package (or our own folder), as shares of the sampled time. */
function report(profile: Profile, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at >= from && at <= to) self.set(id, (self.get(id) ?? 0) + delta);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const functions = new Map<string, number>();
  const places = new Map<string, number>();
  for (const [id, time] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const where = placeOf(frame.url);
    const name = `${frame.functionName || "(anonymous)"} ${where}${frame.url ? `:${frame.lineNumber + 1}` : ""}`;
    functions.set(name, (functions.get(name) ?? 0) + time);
    places.set(where, (places.get(where) ?? 0) + time);
  }
  const print = (title: string, table: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, time] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${((time / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
  };
  print("self time by package or folder", places);
  print("self time by function", functions);
  // Time under each function, its callees included (a function on the stack twice counts once).
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (n: Node) =>
    `${n.callFrame.functionName || "(anonymous)"} ${placeOf(n.callFrame.url)}${n.callFrame.url ? `:${n.callFrame.lineNumber + 1}` : ""}`;
  const inclusive = new Map<string, number>();
  for (const [id, time] of self) {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at);
      if (n?.callFrame.url) names.add(nameOf(n));
    }
    for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + time);
  }
  print("time under each function (callees included)", inclusive);
}

function placeOf(url: string): string {
  if (!url) return "(native)";
  const path = url.replace(/^file:\/\//, "");
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1] as string;
  if (path.startsWith("node:")) return path;
  const own = relative(process.cwd(), path);
  return own.startsWith("..") ? path : own.split("/").slice(0, 2).join("/");
}
