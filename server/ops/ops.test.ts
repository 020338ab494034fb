// The watch addresses in one process: alive, ready only when migrated and answered, the figures
// only to this machine or the token, and the request id each reply carries.

import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { TOO_MANY_WRITES } from "../auth/write-limits";
import { migrateToLatest, openDatabase } from "../db/connection";
import { migrations } from "../db/migrations";
import type { Db } from "../db/schema";
import { formBody, type TestApp, testApp } from "../test/app";
import { ReadinessState } from "./health";

/**
 * Taken from the migration list itself, so adding a migration needs no change here. ReadinessState
 * compares it with the row count of kysely_migration, and readiness needs at least this many rows.
 */
const MIGRATIONS = Object.keys(migrations).length;

/**
 * Port 0 has the system pick a free port, so parallel runs do not collide; the chosen number is
 * known only once the listen callback runs. A TCP server reports its address as an object, and the
 * 0 is there for the string and null that the type also allows.
 */
function listenOn(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
}

describe("readiness", { timeout: 30_000 }, () => {
  // A database that takes the connection and never says a word.
  const silent: Socket[] = [];
  // Each accepted socket is kept because nothing else holds a handle on it, and the teardown has
  // to destroy them itself.
  const mute = createServer((socket) => silent.push(socket));
  // A port that was open a moment ago: nothing listens there now.
  let mutePort = 0;
  let closedPort = 0;
  beforeAll(async () => {
    mutePort = await listenOn(mute);
    // Opening and closing a probe yields a port number that was free a moment ago. The close is
    // awaited, so a later connection there is refused, not accepted by the probe.
    const probe = createServer();
    closedPort = await listenOn(probe);
    await new Promise((r) => probe.close(r));
  });
  afterAll(async () => {
    // Sockets go first: a net server's close callback fires only after its last connection has
    // ended, so closing first would leave this hook waiting on the silent ones.
    for (const socket of silent) socket.destroy();
    await new Promise((r) => mute.close(r));
  });

  // One ReadinessState is asked twice. At first kysely_migration does not exist, and that error is
  // read as a count of 0, hence "migrations not done" and not "database not answering". Only a
  // positive result is remembered, so the second check counts again and passes.
  it("is ready once the migrations have run, not before", async () => {
    const db = openDatabase(":memory:");
    const readiness = new ReadinessState(db, MIGRATIONS);
    try {
      expect(await readiness.check()).toEqual({ ready: false, reason: "migrations not done" });
      await migrateToLatest(db);
      expect(await readiness.check()).toEqual({ ready: true });
    } finally {
      await db.destroy();
    }
  });

  it("is not ready while a migration this build knows has not run", async () => {
    const db = openDatabase(":memory:");
    try {
      // The table now holds MIGRATIONS rows against a demand of MIGRATIONS + 1, so the comparison
      // fails although the database answers well.
      await migrateToLatest(db);
      // A build one migration ahead of the database.
      expect(await new ReadinessState(db, MIGRATIONS + 1).check()).toEqual({
        ready: false,
        reason: "migrations not done",
      });
    } finally {
      await db.destroy();
    }
  });

  // Each case hands over a function and not a database, because the table is built before
  // beforeAll runs, when both ports are still 0. The first two cases end in the catch of check(),
  // as the query rejects; the silent one ends when the timer wins the race. All three must give
  // the same reason.
  it.each<[string, () => Promise<Db>]>([
    [
      "closed",
      async () => {
        const db = openDatabase(":memory:");
        // Migrated before it is closed, so that the closing is all that stands between this
        // database and a ready answer.
        await migrateToLatest(db);
        await db.destroy();
        return db;
      },
    ],
    [
      "refusing connections",
      async () => openDatabase(`postgres://zemora@127.0.0.1:${closedPort}/none`, { poolSize: 1 }),
    ],
    ["silent", async () => openDatabase(`postgres://zemora@127.0.0.1:${mutePort}/none`, { poolSize: 1 })],
  ])("is not ready while the database is %s, and says so within the timeout", async (_name, open) => {
    const db = await open();
    const started = Date.now();
    // A timeout of 300 ms replaces the default 1000 to keep the silent case short. The bound of 5
    // seconds below is loose on purpose: it tells a bounded wait from a hang without failing on a
    // slow machine.
    const state = await new ReadinessState(db, MIGRATIONS, 300).check();
    expect(state).toEqual({ ready: false, reason: "database not answering" });
    expect(Date.now() - started).toBeLessThan(5_000);
    // Not awaited, so closing a pool whose server says nothing cannot hold up the test. The empty
    // catch keeps a rejection from surfacing as an unhandled one.
    void db.destroy().catch(() => {});
  });

  it("is not ready from the moment the process drains, whatever the database says", async () => {
    const db = openDatabase(":memory:");
    try {
      await migrateToLatest(db);
      const readiness = new ReadinessState(db, MIGRATIONS);
      // Passing once first also sets the remembered migration result, so the refusal after drain()
      // shows that draining is looked at before anything known about the database.
      expect(await readiness.check()).toEqual({ ready: true });
      readiness.drain();
      expect(readiness.draining).toBe(true);
      expect(await readiness.check()).toEqual({ ready: false, reason: "shutting down" });
    } finally {
      await db.destroy();
    }
  });
});

