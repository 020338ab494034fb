// A real server process: its log keeps no secret that passed through it, and SIGTERM lets every
// request it holds finish before it exits 0.

import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "../auth/sessions";
import { onPostgres } from "../test/app";
import { type ServerProcess, startServerProcess, stopServerProcess } from "../test/server-process";
import { loginBody } from "../test/sign-in";

/**
 * Given to the server as DEMO_PASSWORD and used to sign in. Its wording is distinctive, so finding
 * it in the log can only mean that it was written there.
 */
const PASSWORD = "log-check-Pa55word";
const NEW_PASSWORD = "after-reset-Pa55word";
const TALENT = "rohank";

// SQLite: the process owns its file; the PostgreSQL leg covers the same code through the pool.
describe.skipIf(onPostgres)("a running server process", { timeout: 400_000 }, () => {
  let dir: string;
  // Each test puts its own process here, and afterAll stops the one assigned last.
  let server: ServerProcess | undefined;
  // A folder per name gives each process its own data, so the password reset in the first test
  // does not reach the others. PORT 0 avoids collisions, and the real address is read from the
  // started process. The raised write limit leaves room for the posts sent from one address.
  const envFor = (name: string) => ({
    DATA_DIR: join(dir, name),
    DIST_DIR: join(dir, "no-dist"),
    HOST: "127.0.0.1",
    PORT: "0",
    SEED: "1",
    DEMO_PASSWORD: PASSWORD,
    LOG_REQUESTS: "",
    WRITE_LIMIT_PER_ADDRESS: "1000",
  });

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zemora-running-"));
  });
  afterAll(async () => {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  });

  it("logs one line per request with its id and route, and no password, cookie or token", async () => {
    server = await startServerProcess(envFor("log"));
    const at = (path: string) => new URL(path, server?.base).href;
    const form = (pairs: Record<string, string>) => ({
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: new URLSearchParams(pairs).toString(),
    });

    const login = loginBody(TALENT, PASSWORD);
    const signedIn = await fetch(at("/mobile/Talents/login"), {
      method: "POST",
      headers: login.headers,
      body: login.payload,
    });
    // getSetCookie keeps each cookie line separate. The token is the part between the name's "="
    // and the first ";", so "name=abc; Path=/" yields "abc".
    const cookieLine = signedIn.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    const sessionToken = cookieLine?.split(";")[0]?.split("=")[1] ?? "";
    // Guards the search at the end: with the fallback "" there would be no real token to look for.
    expect(sessionToken.length).toBeGreaterThan(20);
    // Sends the session token in two headers, cookie and authorization, so that logging either
    // would be caught.
    const asked = await fetch(at("/mobile/dashboard/stats"), {
      ...form({ "data[id]": "1" }),
      headers: {
        ...form({}).headers,
        cookie: `${SESSION_COOKIE}=${sessionToken}`,
        authorization: `Bearer ${sessionToken}`,
        "x-request-id": "check-42",
      },
    });
    expect(asked.headers.get("x-request-id")).toBe("check-42");
    // The password again, where a careless log of the address would keep it.
    await fetch(at(`/mobile/Talents/login?password=${PASSWORD}`), {
      method: "POST",
      headers: login.headers,
      body: login.payload,
    });

    await fetch(
      at("/mobile/Talents/forgot_password"),
      form({
        "data[0][name]": "data[email_address]",
        "data[0][value]": `${TALENT}@zemora.example`,
      }),
    );
    // The reset token reaches the user by mail only, so it is read from the development outbox,
    // out of the link in the message.
    const outbox = await (await fetch(at("/dev/outbox"))).text();
    const resetToken = /reset_password\?token=([A-Za-z0-9_-]+)/.exec(outbox)?.[1] ?? "";
    expect(resetToken.length).toBeGreaterThan(20);
    // Puts the token in the query string, which the logged path has to leave out. The form post
    // after it carries the token in the body instead.
    expect((await fetch(at(`/account/reset_password?token=${resetToken}`))).status).toBe(200);
    const reset = await fetch(
      at("/account/reset_password"),
      form({
        token: resetToken,
        password: NEW_PASSWORD,
        repeat: NEW_PASSWORD,
      }),
    );
    expect(reset.status).toBe(200);
    // Stopped before the log is read, so that lines still being written are in it; 0 is the exit
    // code of an orderly stop.
    expect(await stopServerProcess(server)).toBe(0);

    const log = server.log();
    // The process also prints plain text, so only lines that open a JSON object are parsed.
    const lines = log
      .split("\n")
      .filter((l) => l.startsWith("{"))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    const requests = lines.filter((l) => l.msg === "request");
    // The lines are there to be searched: one per request, with what an operator looks for.
    expect(requests.map((l) => `${l.method} ${l.route} ${l.status}`)).toEqual(
      expect.arrayContaining([
        "POST /mobile/Talents/login 200",
        "POST /mobile/dashboard/stats 200",
        "GET /account/reset_password 200",
        "POST /account/reset_password 200",
      ]),
    );
    expect(requests.find((l) => l.route === "/mobile/dashboard/stats")).toMatchObject({
      requestId: "check-42",
      path: "/mobile/dashboard/stats",
    });
    for (const line of requests) expect(typeof line.ms).toBe("number");
    for (const secret of [PASSWORD, NEW_PASSWORD, sessionToken, resetToken, encodeURIComponent(PASSWORD)]) {
      expect(log).not.toContain(secret);
    }
    // Catches a logged query string even if it held some token other than the two searched for
    // above.
    expect(log).not.toMatch(/token=/);
  });

  it("answers every one of 100 requests in hand at SIGTERM, then exits 0", async () => {
    server = await startServerProcess({ ...envFor("drain"), SHUTDOWN_GRACE_MS: "20000" });
    const { hostname, port } = new URL(server.base);
    // The form field data[page]=1, percent-encoded to 16 characters. All are ASCII, so body.length
    // is also the byte count that Content-Length needs.
    const body = "data%5Bpage%5D=1";
    const sockets: { socket: Socket; reply: Promise<string> }[] = [];
    for (let i = 0; i < 100; i++) {
      const socket = connect(Number(port), hostname);
      let received = "";
      // A placeholder for the type checker: the Promise executor runs at once and replaces it
      // before any data can arrive.
      let continued: () => void = () => {};
      const inHand = new Promise<void>((resolve) => {
        continued = resolve;
      });
      // Settles when the connection closes, not when a reply looks complete, so it depends on the
      // server closing connections while it drains. The empty error handler stops a socket error
      // from being thrown; close follows it and settles the promise with what had come.
      const reply = new Promise<string>((resolve) => {
        socket.on("data", (chunk) => {
          received += chunk.toString();
          if (received.startsWith("HTTP/1.1 100")) continued();
        });
        socket.on("close", () => resolve(received));
        socket.on("error", () => {});
      });
      // Expect: 100-continue makes the server say when it holds the request; the body waits.
      socket.write(
        `POST /mobile/Announcements/index HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          "Content-Type: application/x-www-form-urlencoded\r\n" +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      sockets.push({ socket, reply });
      // Waiting here for the interim 100 reply means that all 100 requests are known to be held
      // before the signal is sent.
      await inHand;
    }
    server.child.kill("SIGTERM");
    // The listener closes at once: a new connection is refused while the held requests go on.
    const refused = await waitFor(async () => {
      // A fetch that fails to connect becomes undefined, which is the sign that the listener has
      // closed.
      const res = await fetch(new URL("/healthz", server?.base)).catch(() => undefined);
      return res === undefined;
    });
    expect(refused).toBe(true);
    // Bodies go out only after new connections are refused, so these requests are finished by a
    // process that is already draining.
    for (const { socket } of sockets) socket.write(body);
    const replies = await Promise.all(sockets.map((s) => s.reply));
    // The interim reply is cut off first, or its own status would be the one found: "HTTP/1.1 100
    // Continue", a blank line, then "HTTP/1.1 200 OK" must give "200".
    const statuses = replies.map(
      (r) => /HTTP\/1\.1 (\d{3}) /.exec(r.replace(/^HTTP\/1\.1 100[^\n]*\r\n\r\n/, ""))?.[1],
    );
    expect(statuses).toEqual(Array(100).fill("200"));
    for (const r of replies) expect(r.toLowerCase()).toContain("connection: close");
    expect(await server.exited).toBe(0);
    expect(server.log()).toContain("SIGTERM: finishing the requests in hand");
  });

  it("exits at once on a second signal, without waiting for what it holds", async () => {
    // The grace of 60 seconds is far above the 5 seconds allowed below, so running out of grace
    // cannot pass for an immediate exit.
    server = await startServerProcess({ ...envFor("twice"), SHUTDOWN_GRACE_MS: "60000" });
    const { hostname, port } = new URL(server.base);
    // One request held open: its body never comes, so a graceful stop would wait for it.
    const socket = connect(Number(port), hostname);
    socket.on("error", () => {});
    // The listener is attached before the request is written, and the first data is the interim
    // reply: from then on the server holds a request that cannot complete.
    await new Promise<void>((resolve) => {
      socket.once("data", () => resolve());
      socket.write(
        `POST /mobile/Announcements/index HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\nExpect: 100-continue\r\n\r\n",
      );
    });
    server.child.kill("SIGINT");
    // The second signal must wait until the first has been handled, since two equal signals sent
    // close together may be delivered as one.
    await waitFor(async () => server?.log().includes("SIGINT: finishing") ?? false);
    const started = Date.now();
    server.child.kill("SIGINT");
    // Exit code 1 sets this apart from the graceful stop, which ends with 0.
    expect(await server.exited).toBe(1);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(server.log()).toContain("SIGINT again: exiting without waiting");
    socket.destroy();
  });
});

/**
 * Asks again every 50 ms and answers false once the time is up, leaving the caller to assert on
 * it. The deadline is looked at between tries, so a slow check can run past it.
 */
async function waitFor(check: () => Promise<boolean>, ms = 5_000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}
