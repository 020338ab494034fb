// Three server processes behind haproxy (deploy/haproxy.cfg, addresses changed to free ports) over
// one throwaway PostgreSQL: 30 s of mixed load through haproxy, one process killed with SIGKILL at
// 10 s, another stopped with SIGTERM and started again at 20 s. Only requests in flight on the
// killed process may fail; every acknowledged write must be in the database afterwards; a session
// made at one process must work at the others. Prints its figures and exits 1 when a rule broke.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { SESSION_COOKIE } from "../server/auth/sessions";
import { openDatabase } from "../server/db/connection";
import type { Db } from "../server/db/schema";
import { projectRoot } from "../server/settings";
import { startCluster } from "../server/test/pg-cluster";

/**
 * FAILOVER_SECONDS sets the length of the load, and both events move with it because they are
 * derived as thirds. The default 30 gives a kill at 10,000 ms and a restart at 20,000 ms after t0.
 */
const SECONDS = Number(process.env.FAILOVER_SECONDS ?? 30);
const KILL_AT = (SECONDS / 3) * 1000;
const RESTART_AT = ((2 * SECONDS) / 3) * 1000;
/**
 * Each worker owns one giver account, so a giver's wallet is changed by a single loop and can be
 * compared with that loop's acknowledgements.
 */
const WORKERS = 16;
const PASSWORD = "failover-Pa55";
/**
 * The gift form sends this divided by 100, so 1000 goes out as "10", while the balance checks
 * count in paise.
 */
const GIFT_PAISE = 1000;
/**
 * Covers 100,000 gifts of 1000 paise from one wallet, so no giver runs dry during the load.
 */
const START_BALANCE = 100_000_000;

interface Proc {
  name: string;
  port: number;
  /**
   * Unset until startProcess has spawned something. A restart replaces it, so exitOf and the
   * cleanup act on the newest process.
   */
  child?: ChildProcess;
  logFile: string;
}

/**
 * Filled by check and read twice: the cleanup in main prints logs if an entry failed, and the exit
 * status is computed from it at the very end. A failed check does not throw, so the later ones
 * still run.
 */
const results: { name: string; ok: boolean; detail: string }[] = [];
const check = (name: string, ok: boolean, detail = "") => {
  results.push({ name, ok, detail });
  console.log(`${ok ? "ok  " : "FAIL"} ${name}${detail ? `: ${detail}` : ""}`);
};

/**
 * A zero or negative delay resolves almost at once, so waiting for a moment that has already
 * passed does not hang.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Listening on port 0 lets the system choose an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Resolved from the close callback, so the probe has let go of the port before a caller
      // tries to bind it.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves once /readyz answers 200. Rejects with the end of the log when the process exits by
 * itself or is not ready within 120 seconds.
 */
function startProcess(proc: Proc, env: Record<string, string>): Promise<void> {
  // Append mode keeps the first run's output when the same process is started a second time.
  const out = openSync(proc.logFile, "a");
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, ...env, PORT: String(proc.port) },
    stdio: ["ignore", out, out],
  });
  // The child holds its own copy of the descriptor once spawn returns, so closing this one does
  // not cut off its log.
  closeSync(out);
  // Stored before the wait, so the cleanup can also stop a process that never became ready.
  proc.child = child;
  return waitUntil(async () => {
    // The throw passes straight through waitUntil, so a crash at startup is reported at the next
    // poll and not after two minutes.
    if (child.exitCode !== null) throw new Error(`${proc.name} exited:\n${tail(proc.logFile)}`);
    // A refused connection is normal while the server is still starting. It becomes undefined and
    // counts as not ready yet.
    const res = await fetch(`http://127.0.0.1:${proc.port}/readyz`).catch(() => undefined);
    return res?.status === 200;
  }, 120_000).then((ready) => {
    if (!ready) throw new Error(`${proc.name} did not become ready:\n${tail(proc.logFile)}`);
  });
}

/**
 * The exit event fires once, so a process that has already ended is answered from its stored
 * codes; waiting for the event would hang. A normal exit sets the code and a death by signal sets
 * the signal. Without a child both are null, which lets the cleanup call this for something that
 * was never started.
 */
