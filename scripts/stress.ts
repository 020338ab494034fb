// npm run test:stress: the reference server under load, killed mid-write, and held open by slow
// clients. Prints its figures and fails (exit 1) when a request errs other than by an expected
// refusal, an acknowledged write is lost, a stalled socket outlives the timeouts, or memory
// stays more than 100 MB above before 10 s after a burst of upload bodies.
//
//   1. 200 connections for 30 s over a mix of on-load reads and writes; p50/p95/p99 and the
//      server's resident memory before, right after and 10 s after the load.
//   2. kill -9 in the middle of a stream of acknowledged writes, a restart, every write present
//      (three rounds).
//   3. 500 sockets stopped in their headers and 500 that announced a body and sent none: all
//      closed within the timeouts.
//   4. Starvation: stored-picture GET and sign-in medians while one talent saves big pictures at
//      full speed, against the same when idle (within 2x).
//   5. Memory after a burst of ten 23 MB upload bodies at once (refused as they arrive), then ten
//      13 MB picture texts within the limit (written to disk whole): each back within 100 MB of
//      before, 10 s after.
//   6. On PostgreSQL (a throwaway cluster), two server processes: a follow, an unfollow and a
//      sign-out acknowledged by one are seen by the very next read on the other, under a load of
//      reads on both; then kill -9 of both amid acknowledged writes, every write present.
//      Skipped with a plain word when PostgreSQL is not installed (a failure on CI).

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import pg from "pg";
import { WRONG_LOGIN } from "../server/auth/messages";
import { TOO_MANY_ATTEMPTS } from "../server/auth/throttle";
import { TOO_MANY_WRITES } from "../server/auth/write-limits";
import { SERVER_BUSY } from "../server/http/refusal";
import { findPostgresBin, startCluster } from "../server/test/pg-cluster";

/**
 * Each row on SQLite starts its server on this one port, so a row must wait for the exit before it
 * returns.
 */
const PORT = Number(process.env.STRESS_PORT ?? 8252);
const BASE = `http://127.0.0.1:${PORT}`;
const CONNECTIONS = Number(process.env.STRESS_CONNECTIONS ?? 200);
const LOAD_MS = Number(process.env.STRESS_SECONDS ?? 30) * 1000;
// The load comes from one address: its connections are not capped here.
const TIMEOUTS = {
  HEADERS_TIMEOUT_MS: "3000",
  IDLE_TIMEOUT_MS: "3000",
  KEEP_ALIVE_TIMEOUT_MS: "3000",
  MAX_CONNECTIONS_PER_ADDRESS: "4096",
};
// The refusals the load is meant to meet: the write limits, the sign-in limit, a full work line.
const EXPECTED_REFUSALS = new Set([TOO_MANY_WRITES, TOO_MANY_ATTEMPTS, WRONG_LOGIN, SERVER_BUSY]);

/**
 * Shared by the rows: each finds the database the ones before it left, and the kill rounds depend
 * on that.
 */
const dataDir = mkdtempSync(join(tmpdir(), "zemora-stress-"));
/**
 * Held at module level so that the last finally can kill a server left behind by a row that threw.
 */
let server: ChildProcess | undefined;
let failed = false;
/**
 * Records the failure and goes on, so one run can report several.
 */
const fail = (why: string) => {
  failed = true;
  console.log(`FAIL: ${why}`);
};

/**
 * Polls the child's output until it says it is running. Entries spread later win, so a row's env
 * beats the timeouts, which beat the inherited environment. It throws with the output so far when
 * the child exits first or 120 s pass.
 */