describe("the watch addresses", { timeout: 60_000 }, () => {
  let t: TestApp;
  let tokened: Awaited<ReturnType<typeof buildApp>>;
  const TOKEN = "metrics-token-0123456789";

  beforeAll(async () => {
    // A limit of one write per address lets the figures test below provoke a refusal with its
    // second contact form.
    t = await testApp({ env: { WRITE_LIMIT_PER_ADDRESS: "1" } });
    // A second app over the same test set-up, differing in its metrics token. Both count into the
    // one registry of the process, since that is created when the metrics module loads.
    tokened = await buildApp({ ...t, settings: { ...t.settings, metricsToken: TOKEN } });
  }, 60_000);
  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before either variable was set, and a
    // second error here would hide the first.
    await tokened?.close();
    await t?.close();
  });

  it("answers alive and ready without a session", async () => {
    const alive = await t.app.inject({ method: "GET", url: "/healthz" });
    expect(alive.statusCode).toBe(200);
    expect(alive.json()).toEqual({ status: "ok" });
    const ready = await t.app.inject({ method: "GET", url: "/readyz" });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: "ready" });
    expect(ready.headers["cache-control"]).toBe("no-store");
  });

  it("answers 503 with the reason once draining", async () => {
    // This test has its own state and app because drain() cannot be undone: draining the shared
    // app would leave it not ready for the tests after this one.
    const readiness = new ReadinessState(t.db, MIGRATIONS);
    const app = await buildApp(t, { readiness });
    try {
      expect((await app.inject({ method: "GET", url: "/readyz" })).statusCode).toBe(200);
      readiness.drain();
      const res = await app.inject({ method: "GET", url: "/readyz" });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ status: "not ready", reason: "shutting down" });
      // Set by the onSend hook, which looks at the draining flag for each reply, so it is not
      // particular to the readiness address.
      expect(res.headers.connection).toBe("close");
      // Alive all the same: the process is finishing its work, not failing.
      expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it.each<[string, { remoteAddress?: string; headers?: Record<string, string> }, boolean, boolean]>([
    // case, request, allowed without a token set, allowed with the token set
    ["from this machine", {}, true, true],
    ["from this machine over IPv6", { remoteAddress: "::1" }, true, true],
    ["from elsewhere", { remoteAddress: "203.0.113.9" }, false, false],
    [
      "from elsewhere with the token",
      { remoteAddress: "203.0.113.9", headers: { authorization: `Bearer ${TOKEN}` } },
      false,
      true,
    ],
    [
      "from elsewhere with another token",
      { remoteAddress: "203.0.113.9", headers: { authorization: `Bearer ${TOKEN}x` } },
      false,
      false,
    ],
    [
      "from elsewhere with the token unprefixed",
      { remoteAddress: "203.0.113.9", headers: { authorization: TOKEN } },
      false,
      false,
    ],
    ["through a proxy on this machine", { headers: { "x-forwarded-for": "203.0.113.9" } }, false, false],
    [
      "through a proxy on this machine (Forwarded)",
      { headers: { forwarded: "for=203.0.113.9" } },
      false,
      false,
    ],
    [
      "claiming loopback in a forwarded header",
      { remoteAddress: "203.0.113.9", headers: { "x-forwarded-for": "127.0.0.1" } },
      false,
      false,
    ],
  ])("figures asked %s", async (_name, request, withoutToken, withToken) => {
    for (const [app, allowed] of [
      [t.app, withoutToken],
      [tokened, withToken],
    ] as const) {
      const res = await app.inject({ method: "GET", url: "/metrics", ...request });
      expect(res.statusCode).toBe(allowed ? 200 : 403);
      // Every metric this program defines itself starts with zemora_, so the shorter prefix shows
      // that a refusal carries none of them.
      if (allowed) expect(res.body).toContain("zemora_http_requests_total");
      else expect(res.body).not.toContain("zemora_");
    }
  });

  it("counts requests by route pattern, kept replies, write-limit refusals and the pool", async () => {
    // Asked twice so that the first can be a miss and the second a hit among the kept replies.
    // Earlier tests share the registry, which is why the counts below are lower bounds and not
    // exact numbers.
    for (let i = 0; i < 2; i++) await t.app.inject({ method: "POST", url: "/mobile/Announcements/index" });
    const contact = formBody({
      "data[ContactUs][full_name]": "Meera Iyer",
      "data[ContactUs][email_address]": "meera@example.com",
      "data[ContactUs][contact_number]": "98765432",
      "data[ContactUs][message]": "Hello",
    });
    await t.app.inject({ method: "POST", url: "/mobile/Pages/contact_us", ...contact });
    // The same form again from the same address: the first used up the limit of 1. The refused
    // request is still timed, because the onResponse hook counts whatever was answered, so the
    // route's duration count reaches 2.
    const refused = await t.app.inject({ method: "POST", url: "/mobile/Pages/contact_us", ...contact });
    expect(refused.json()).toMatchObject({ message: TOO_MANY_WRITES });
    // No route matches, so the label becomes "unmatched", and 404 falls in the class floor(404 /
    // 100) = 4, written "4xx".
    await t.app.inject({ method: "GET", url: "/no/such/address?token=abc" });

    const figures = (await t.app.inject({ method: "GET", url: "/metrics" })).body;
    // Anchors the pattern to one whole line of the text format and reads the number after the
    // space. A missing line gives Number(undefined), which is NaN and fails each comparison below,
    // so an absent metric cannot pass as zero.
    const value = (line: RegExp) => Number(new RegExp(`^${line.source} (\\S+)$`, "m").exec(figures)?.[1]);
    expect(
      value(
        /zemora_http_requests_total\{route="\/mobile\/Announcements\/index",method="POST",status="2xx"\}/,
      ),
    ).toBeGreaterThanOrEqual(2);
    expect(
      value(/zemora_http_requests_total\{route="unmatched",method="GET",status="4xx"\}/),
    ).toBeGreaterThanOrEqual(1);
    expect(figures).not.toContain("/no/such/address");
    expect(
      value(/zemora_http_request_duration_seconds_count\{route="\/mobile\/Pages\/contact_us"\}/),
    ).toBeGreaterThanOrEqual(2);
    expect(value(/zemora_write_limit_refusals_total/)).toBeGreaterThanOrEqual(1);
    // SQLite's kept replies: the second ask of an unchanged list is a hit (PostgreSQL keeps none).
    expect(value(/zemora_kept_replies_total\{result="miss"\}/)).toBeGreaterThanOrEqual(1);
    if (t.settings.databaseUrl === undefined) {
      expect(value(/zemora_kept_replies_total\{result="hit"\}/)).toBeGreaterThanOrEqual(1);
    }
    expect(value(/zemora_db_pool_size/)).toBeGreaterThanOrEqual(1);
    expect(value(/zemora_db_pool_waiting/)).toBe(0);
    expect(figures).toMatch(/^process_cpu_seconds_total /m);
    // A registered counter prints its TYPE line even with nothing counted, so these two can be
    // checked without a payment or a blocked sign-in.
    expect(figures).toMatch(/^# TYPE zemora_sign_in_refusals_total counter$/m);
    expect(figures).toMatch(/^# TYPE zemora_payments_total counter$/m);
  });

  // The last column is the id expected back, or undefined where a new one must be made. The good
  // id stays within the permitted characters; 65 characters is one over the limit of 64.
  it.each([
    ["a plain id the caller sent", "req-42.a:b_c", "req-42.a:b_c"],
    ["an id with markup", "<script>", undefined],
    ["an id with a line break", "a\u000bb", undefined],
    ["an overlong id", "x".repeat(65), undefined],
  ])("sends back %s, or one of its own", async (_name, sent, echoed) => {
    const res = await t.app.inject({ method: "GET", url: "/healthz", headers: { "x-request-id": sent } });
    const id = res.headers["x-request-id"];
    if (echoed) expect(id).toBe(echoed);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("the log of faults", { timeout: 60_000 }, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(async () => {
    await t?.close();
  });

  it.each([
    ["with request lines", true],
    ["with LOG_REQUESTS=0", false],
  ])("logs a 5xx with its stack, %s, and no secret of the request", async (_name, logRequests) => {
    // The logger writes one JSON object per call, so each write can be parsed alone.
    const lines: Record<string, unknown>[] = [];
    const app = await buildApp(
      { ...t, settings: { ...t.settings, logRequests } },
      { logger: true, logStream: { write: (line) => lines.push(JSON.parse(line)) } },
    );
    // Added before the first inject, which readies the app; Fastify takes no new routes after
    // that.
    app.post("/test/fault", async () => {
      throw new Error("the disk is on fire");
    });
    try {
      const res = await app.inject({
        method: "POST",
        url: "/test/fault?token=secret-token-in-query",
        headers: {
          cookie: "zemora_session=secret-cookie-value",
          authorization: "Bearer secret-bearer",
          "x-request-id": "fault-1",
        },
        payload: { password: "secret-password-in-body" },
      });
      expect(res.statusCode).toBe(500);
      // The caller gets a 500 without the error's own message, which belongs in the log alone.
      expect(res.body).not.toContain("the disk is on fire");
    } finally {
      await app.close();
    }
    // 50 is pino's number for the error level. This line must exist in both runs, as logRequests
    // switches only the line per request.
    const fault = lines.find((l) => l.level === 50);
    expect(fault).toMatchObject({ requestId: "fault-1", err: { message: "the disk is on fire" } });
    // Asking for a line break and an "at" frame proves that the stack was logged, not just the
    // message.
    expect(String((fault?.err as { stack?: string } | undefined)?.stack)).toMatch(
      /Error: the disk is on fire\n\s+at /,
    );
    const request = lines.find((l) => l.msg === "request");
    if (logRequests)
      expect(request).toMatchObject({
        requestId: "fault-1",
        status: 500,
        route: "/test/fault",
        path: "/test/fault",
      });
    else expect(request).toBeUndefined();
    // The search covers the text of all lines at once, so a secret is found under whatever key or
    // depth it was logged.
    const text = JSON.stringify(lines);
    for (const secret of [
      "secret-token-in-query",
      "secret-cookie-value",
      "secret-bearer",
      "secret-password-in-body",
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