function exitOf(child: ChildProcess | undefined): Promise<{ code: number | null; signal: string | null }> {
  if (!child) return Promise.resolve({ code: null, signal: null });
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));
}

/**
 * Returns false on timeout instead of throwing, so the caller decides what that means. The
 * deadline is looked at between tests only, hence a slow test can run past it. Errors thrown by
 * the test reach the caller.
 */
async function waitUntil(test: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await test()) return true;
    await sleep(200);
  }
  return false;
}

/**
 * An unreadable or absent log gives an empty string, so building an error message cannot hide the
 * error being reported.
 */
function tail(file: string): string {
  try {
    return readFileSync(file, "utf8").slice(-3000);
  } catch {
    return "";
  }
}

/** The shipped haproxy settings with this run's addresses; user/group need root and a haproxy user. */
function haproxyConfig(lbPort: number, procs: Proc[]): string {
  let text = readFileSync(join(projectRoot, "deploy/haproxy.cfg"), "utf8");
  text = text.replace(/^\s*(user|group) .*$/gm, "");
  // Without the g flag only the first bind line changes, and whatever follows the address on it
  // stays.
  text = text.replace(/^(\s*bind) \S+/m, `$1 127.0.0.1:${lbPort}`);
  for (const [i, proc] of procs.entries()) {
    // Position decides the pairing: procs[0] takes the line of app1, procs[1] that of app2. The
    // space required after the number keeps app1 from matching a name such as app10, and the
    // options behind the address are kept.
    text = text.replace(new RegExp(`^(\\s*server app${i + 1}) \\S+`, "m"), `$1 127.0.0.1:${proc.port}`);
  }
  return text;
}

/**
 * Tries HAPROXY first, then the two usual sbin places, which are often not on an ordinary user's
 * PATH, and the PATH last. A path that does not exist gives a null status, so the search moves on.
 */
function findHaproxy(): string {
  for (const path of [process.env.HAPROXY, "/usr/sbin/haproxy", "/usr/local/sbin/haproxy"]) {
    if (path && spawnSync(path, ["-v"]).status === 0) return path;
  }
  const which = spawnSync("sh", ["-c", "command -v haproxy"], { encoding: "utf8" });
  if (which.status === 0 && which.stdout.trim()) return which.stdout.trim();
  throw new Error("haproxy is not installed: apt-get install haproxy");
}

/**
 * One request as the client saw it, with start and end in milliseconds since t0. The error is set
 * when no full reply came or the status was 500 or above; a 4xx reply leaves it unset.
 */
interface Sent {
  kind: string;
  start: number;
  end: number;
  status?: number;
  error?: string;
  server?: string;
}

/**
 * Sets up the servers, runs the load and the two events side by side, then checks the outcome. A
 * broken rule is only recorded through check, while a failed setup throws; the finally block
 * cleans up in both cases.
 */