async function startServer(env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, ...TIMEOUTS, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both pipes must be read for as long as the child lives: an unread pipe fills up and can block
  // it.
  let log = "";
  child.stdout?.on("data", (d) => {
    log += d;
  });
  child.stderr?.on("data", (d) => {
    log += d;
  });
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited: ${log}`);
    if (log.includes("Zemora is running")) return child;
    await sleep(100);
  }
  throw new Error(`server did not start: ${log}`);
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Linux only: the kernel reports the size in kB, so 204800 gives 200. Reading the status of a
 * process that is gone throws.
 */
function rssMb(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

interface Reply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Resolves for any status, so callers must judge it themselves; rejects only when the connection
 * fails or goes quiet for 30 s.
 */
function send(
  agent: Agent,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const url = path.startsWith("http") ? path : `${BASE}${path}`;
    const req = request(url, { method, agent, headers }, (res) => {
      // Joined before decoding, since a character of several bytes may be split between two
      // chunks.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString("utf8"),
          headers: res.headers,
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    // The timeout alone ends nothing; destroying the request with an error is what reaches the
    // listener above and rejects.
    req.setTimeout(30_000, () => req.destroy(new Error("client timeout")));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const FORM = { "content-type": "application/x-www-form-urlencoded" };
/**
 * Also escapes the plus signs of base64 picture text, which a form decoder would read as spaces.
 */
const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

/**
 * Gives the bare name=value pair of the session cookie, ready for a cookie header. A reply without
 * one throws, which ends the run as failed.
 */
async function signIn(agent: Agent, name = "aaravm"): Promise<string> {
  const res = await send(
    agent,
    "POST",
    "/mobile/Talents/login",
    form({
      "data[0][name]": "data[email_address]",
      "data[0][value]": name,
      "data[1][name]": "data[password]",
      "data[1][value]": "zemora123",
    }),
    FORM,
  );
  // The header may be absent, a string or a list; flattening gives one list for all three.
  const cookie = [res.headers["set-cookie"]].flat().find((c) => c?.startsWith("zemora_session="));
  if (!cookie) throw new Error(`sign-in failed: ${res.body}`);
  return cookie.split(";")[0] ?? "";
}

type Step = { name: string; run: (agent: Agent, n: number) => Promise<Reply> };

/**
 * The ten steps are taken in turn by drive, so a step meets only every tenth number: places, at
 * index 5, gets 5, 15 and 25, which modulo 3 pick pun, mum and del. Adding or moving a step
 * changes which inputs are drawn.
 */
function mix(cookie: string, talentId: number): Step[] {
  const contact = (n: number) =>
    form({
      "data[ContactUs][full_name]": `Stress ${n}`,
      "data[ContactUs][email_address]": "stress@example.com",
      "data[ContactUs][contact_number]": "98765432",
      "data[ContactUs][message]": `message ${n}`,
    });
  return [
    { name: "featured", run: (a) => send(a, "POST", "/mobile/FeaturedProfiles/index") },
    { name: "plans", run: (a) => send(a, "POST", "/mobile/Common/upgrade_profile") },
    {
      name: "search",
      run: (a, n) => send(a, "POST", `/mobile/Pages/search/${["a", "ra", "sing", "x y"][n % 4]}`),
    },
    { name: "announcements", run: (a) => send(a, "POST", "/mobile/Announcements/index") },
    { name: "talent details", run: (a) => send(a, "POST", `/mobile/Talents/talentDetails/${talentId}`) },
    { name: "places", run: (a, n) => send(a, "GET", `/places?q=${["mum", "del", "pun"][n % 3]}`) },
    {
      name: "dashboard",
      run: (a) =>
        send(a, "POST", "/mobile/dashboard/stats", form({ "data[id]": String(talentId) }), {
          ...FORM,
          cookie,
        }),
    },
    {
      name: "jobs",
      run: (a) =>
        send(a, "POST", "/mobile/jobs/index", form({ "data[id]": String(talentId) }), { ...FORM, cookie }),
    },
    { name: "contact_us", run: (a, n) => send(a, "POST", "/mobile/Pages/contact_us", contact(n), FORM) },
    {
      name: "wrong sign-in",
      // Numbers 9, 19 and 29 give nobody2, nobody5 and nobody1. The wrong-login and
      // too-many-attempts messages are both in the expected set.
      run: (a, n) =>
        send(
          a,
          "POST",
          "/mobile/Talents/login",
          form({
            "data[0][name]": "data[email_address]",
            "data[0][value]": `nobody${n % 7}`,
            "data[1][name]": "data[password]",
            "data[1][value]": "wrong",
          }),
          FORM,
        ),
    },
  ];
}

/**
 * Needs an ascending list and takes the value at index floor(p / 100 * length): for 40 values p50
 * is index 20, the 21st. The clamp keeps p = 100 inside the list, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Signs in once, then warms up and drives the same mix twice over the same kept-alive sockets.
 * Only request errors fail this row; its latencies and memory figures are printed for the reader
 * to judge.
 */
async function load(): Promise<void> {
  server = await startServer();
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const cookie = await signIn(agent);
  const talentId = Number(
    JSON.parse(
      (await send(agent, "POST", "/mobile/dashboard/stats", form({ "data[id]": "1" }), { ...FORM, cookie }))
        .body,
    )[0]?.Talent?.id ?? 1,
  );
  const steps = mix(cookie, talentId);
  const before = rssMb(server);
  // A short warm-up first: what is built once (the place gazetteer, compiled code) is not growth.
  await drive(agent, steps, 10_000, Math.min(CONNECTIONS, 50));
  const warm = rssMb(server);
  const result = await drive(agent, steps, LOAD_MS, CONNECTIONS);
  const after = rssMb(server);
  // And the same load once more: memory kept per request would grow again by as much.
  const again = await drive(agent, steps, LOAD_MS, CONNECTIONS);
  const afterAgain = rssMb(server);
  // The client's idle sockets are closed first, so the last reading does not include them.
  agent.destroy();
  await sleep(10_000);
  const later = rssMb(server);
  for (const [label, r] of [
    ["first", result],
    ["second", again],
  ] as const) {
    const { latencies, errors, refusals, seconds } = r;
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`\n== load (${label} run): ${CONNECTIONS} connections for ${Math.round(seconds)} s ==`);
    console.log(`requests ${latencies.length}, ${Math.round(latencies.length / seconds)} per second`);
    console.log(
      `latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p95 ${percentile(latencies, 95).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}, max ${(latencies.at(-1) ?? 0).toFixed(1)}`,
    );
    console.log(`errors ${errorCount}${errorCount ? `: ${JSON.stringify(Object.fromEntries(errors))}` : ""}`);
    console.log(`expected refusals: ${JSON.stringify(Object.fromEntries(refusals))}`);
    if (errorCount > 0) fail(`${errorCount} errors under load`);
  }
  console.log(
    `\nserver resident memory MB: before ${before}, after warm-up ${warm}, after the first run ${after}, after the second ${afterAgain}, 10 s later ${later}`,
  );
  server.kill("SIGTERM");
  // The port and the database must be free before the next row. The listener is added in the same
  // turn as the kill, so the exit cannot be missed.
  await new Promise((r) => server?.once("exit", r));
}

/**
 * The latencies come back sorted, one for each reply whatever its status; a request that got no
 * reply appears in errors alone.
 */
interface LoadResult {
  latencies: number[];
  errors: Map<string, number>;
  refusals: Map<string, number>;
  seconds: number;
}

/**
 * A closed loop: each worker sends its next request only once the last is settled, so a slower
 * server gets fewer requests, not a longer queue. Failures are counted by step and reason and
 * never thrown.
 */
async function drive(agent: Agent, steps: Step[], ms: number, connections: number): Promise<LoadResult> {
  const latencies: number[] = [];
  const errors = new Map<string, number>();
  const refusals = new Map<string, number>();
  const bump = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
  let n = 0;
  const until = Date.now() + ms;
  const worker = async () => {
    while (Date.now() < until) {
      // The workers share this counter, and no await comes between reading and raising it, so no
      // number is handed out twice.
      const i = n++;
      const step = steps[i % steps.length] as Step;
      const t0 = performance.now();
      try {
        const res = await step.run(agent, i);
        latencies.push(performance.now() - t0);
        if (res.status >= 500 || res.status === 0) {
          bump(errors, `${step.name}: status ${res.status}`);
          continue;
        }
        let reply: unknown;
        try {
          reply = JSON.parse(res.body);
        } catch {
          bump(errors, `${step.name}: not JSON`);
          continue;
        }
        const envelope = reply as { message?: unknown; flash?: unknown };
        if (res.status !== 200) bump(errors, `${step.name}: status ${res.status}`);
        else if (envelope && typeof envelope === "object" && envelope.flash === "error") {
          // Refusals arrive with status 200 and flash set to error, so only the message tells a
          // limit from a fault. It must equal one of the server's own constants to the letter.
          const message = String(envelope.message);
          if (EXPECTED_REFUSALS.has(message)) bump(refusals, message);
          else bump(errors, `${step.name}: refused "${message}"`);
        }
      } catch (err) {
        bump(errors, `${step.name}: ${(err as Error).message}`);
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  // Measured, not taken from ms: workers look at the clock only between requests, so the last
  // replies arrive after the deadline.
  const seconds = (performance.now() - started) / 1000;
  // Without the comparison, numbers are sorted as text and 10 comes before 9.
  latencies.sort((a, b) => a - b);
  return { latencies, errors, refusals, seconds };
}

/**
 * Each round starts the server on the same database and kills it under eight writers. Acknowledged
 * tags pile up and are checked once at the end, so a later crash that lost an earlier round's
 * write is noticed too.
 */
async function killRounds(rounds = 3): Promise<void> {
  console.log("\n== kill -9 in the middle of acknowledged writes ==");
  const acked = new Set<string>();
  for (let round = 1; round <= rounds; round++) {
    // The write limits would refuse a stream from one address; this phase is about durability.
    server = await startServer({ WRITE_LIMIT_PER_ADDRESS: "100000000", SEED: "0" });
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    let stop = false;
    let sent = 0;
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        // Unique over rounds, writers and counts, such as ack-2-5-17, since the final check looks
        // for the exact text.
        const tag = `ack-${round}-${w}-${i}`;
        sent++;
        try {
          const res = await send(
            agent,
            "POST",
            "/mobile/Pages/contact_us",
            form({
              "data[ContactUs][full_name]": "Durable",
              "data[ContactUs][email_address]": "durable@example.com",
              "data[ContactUs][contact_number]": "98765432",
              "data[ContactUs][message]": tag,
            }),
            FORM,
          );
          // Only a complete success reply counts. A write cut off by the kill may be stored or
          // not; neither is judged.
          if (res.status === 200 && JSON.parse(res.body).flash === "success") acked.add(tag);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    // The three rounds are killed after 2, 2.5 and 3 s.
    await sleep(1500 + round * 500);
    server.kill("SIGKILL");
    await new Promise((r) => server?.once("exit", r));
    // Set only after the exit, so the writers are still sending when the kill falls; a failed
    // request usually ends them before this does.
    stop = true;
    await Promise.all(writers);
    agent.destroy();
    console.log(`round ${round}: ${sent} writes sent, ${acked.size} acknowledged so far, server killed`);
  }
  // A restart recovers the log; then every acknowledged message must be there.
  server = await startServer({ SEED: "0" });
  // This start only lets the server open the database once; it must be gone again before the file
  // is read below.
  server.kill("SIGTERM");
  await new Promise((r) => server?.once("exit", r));
  const db = new SQLite(join(dataDir, "zemora.sqlite"), { readonly: true });
  const stored = new Set(
    (db.prepare("select message from contact_messages").all() as { message: string }[]).map((r) => r.message),
  );
  db.close();
  const lost = [...acked].filter((tag) => !stored.has(tag));
  console.log(
    `acknowledged ${acked.size}, present after restart ${acked.size - lost.length}, lost ${lost.length}`,
  );
  // With nothing acknowledged, the loss check below would pass without having tested anything.
  if (acked.size === 0) fail("no write was acknowledged");
  if (lost.length > 0) fail(`${lost.length} acknowledged writes lost`);
}

async function slowClients(): Promise<void> {
  console.log("\n== slow clients ==");
  server = await startServer({ SEED: "0" });
  // Resolves with the milliseconds until the socket closed and never rejects. The first resolve
  // counts, so the timer firing later for a socket already closed has no effect.
  const open = (text: string) =>
    new Promise<number>((resolve) => {
      const t0 = Date.now();
      const socket = connect(PORT, "127.0.0.1", () => socket.write(text));
      // The reply must be consumed even though it is ignored: unread data would hold back the end
      // of the stream and the close event.
      socket.on("data", () => {});
      socket.on("error", () => {});
      socket.on("close", () => resolve(Date.now() - t0));
      // The close that destroy causes is reported later, so Infinity is resolved first and marks a
      // socket the server did not close itself.
      setTimeout(() => {
        socket.destroy();
        resolve(Number.POSITIVE_INFINITY);
      }, 20_000);
    });
  const headers = Array.from({ length: 500 }, () =>
    open("POST /mobile/Pages/contact_us HTTP/1.1\r\nHost: x\r\nContent-"),
  );
  const bodies = Array.from({ length: 500 }, () =>
    open(
      "POST /mobile/Pages/contact_us HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n",
    ),
  );
  const [h, b] = await Promise.all([Promise.all(headers), Promise.all(bodies)]);
  // 3000 + 2000 = 5000 ms, the header timeout and 2 s of slack. It serves both groups because the
  // idle timeout is also 3000 ms; if they differ, the second group needs its own limit.
  const limit = Number(TIMEOUTS.HEADERS_TIMEOUT_MS) + 2000;
  for (const [name, times] of [
    ["stopped mid-headers", h],
    ["announced a body and sent none", b],
  ] as const) {
    const closed = times.filter((t) => t <= limit).length;
    console.log(
      `${name}: ${closed} of ${times.length} closed within ${limit} ms (slowest ${Math.max(...times)} ms; timeouts ${TIMEOUTS.HEADERS_TIMEOUT_MS}/${TIMEOUTS.IDLE_TIMEOUT_MS} ms)`,
    );
    if (closed < times.length) fail(`${times.length - closed} slow sockets ${name} still open`);
  }
  server.kill("SIGTERM");
  await new Promise((r) => server?.once("exit", r));
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper middle value:
 * 3 for 1, 2, 3, 4.
 */
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

/**
 * Another status throws and ends the run, so a quick error reply cannot pass for a quick answer in
 * a median.
 */
async function timed(run: () => Promise<Reply>): Promise<number> {
  const t0 = performance.now();
  const res = await run();
  if (res.status !== 200) throw new Error(`status ${res.status}: ${res.body.slice(0, 120)}`);
  return performance.now() - t0;
}

/** The profile form of a demo talent, with a picture as base64 text. */
function profileBody(talentId: number, picture: string): string {
  return form({
    "data[Talent][id]": String(talentId),
    "data[Talent][username]": "aaravm",
    "data[Talent][full_name]": "Aarav Mehta",
    "data[Talent][contact_number]": "9876543210",
    "data[Talent][height]": "178 cm",
    "data[Talent][profile_picture]": picture,
  });
}

/**
 * Takes the medians of picture reads and of another account's sign-ins, first idle and then while
 * eight loops save pictures in one session, and compares the two.
 */
async function starvation(): Promise<void> {
  console.log("\n== one talent saving pictures at full speed ==");
  // The load row's wrong sign-ins came from this address too: this row starts without them.
  if (existsSync(join(dataDir, "zemora.sqlite"))) {
    // Each SQLite row waits for its server to exit, so no server has the file open here. Run
    // alone, this row finds no file to clear.
    const stored = new SQLite(join(dataDir, "zemora.sqlite"));
    stored.exec("delete from login_attempts");
    stored.close();
  }
  // The save limits are lifted: the line of picture work is what is measured here.
  server = await startServer({ SAVE_LIMIT_PER_SESSION: "100000", SAVE_LIMIT_PER_ACCOUNT: "100000" });
  // Eight savers and one measuring request need nine sockets, so nothing queues in the client.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const cookie = await signIn(agent);
  const own = JSON.parse(
    (await send(agent, "POST", "/mobile/dashboard/stats", form({ "data[id]": "1" }), { ...FORM, cookie }))
      .body,
  );
  const id = Number(own[0]?.Talent?.id ?? 1);
  const sharp = (await import("sharp")).default;
  // A 6000x6600 progressive JPEG: small to send, costly to decode.
  const big = await sharp({
    create: { width: 6000, height: 6600, channels: 3, background: { r: 90, g: 120, b: 200 } },
  })
    .jpeg({ progressive: true, quality: 90 })
    .toBuffer();
  // The picture has 39.6 million pixels, about 119 MB as raw RGB once decoded. Base64 makes the
  // text a third longer than the file.
  const picture = big.toString("base64");
  const fileGet = () => send(agent, "GET", "/media/talents/seed-rohank_370.jpg");
  const signInOther = () =>
    send(
      agent,
      "POST",
      "/mobile/Talents/login",
      form({
        "data[0][name]": "data[email_address]",
        "data[0][value]": "rohank",
        "data[1][name]": "data[password]",
        "data[1][value]": "zemora123",
      }),
      FORM,
    );
  // One request at a time, so the figures show the wait of a single visitor and not of requests
  // queued behind each other.
  const measure = async () => {
    const gets: number[] = [];
    const signIns: number[] = [];
    for (let i = 0; i < 40; i++) gets.push(await timed(fileGet));
    for (let i = 0; i < 10; i++) signIns.push(await timed(signInOther));
    return { get: median(gets), signIn: median(signIns) };
  };
  // This pass is thrown away: first-time work would make the idle medians slow and the limit of
  // twice idle too generous.
  await measure();
  const idle = await measure();
  let saving = true;
  const outcomes = new Map<string, number>();
  const saver = async () => {
    while (saving) {
      const res = await send(agent, "POST", "/mobile/Talents/my_profile", profileBody(id, picture), {
        ...FORM,
        cookie,
      });
      // A refused save does not fail the row; the tally by message shows whether pictures were
      // really being saved during the measurement.
      const key = res.status === 200 ? String(JSON.parse(res.body).message) : `status ${res.status}`;
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }
  };
  const savers = Array.from({ length: 8 }, saver);
  await sleep(2000);
  const busy = await measure();
  // Each saver finishes the request it is in and then stops. Destroying the agent before that
  // would make those requests fail.
  saving = false;
  await Promise.all(savers);
  agent.destroy();
  console.log(`saves: ${JSON.stringify(Object.fromEntries(outcomes))}`);
  for (const [name, quiet, loaded] of [
    ["stored-picture GET", idle.get, busy.get],
    ["sign-in", idle.signIn, busy.signIn],
  ] as const) {
    console.log(
      `${name} median ms: idle ${quiet.toFixed(1)}, while saving ${loaded.toFixed(1)} (${(loaded / quiet).toFixed(2)}x)`,
    );
    // Exactly twice still passes: with 10 ms idle, 20 ms is accepted and 20.1 ms fails.
    if (loaded > 2 * quiet) fail(`${name} median more than 2x idle while one talent saves pictures`);
  }
  server.kill("SIGTERM");
  await new Promise((r) => server?.once("exit", r));
}

/**
 * Builds a form of one field by hand. The blank line ends the part's headers, and the type must
 * name the same boundary as the body. The text must not contain that boundary; the filler used
 * here has no dashes.
 */
function multipartText(field: string, text: string): { body: Buffer; type: string } {
  const boundary = "----zemora-stress";
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`),
    Buffer.from(text),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Both bursts go to one server, each compared with its own reading before. Sockets are not kept
 * alive, so no idle one is counted in the later readings.
 */
async function memoryAfterBurst(): Promise<void> {
  console.log("\n== memory after a burst of upload bodies ==");
  server = await startServer({ SEED: "0" });
  const agent = new Agent({ keepAlive: false, maxSockets: 16 });
  // A little traffic first, so that what is built once is not counted as kept.
  for (let i = 0; i < 20; i++) await send(agent, "GET", "/config.json");
  // Not made with send, which gives no length and so sends a body chunked: here the content-length
  // is announced up front. A connection cut before the reply rejects and ends the run as failed.
  const post = async (body: Buffer, type: string) => {
    const res = await new Promise<Reply>((resolve, reject) => {
      const req = request(
        `${BASE}/mobile/Talents/my_profile`,
        { method: "POST", agent, headers: { "content-type": type, "content-length": String(body.length) } },
        (r) => {
          const chunks: Buffer[] = [];
          r.on("data", (c: Buffer) => chunks.push(c));
          r.on("end", () =>
            resolve({
              status: r.statusCode ?? 0,
              body: Buffer.concat(chunks).toString(),
              headers: r.headers,
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(body);
    });
    return res.status;
  };
  const burst = async (label: string, megabytes: number, expected: number) => {
    const before = rssMb(server as ChildProcess);
    // Four letters repeated to the exact size: 23 MB takes 6,029,312 repeats, 24,117,248
    // characters.
    const text = "QUJD".repeat((megabytes * 1024 * 1024) / 4);
    const { body, type } = multipartText("data[Talent][profile_picture]", text);
    let peak = before;
    // Sampled every 50 ms, so a shorter spike can go unseen; the peak is printed but not judged.
    const watch = setInterval(() => {
      peak = Math.max(peak, rssMb(server as ChildProcess));
    }, 50);
    const statuses = await Promise.all(Array.from({ length: 10 }, () => post(body, type)));
    clearInterval(watch);
    const right = rssMb(server as ChildProcess);
    await sleep(10_000);
    const later = rssMb(server as ChildProcess);
    console.log(`${label}: replies ${JSON.stringify(statuses)}`);
    console.log(
      `${label}: server resident memory MB: before ${before}, peak ${peak}, right after ${right}, 10 s later ${later} (${later - before} above before)`,
    );
    if (statuses.some((s) => s !== expected))
      fail(`${label}: a body of the burst was not answered ${expected}`);
    // The figures are whole MB, so a growth of 100 passes and 101 fails.
    if (later - before > 100) fail(`${label}: memory 10 s after the burst is more than 100 MB above before`);
  };
  // Past the longest picture text: refused with 413 as it arrives.
  await burst("ten 23 MB bodies", 23, 413);
  // Within the limit: written to disk whole, then refused in the envelope for want of a session.
  await burst("ten 13 MB picture texts", 13, 200);
  agent.destroy();
  server.kill("SIGTERM");
  await new Promise((r) => server?.once("exit", r));
}

/**
 * Two servers run at once here, so each carries its own address. The base ends without a slash,
 * and a path can follow it directly.
 */
interface Running {
  child: ChildProcess;
  base: string;
}

/** main.ts on a port of its own choosing, resolved once it says where it runs. */
async function startAnywhere(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, ...TIMEOUTS, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (d) => (log += d));
  child.stderr?.on("data", (d) => (log += d));
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited: ${log}`);
    // The slash after the host is part of the pattern: output comes in pieces, and without it a
    // port only half arrived could be taken for the whole.
    const m = /Zemora is running at (http:\/\/[^/\s]+)\//.exec(log);
    if (m?.[1]) return { child, base: m[1] };
    await sleep(100);
  }
  throw new Error(`server did not start: ${log}`);
}

// A process ended by a signal has no exit code, only its signal.
const stopped = (child: ChildProcess) =>
  new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(0) : child.once("exit", r)));

/**
 * Four accounts write on one server and read at once on the other; then both are killed amid
 * writes and the shared database is asked what it kept.
 */
async function postgresLeg(): Promise<void> {
  console.log("\n== PostgreSQL, two processes: reads right after acknowledged writes ==");
  if (!findPostgresBin()) {
    if (process.env.CI === "true") fail("PostgreSQL is not installed (no initdb), and CI must run this leg");
    else console.log("SKIPPED: PostgreSQL is not installed (apt-get install postgresql to run it)");
    return;
  }
  const cluster = await startCluster();
  const running: Running[] = [];
  try {
    // A database is created over a connection to another one, hence this short-lived client on the
    // cluster's first URL.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query("create database stress");
    await admin.end();
    const url = cluster.urlOf("stress");
    const unlimited = {
      WRITE_LIMIT_PER_ADDRESS: "100000000",
      WRITE_LIMIT_PER_SESSION: "100000000",
      WRITE_LIMIT_PER_ACCOUNT: "100000000",
    };
    // One database but separate data folders, so the servers cannot learn of each other's writes
    // through files there.
    const env = (name: string) => ({
      DATABASE_URL: url,
      DATA_DIR: join(dataDir, name),
      SEED: "1",
      ...unlimited,
    });
    const [a, b] = await Promise.all([startAnywhere(env("pg-a")), startAnywhere(env("pg-b"))]);
    running.push(a as Running, b as Running);
    const servers = [a, b] as Running[];
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });

    // Reads on both all along, so kept replies are made and served while the writes go on.
    let loading = true;
    // Server and path turn at different paces, two and three, so within six requests a reader asks
    // both servers for every path. The local name server hides the module's variable, which this
    // row never sets.
    const background = async (k: number) => {
      const paths = [
        "/mobile/FeaturedProfiles/index",
        "/mobile/Announcements/index",
        "/mobile/Talents/view/2/undefined",
      ];
      for (let i = 0; loading; i++) {
        const server = servers[(i + k) % 2] as Running;
        const res = await send(agent, "POST", `${server.base}${paths[i % paths.length]}`).catch(
          () => undefined,
        );
        if (res?.status !== 200) fail(`background read failed: ${res?.status}`);
      }
    };
    const readers = Array.from({ length: 16 }, (_, k) => background(k));

    const names = ["aaravm", "rohank", "ananyai", "kabirs"];
    let writes = 0;
    let stale = 0;
    // Runs for four accounts side by side. It signs in on the first server only and uses the
    // cookie on both, so the second must accept a session it did not create.
    const pair = async (name: string) => {
      const login = await send(
        agent,
        "POST",
        `${a?.base}/mobile/Talents/login`,
        form({
          "data[0][name]": "data[email_address]",
          "data[0][value]": name,
          "data[1][name]": "data[password]",
          "data[1][value]": "zemora123",
        }),
        FORM,
      );
      const me = Number((JSON.parse(login.body) as { data?: { id?: number } }).data?.id ?? 0);
      const cookie = [login.headers["set-cookie"]]
        .flat()
        .find((c) => c?.startsWith("zemora_session="))
        ?.split(";")[0];
      if (!me || !cookie) {
        fail(`${name} could not sign in: ${login.body}`);
        return;
      }
      // Account 1 follows 2 and the others follow 1, so nobody follows themselves.
      const target = me === 1 ? 2 : 1;
      const following = async (server: Running) =>
        JSON.parse(
          (
            await send(agent, "POST", `${server.base}/mobile/Talents/view/${target}/${me}`, undefined, {
              cookie,
            })
          ).body,
        ).Talent?.in_network;
      for (let i = 0; i < 60; i++) {
        const [writer, reader] = (i % 2 ? [a, b] : [b, a]) as [Running, Running];
        // Asks the reader first, so that it can have kept a reply with the old state, which must
        // not come back after the write.
        await following(reader);
        // Turns go in fours: follow on b, follow on a, unfollow on b, unfollow on a. Both actions
        // are tried in both directions, and the second of each pair repeats a state already
        // reached.
        const on = i % 4 < 2;
        const res = on
          ? await send(
              agent,
              "POST",
              `${writer.base}/mobile/Networks/follow/`,
              form({ "data[uid]": String(me), "data[id]": String(target) }),
              { ...FORM, cookie },
            )
          : await send(agent, "GET", `${writer.base}/mobile/Networks/unfollow/${target}/${me}`, undefined, {
              cookie,
            });
        if (res.status !== 200) {
          fail(`${on ? "follow" : "unfollow"} refused: ${res.status} ${res.body}`);
          continue;
        }
        writes++;
        // Compared strictly with 1 or 0, so a reply lacking the field counts as stale too.
        if ((await following(reader)) !== (on ? 1 : 0)) stale++;
      }
      // A sign-out on one ends the session on the other at once, though the other kept it.
      const dashboard = (server: Running) =>
        send(agent, "POST", `${server.base}/mobile/dashboard/stats`, form({ "data[id]": String(me) }), {
          ...FORM,
          cookie,
        });
      // The second server has to have seen the session before it ends on the first, or the last
      // read would only test an unknown cookie.
      await dashboard(b as Running);
      await dashboard(b as Running);
      await send(agent, "POST", `${a?.base}/mobile/Talents/logout`, undefined, { cookie });
      // The sign-out is one more write: with nothing refused, four accounts make 4 * 61 = 244.
      writes++;
      if (!(await dashboard(b as Running)).body.includes("login_required")) stale++;
    };
    await Promise.all(names.map(pair));
    loading = false;
    await Promise.all(readers);
    console.log(`acknowledged writes ${writes}, reads on the other process that missed one: ${stale}`);
    if (writes === 0) fail("no write was acknowledged on PostgreSQL");
    if (stale > 0) fail(`${stale} stale replies after an acknowledged write`);

    // kill -9 of both amid acknowledged writes: PostgreSQL keeps every one.
    const acked = new Set<string>();
    let stop = false;
    // Even writers use the first server and odd ones the second, four each, so both are killed
    // amid writes.
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const tag = `pg-ack-${w}-${i}`;
        const server = servers[w % 2] as Running;
        try {
          const res = await send(
            agent,
            "POST",
            `${server.base}/mobile/Pages/contact_us`,
            form({
              "data[ContactUs][full_name]": "Durable",
              "data[ContactUs][email_address]": "durable@example.com",
              "data[ContactUs][contact_number]": "98765432",
              "data[ContactUs][message]": tag,
            }),
            FORM,
          );
          if (res.status === 200 && JSON.parse(res.body).flash === "success") acked.add(tag);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    await sleep(2000);
    // Both signals go out before either exit is awaited. The database itself stays up and is
    // queried directly afterwards.
    for (const r of servers) r.child.kill("SIGKILL");
    await Promise.all(servers.map((r) => stopped(r.child)));
    stop = true;
    await Promise.all(writers);
    agent.destroy();
    const check = new pg.Client({ connectionString: url });
    await check.connect();
    const { rows } = await check.query<{ message: string }>("select message from contact_messages");
    await check.end();
    const stored = new Set(rows.map((r) => r.message));
    const lost = [...acked].filter((tag) => !stored.has(tag));
    console.log(
      `killed both: acknowledged ${acked.size}, present ${acked.size - lost.length}, lost ${lost.length}`,
    );
    if (acked.size === 0) fail("no write was acknowledged before the kill");
    if (lost.length > 0) fail(`${lost.length} acknowledged writes lost on PostgreSQL`);
  } finally {
    // After the kill above there is nothing left to end; this serves a throw before it. The
    // cluster stops last, once no server needs it.
    for (const r of running)
      if (r.child.exitCode === null && r.child.signalCode === null) r.child.kill("SIGKILL");
    await Promise.all(running.map((r) => stopped(r.child)));
    cluster.stop();
  }
}

/**
 * A comma-separated list such as kill,slow, matched exactly, so without spaces. Unset, it lets all
 * rows run.
 */
const only = process.env.STRESS_ONLY?.split(",");
/**
 * The order counts, as the rows share a database: starvation clears the sign-in attempts that load
 * left in it.
 */
const rows: [string, () => Promise<void>][] = [
  ["load", load],
  ["kill", () => killRounds()],
  ["slow", slowClients],
  ["starvation", starvation],
  ["burst", memoryAfterBurst],
  ["postgres", postgresLeg],
];
// One row at a time, since they share a port and a folder. A row that throws ends the run: later
// rows are skipped, the cleanup is not.
try {
  for (const [name, row] of rows) if (!only || only.includes(name)) await row();
} catch (err) {
  fail(String(err));
} finally {
  if (server && server.exitCode === null) server.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(failed ? "\nstress: FAILED" : "\nstress: passed");
// Sets the exit code and does not wait for leftover timers, such as the 20 s ones of the slow
// clients.
process.exit(failed ? 1 : 0);