async function main(): Promise<void> {
  // Looked up before anything is created, so a machine without haproxy fails with nothing to clean
  // up.
  const haproxy = findHaproxy();
  const dir = mkdtempSync(join(tmpdir(), "zemora-failover-"));
  const cluster = await startCluster();
  const procs: Proc[] = [];
  let balancer: ChildProcess | undefined;
  let db: Db | undefined;
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query("create database zemora");
    await admin.end();
    const url = cluster.urlOf("zemora");
    // One media directory is shared by all three processes, while DATA_DIR differs for each.
    const media = join(dir, "media");
    mkdirSync(media);
    for (let i = 1; i <= 3; i++) {
      procs.push({ name: `app${i}`, port: await freePort(), logFile: join(dir, `app${i}.log`) });
    }
    // Used for the first start and again for the restart, so the process comes back with the same
    // settings. startProcess adds PORT. The limits are set very high because the whole load comes
    // from one address and each worker keeps reusing one session and account.
    const envOf = (proc: Proc) => ({
      DATABASE_URL: url,
      DATABASE_POOL_SIZE: "6",
      DATA_DIR: join(dir, proc.name),
      MEDIA_DIR: media,
      DIST_DIR: join(dir, "no-dist"),
      HOST: "127.0.0.1",
      SEED: "1",
      DEMO_PASSWORD: PASSWORD,
      TRUST_PROXY: "1",
      SHUTDOWN_GRACE_MS: "10000",
      // haproxy checks every second and takes a process out at the first 503.
      SHUTDOWN_DELAY_MS: "2000",
      MAX_SESSIONS_PER_ACCOUNT: "1000000",
      WRITE_LIMIT_PER_ADDRESS: "1000000",
      WRITE_LIMIT_PER_SESSION: "1000000",
      WRITE_LIMIT_PER_ACCOUNT: "1000000",
    });
    // The first one migrates and seeds; the others then start together.
    const [first, ...rest] = procs as [Proc, Proc, Proc];
    await startProcess(first, envOf(first));
    await Promise.all(rest.map((p) => startProcess(p, envOf(p))));

    // Picked while the three servers hold their ports, so it cannot coincide with one of them.
    const lbPort = await freePort();
    const cfg = join(dir, "haproxy.cfg");
    writeFileSync(cfg, haproxyConfig(lbPort, procs));
    const lbLog = join(dir, "haproxy.log");
    const lbOut = openSync(lbLog, "a");
    // With -db haproxy stays in the foreground, so this child is the process that the cleanup
    // signals and waits for.
    balancer = spawn(haproxy, ["-db", "-f", cfg], { stdio: ["ignore", lbOut, lbOut] });
    closeSync(lbOut);
    const lb = `http://127.0.0.1:${lbPort}`;

    // The script's own connection. The checks read the tables directly and do not depend on what a
    // server reports.
    db = openDatabase(url, { poolSize: 2 });
    // WORKERS + 2 is 18 accounts: the receiver, the witness and one giver for each of the 16
    // workers. Sorting by id makes the choice repeatable.
    const talents = await db
      .selectFrom("talents")
      .select(["id", "username"])
      .orderBy("id")
      .limit(WORKERS + 2)
      .execute();
    const portfolioIds = (await db.selectFrom("portfolios").select("id").execute()).map((r) => r.id);
    const [receiver, witness, ...givers] = talents;
    // The workers index givers and portfolioIds without further checks, so too few rows must stop
    // the run here.
    if (!receiver || !witness || givers.length < WORKERS || portfolioIds.length === 0) {
      throw new Error("the demo data is smaller than this run needs");
    }
    // There is no where clause, so all wallets start equal. The later sum check relies on this,
    // expecting START_BALANCE times the number of wallets.
    await db.updateTable("talents").set({ account_balance_paise: START_BALANCE }).execute();

    const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
    // The login takes its fields as a list of name and value pairs, and the username travels in
    // the email field.
    const loginForm = (name: string) =>
      form({
        "data[0][name]": "data[email_address]",
        "data[0][value]": name,
        "data[1][name]": "data[password]",
        "data[1][value]": PASSWORD,
      });
    const FORM = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };
    // Success is judged by the session cookie, not by the status. Only the part before the first
    // semicolon is returned, so "name=abc; Path=/" becomes "name=abc", ready to send as a cookie
    // header.
    const signIn = async (base: string, name: string): Promise<string> => {
      const res = await fetch(`${base}/mobile/Talents/login`, {
        method: "POST",
        headers: FORM,
        body: loginForm(name),
      });
      const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
      if (!cookie) throw new Error(`no session for ${name}: ${res.status} ${await res.text()}`);
      return cookie.split(";")[0] ?? "";
    };
    // Gives the id of the talent that the server recognised. A network error, a status other than
    // 200 and an object with a flash message all give undefined, so a caller has one comparison to
    // make.
    const statsOf = async (base: string, cookie: string, id: number): Promise<number | undefined> => {
      const res = await fetch(`${base}/mobile/dashboard/stats`, {
        method: "POST",
        headers: { ...FORM, cookie },
        body: form({ "data[id]": String(id) }),
      }).catch(() => undefined);
      if (res?.status !== 200) return undefined;
      const body = (await res.json()) as [{ Talent?: { id?: number } }] | { flash?: string };
      return Array.isArray(body) ? body[0]?.Talent?.id : undefined;
    };

    // Every process in rotation before the load starts.
    const seen = new Set<string>();
    // The result is ignored because the check below looks at the set itself, and its detail then
    // names the processes that did answer.
    await waitUntil(async () => {
      const res = await fetch(`${lb}/healthz`).catch(() => undefined);
      const by = res?.headers.get("x-served-by");
      if (by) seen.add(by);
      return seen.size === 3;
    }, 30_000);
    check("haproxy sends requests to all three processes", seen.size === 3, [...seen].sort().join(", "));

    // The witness signs in at the process that will be killed.
    const witnessCookie = await signIn(`http://127.0.0.1:${first.port}`, witness.username);
    // Promise.all keeps the order, so cookies[n] belongs to givers[n]. These sessions are made
    // through haproxy, whichever process answers.
    const cookies = await Promise.all(givers.slice(0, WORKERS).map((g) => signIn(lb, g.username)));

    // The workers share these records. They run in one thread and change them between awaits, so
    // no lock is needed.
    const sent: Sent[] = [];
    const gifts = new Map<number, number>();
    const likes: { portfolio: number; talent: number }[] = [];
    const messages: string[] = [];
    let signIns = 0;
    let messageNo = 0;
    const t0 = Date.now();
    const stopAt = t0 + SECONDS * 1000;

    // Sends one request through haproxy and records it. It resolves to undefined when the
    // connection failed, so a worker carries on with its next request.
    const request = async (
      kind: string,
      path: string,
      init: RequestInit = {},
    ): Promise<Response | undefined> => {
      const entry: Sent = { kind, start: Date.now() - t0, end: 0 };
      sent.push(entry);
      try {
        const res = await fetch(`${lb}${path}`, init);
        // Read inside the try, so a connection cut after the headers also counts as a failure. A
        // body can be read only once, which is why callers get a new Response built from the text.
        const body = await res.text();
        entry.end = Date.now() - t0;
        entry.status = res.status;
        entry.server = res.headers.get("x-served-by") ?? undefined;
        if (res.status >= 500) entry.error = `${res.status} ${body.slice(0, 120)}`;
        return new Response(body, { status: res.status, headers: res.headers });
      } catch (err) {
        entry.end = Date.now() - t0;
        // fetch wraps network failures in a general error and keeps the real reason in its cause.
        entry.error = String((err as Error).cause ?? err);
        return undefined;
      }
    };

    // Sends one request at a time. The clock is read between requests only, so the last one may
    // finish a little after stopAt.
    const worker = async (n: number) => {
      const giver = givers[n] as { id: number; username: string };
      const cookie = cookies[n] as string;
      const headers = { ...FORM, cookie };
      for (let i = 0; Date.now() < stopAt; i++) {
        // 7 and 20 share no factor, so 20 passes in a row hit each value once: 9 reads, 3 gifts, 3
        // likes, 3 messages and 2 sign-ins. Worker 0 starts with 0, 7, 14, 1, which is read, read,
        // like, read. Adding n shifts the workers against each other.
        const pick = (i * 7 + n) % 20;
        if (pick < 9) {
          const reads = [
            "/mobile/Announcements/index",
            "/mobile/Talents/index/",
            "/mobile/FeaturedProfiles/index",
          ];
          const path = reads[i % reads.length] as string;
          await request("read", path, { method: "POST", headers });
        } else if (pick < 12) {
          const res = await request("gift", "/mobile/MyEarnings/be_grateful", {
            method: "POST",
            headers,
            body: form({
              "data[no_process]": "1",
              "data[MyEarning][user_type_id]": String(giver.id),
              "data[Talent][id]": String(receiver.id),
              "data[modal_name]": "Talent",
              "data[MyEarning][amount]": String(GIFT_PAISE / 100),
              "data[MyEarning][transfer_type]": "ZEM Cash",
            }),
          });
          // Acknowledged means status 200 and the flash "success". Any other reply below 500
          // counts neither as a gift nor as a failure.
          if (res?.status === 200 && ((await res.json()) as { flash?: string }).flash === "success") {
            gifts.set(giver.id, (gifts.get(giver.id) ?? 0) + 1);
          }
        } else if (pick < 15) {
          // Spreads the likes over the items. With 31 items, worker 1 on pass 2 gets (26 + 5) % 31
          // = 0. A pair may come up again later, and the check below copes with repeats.
          const portfolio = portfolioIds[(i * 13 + n * 5) % portfolioIds.length] as number;
          const res = await request("like", `/mobile/Portfolios/like/${portfolio}/x/${giver.id}`, {
            headers: { cookie },
          });
          if (res?.status === 200 && typeof (await res.json()) === "number")
            likes.push({ portfolio, talent: giver.id });
        } else if (pick < 18) {
          // The counter is shared by the workers and raised without an await in between, so each
          // text is unique. Its fixed beginning is what the check searches for.
          const text = `failover message ${n}-${++messageNo}`;
          const res = await request("contact", "/mobile/Pages/contact_us", {
            method: "POST",
            headers,
            body: form({
              "data[ContactUs][full_name]": "Failover Check",
              "data[ContactUs][email_address]": "failover@example.com",
              "data[ContactUs][contact_number]": "98765432",
              "data[ContactUs][message]": text,
            }),
          });
          if (res?.status === 200 && ((await res.json()) as { flash?: string }).flash === "success")
            messages.push(text);
        } else {
          const res = await request("sign-in", "/mobile/Talents/login", {
            method: "POST",
            headers: FORM,
            body: loginForm(giver.username),
          });
          // Only the count is kept. The worker goes on with the cookie it got before the load.
          if (res?.headers.getSetCookie().some((c) => c.startsWith(`${SESSION_COOKIE}=`))) signIns++;
        }
      }
    };

    const second = procs[1] as Proc;
    // Starts at once and runs beside the workers. Each sleep subtracts the time already used since
    // t0, so the events keep to the clock of the load.
    const events = (async () => {
      await sleep(KILL_AT - (Date.now() - t0));
      // Taken before the signal, with goneAt taken after the exit. Together they bound the window
      // in which a request may fail.
      const killedAt = Date.now() - t0;
      first.child?.kill("SIGKILL");
      await exitOf(first.child);
      const goneAt = Date.now() - t0;
      console.log(
        `${(killedAt / 1000).toFixed(2)} s: SIGKILL to ${first.name}, gone at ${(goneAt / 1000).toFixed(2)} s`,
      );
      await sleep(RESTART_AT - (Date.now() - t0));
      const stopped = Date.now() - t0;
      second.child?.kill("SIGTERM");
      console.log(`${(stopped / 1000).toFixed(1)} s: SIGTERM to ${second.name}`);
      // The old process must be gone before the new one starts, because both use the same port.
      const exit = await exitOf(second.child);
      const down = Date.now() - t0;
      await startProcess(second, envOf(second));
      const back = Date.now() - t0;
      console.log(
        `${(down / 1000).toFixed(1)} s: ${second.name} exited ${exit.code}; ready again at ${(back / 1000).toFixed(1)} s`,
      );
      return { killedAt, goneAt, stopped, exit, back };
    })();
    await Promise.all(Array.from({ length: WORKERS }, (_, n) => worker(n)));
    // The restart may end after the load. In that case no request starts after timeline.back, and
    // the check for renewed traffic fails.
    const timeline = await events;

    // What the run did.
    const failed = sent.filter((s) => s.error !== undefined);
    const byKind = new Map<string, number>();
    for (const s of sent) byKind.set(s.kind, (byKind.get(s.kind) ?? 0) + 1);
    const byServer = new Map<string, number>();
    for (const s of sent) if (s.server) byServer.set(s.server, (byServer.get(s.server) ?? 0) + 1);
    // Counts only requests sent after the process was ready again, so its traffic from before the
    // SIGTERM does not help.
    const afterRestart = sent.filter((s) => s.server === second.name && s.start > timeline.back).length;
    const durations = sent
      .filter((s) => !s.error)
      .map((s) => s.end - s.start)
      .sort((a, b) => a - b);
    // With 200 durations, pct(99) reads index 198 of the sorted list. An empty list gives 0.
    const pct = (p: number) =>
      durations[Math.min(durations.length - 1, Math.floor((durations.length * p) / 100))] ?? 0;
    console.log(
      `\nrequests: ${sent.length} in ${SECONDS} s (${[...byKind].map(([k, v]) => `${k} ${v}`).join(", ")}); ` +
        `p50 ${pct(50)} ms, p99 ${pct(99)} ms, max ${durations.at(-1) ?? 0} ms`,
    );
    console.log(
      `served by: ${[...byServer]
        .sort()
        .map(([k, v]) => `${k} ${v}`)
        .join(", ")}`,
    );
    console.log(`errors: ${failed.length}`);
    for (const f of failed.slice(0, 20)) {
      console.log(`  ${f.kind} ${f.start}-${f.end} ms: ${f.error}`);
    }

    // Sent before the process was gone, and not answered before the signal.
    const inFlightAtKill = (s: Sent) => s.start <= timeline.goneAt && s.end >= timeline.killedAt;
    // With a kill at 10,000 ms and the exit at 10,020, a failure from 9,990 to 10,015 is allowed,
    // while one that starts at 10,030 is stray.
    const stray = failed.filter((s) => !inFlightAtKill(s));
    check(
      "only requests in flight at the SIGKILL failed",
      stray.length === 0,
      `${failed.length} failed, ${stray.length} outside it`,
    );
    // Goes by the end, so a request sent before the SIGTERM and broken by it is counted as well.
    const duringRestart = failed.filter((s) => s.end >= timeline.stopped);
    check(
      "no request failed during the SIGTERM restart",
      duringRestart.length === 0,
      String(duringRestart.length),
    );
    check(
      `${second.name} exited 0 on SIGTERM`,
      timeline.exit.code === 0,
      `code ${timeline.exit.code}, signal ${timeline.exit.signal}`,
    );
    check(
      `${second.name} took requests again after its restart`,
      afterRestart > 0,
      `${afterRestart} requests`,
    );

    // Acknowledged writes, read back from the database.
    const failedOf = (kind: string) => failed.filter((s) => s.kind === kind).length;
    const ackedGifts = [...gifts.values()].reduce((a, b) => a + b, 0);
    const balances = new Map(
      (await db.selectFrom("talents").select(["id", "account_balance_paise"]).execute()).map((r) => [
        r.id,
        r.account_balance_paise,
      ]),
    );
    // Expressed in gifts: a balance 42,000 paise above the start means 42. The receiver is not
    // among the givers, so nothing is paid out of it.
    const received = ((balances.get(receiver.id) ?? 0) - START_BALANCE) / GIFT_PAISE;
    let giversRight = true;
    for (const g of givers.slice(0, WORKERS)) {
      // A wallet at 99,997,000 has paid 3 gifts.
      const paid = (START_BALANCE - (balances.get(g.id) ?? 0)) / GIFT_PAISE;
      const acked = gifts.get(g.id) ?? 0;
      // A gift lost in flight may or may not have been written; one acknowledged must be there.
      if (paid < acked || paid > acked + failedOf("gift")) giversRight = false;
    }
    // A gift moves money between two wallets, so the sum stays the same however many were written.
    // A gift stored on one side only would show up here.
    const total = [...balances.values()].reduce((a, b) => a + b, 0);
    console.log(`gifts: ${ackedGifts} acknowledged, ${received} present`);
    check(
      "every acknowledged gift is in the receiver's balance",
      received >= ackedGifts && received <= ackedGifts + failedOf("gift"),
      `${ackedGifts} acknowledged, ${received} present`,
    );
    check("every giver's wallet paid exactly its acknowledged gifts", giversRight);
    check(
      "no money was made or lost",
      total === START_BALANCE * balances.size,
      `${total} paise in ${balances.size} wallets`,
    );

    const likeRows = await db.selectFrom("portfolios_likes").select(["portfolio_id", "talent_id"]).execute();
    const likeSet = new Set(likeRows.map((r) => `${r.portfolio_id}/${r.talent_id}`));
    // Each acknowledged like is looked up by its pair, so a repeated one finds the same row and
    // still counts as present.
    const likesPresent = likes.filter((l) => likeSet.has(`${l.portfolio}/${l.talent}`)).length;
    console.log(`likes: ${likes.length} acknowledged, ${likesPresent} present`);
    check(
      "every acknowledged like is stored",
      likesPresent === likes.length,
      `${likes.length} acknowledged, ${likesPresent} present`,
    );
    const totals = await db.selectFrom("portfolios").select(["id", "total_likes"]).execute();
    // Built from all rows, including likes from before the load, because the stored totals of all
    // items are compared. An item without rows must have 0.
    const counted = new Map<number, number>();
    for (const r of likeRows) counted.set(r.portfolio_id, (counted.get(r.portfolio_id) ?? 0) + 1);
    check(
      "every item's like count matches its likes",
      totals.every((p) => p.total_likes === (counted.get(p.id) ?? 0)),
    );

    // May hold more than was acknowledged, since a message can be stored and its reply lost. So
    // only the acknowledged texts are looked up.
    const stored = new Set(
      (
        await db
          .selectFrom("contact_messages")
          .select("message")
          .where("message", "like", "failover message %")
          .execute()
      ).map((r) => r.message),
    );
    const messagesPresent = messages.filter((m) => stored.has(m)).length;
    console.log(
      `contact messages: ${messages.length} acknowledged, ${messagesPresent} present (${stored.size} stored)`,
    );
    check(
      "every acknowledged contact message is stored",
      messagesPresent === messages.length,
      `${messages.length} acknowledged, ${messagesPresent} present`,
    );
    console.log(`sign-ins: ${signIns} answered with a session`);
    check("sign-ins went on through the run", signIns > 0, String(signIns));

    // The witness's session, made at the killed process, at each live one and through haproxy.
    const others = procs.filter((p) => p !== first);
    const served = await Promise.all(
      [...others.map((p) => `http://127.0.0.1:${p.port}`), lb].map((b) =>
        statsOf(b, witnessCookie, witness.id),
      ),
    );
    check(
      `a talent signed in at ${first.name} is served by ${others.map((p) => p.name).join(", ")} and haproxy`,
      served.every((id) => id === witness.id),
      served.map(String).join(", "),
    );
  } finally {
    // A process that has already ended, such as the killed one, is skipped.
    for (const proc of procs) {
      if (proc.child && proc.child.exitCode === null && proc.child.signalCode === null)
        proc.child.kill("SIGTERM");
    }
    // The servers are waited for before the database goes away, so they can finish their shutdown
    // against it.
    await Promise.all(procs.map((p) => exitOf(p.child)));
    balancer?.kill("SIGTERM");
    await exitOf(balancer);
    await db?.destroy();
    cluster.stop();
    // Must come before the directory is removed, because the logs are in it.
    if (results.some((r) => !r.ok)) {
      for (const proc of procs)
        console.log(`--- ${proc.name} log (end) ---\n${tail(proc.logFile).slice(-1500)}`);
      // haproxy's own account of the requests that did not end in a reply.
      const odd = readFileSync(join(dir, "haproxy.log"), "utf8")
        .split("\n")
        .filter((l) => /\s(-1|5\d\d)\s\d+\s/.test(l) || /Server .* is (DOWN|UP)/.test(l));
      console.log(`--- haproxy (unanswered, 5xx, up/down) ---\n${odd.slice(0, 40).join("\n")}`);
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly in both cases, so a handle left open cannot keep the script running.
main().then(
  () => {
    const bad = results.filter((r) => !r.ok).length;
    console.log(`\n${results.length - bad} passed, ${bad} failed`);
    process.exit(bad === 0 ? 0 : 1);
  },
  (err: unknown) => {
    console.error(err);
    // The thrown error counts as one more failure: five good checks followed by a throw print "5
    // passed, 1 failed".
    console.log(
      `\n${results.filter((r) => r.ok).length} passed, ${results.filter((r) => !r.ok).length + 1} failed`,
    );
    process.exit(1);
  },
);
