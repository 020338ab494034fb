// Slow clients: sockets that stall in their headers, announce a body and send none, or sit idle
// after a reply are closed by the server's timeouts.

import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { listen } from "./listen";

/**
 * Opens real sockets to servers started with listen and measures whether and when the server
 * closes them, since an injected request has no connection to time out. The first group shares one
 * server with the short limits below, in milliseconds. The second pushes the request and idle
 * limits far off so that the body rate decides, and the third starts a server for each connection
 * cap. The helpers turn the closing of a socket into a promise, each with its own time limit so
 * that a socket left open ends in a result, not a hang.
 */
const TIMEOUTS = {
  HEADERS_TIMEOUT_MS: "600",
  REQUEST_TIMEOUT_MS: "1500",
  IDLE_TIMEOUT_MS: "600",
  KEEP_ALIVE_TIMEOUT_MS: "400",
};

/** Opens a socket, writes `text`, and resolves with the milliseconds until the server closed it. */
function closedAfter(port: number, text: string, giveUpMs = 6000): Promise<number> {
  // When time runs out, reject runs before the close event of the destroyed socket can resolve.
  // After a normal close the timer still fires, but a settled promise ignores it.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect(port, "127.0.0.1", () => socket.write(text));
    // Reading keeps the stream flowing; with a reply left unread, the server's end of the
    // connection would not be noticed.
    socket.on("data", () => {});
    socket.on("error", () => {});
    socket.on("close", () => resolve(Date.now() - started));
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms`));
    }, giveUpMs);
  });
}

describe("slow clients are cut off", { timeout: 20_000 }, () => {
  let t: TestApp;
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    t = await testApp({ env: TIMEOUTS });
    app = t.app;
    // A handler that works longer than a client may stay silent.
    app.post("/test/echo", async () => ({ ok: true }));
    // 1200 ms is twice the idle limit of 600 and still under the request timeout of 1500.
    app.post("/test/slow", async () => {
      await new Promise((r) => setTimeout(r, 1200));
      return { done: true };
    });
    // Port 0 lets the system pick a free port, and listen returns the one it got. The routes come
    // first because listening makes Fastify ready.
    port = await listen(app, t.settings, { port: 0, host: "127.0.0.1" });
  });
  afterAll(() => t.close());

  // For the silent body, the beat runs at least every 600 / 4 = 150 ms, so the socket should go
  // after roughly 750 ms, well inside 1300.
  it.each([
    [
      "stopped in the middle of its headers",
      "POST /mobile/Pages/contact_us HTTP/1.1\r\nHost: x\r\nContent-",
      3000,
    ],
    [
      "announced a body and sent nothing",
      "POST /mobile/Pages/contact_us HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\n",
      // The body's own idle limit, well before the request timeout (1.5 s) would end it.
      1300,
    ],
    ["connected and said nothing", "", 3000],
    ["kept an idle connection after its reply", "GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n", 3000],
  ])("a socket that %s", async (_case, text, within) => {
    const ms = await closedAfter(port, text);
    expect(ms).toBeLessThan(within);
  });

  // The first request's body is dropped from the watch when it ends, so the 1200 ms of work do not
  // count as silence. The second has no body and is never watched.
  it("a client that sent its whole request waits as long as the server works on it", async () => {
    const res = await fetch(`http://127.0.0.1:${port}/test/slow`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "a=1",
    });
    expect(await res.json()).toEqual({ done: true });
    const bare = await fetch(`http://127.0.0.1:${port}/test/slow`, { method: "POST" });
    expect(await bare.json()).toEqual({ done: true });
  });

  it("many stalled sockets at once are all closed", async () => {
    // Odd sockets stall in their headers and even ones in an announced body, fifty of each.
    const all = Array.from({ length: 100 }, (_, i) =>
      closedAfter(
        port,
        i % 2 ? "GET / HTTP/1.1\r\nHost:" : "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 99\r\n\r\n",
      ),
    );
    const times = await Promise.all(all);
    expect(Math.max(...times)).toBeLessThan(3000);
  });

  it("keeps no timeout listener behind on a keep-alive socket that carries many bodies", async () => {
    const seen: Socket[] = [];
    // The server runs in this process, so its connection event hands over the server's end of the
    // socket, where listeners would pile up.
    const onConnection = (socket: Socket) => seen.push(socket);
    app.server.on("connection", onConnection);
    const socket = connect(port, "127.0.0.1");
    await new Promise((r) => socket.once("connect", r));
    const post =
      "POST /test/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\n\r\na=1";
    for (let i = 0; i < 15; i++) {
      // The wait is set up before the write, so the answer cannot slip past it.
      const answered = new Promise((r) => socket.once("data", r));
      socket.write(post);
      await answered;
    }
    app.server.off("connection", onConnection);
    const serverSide = seen.at(-1);
    socket.destroy();
    // A listener added per request would make fifteen here. One is allowed because Node's HTTP
    // server puts its own on a socket.
    expect(serverSide?.listenerCount("timeout")).toBeLessThanOrEqual(1);
  });
});

/** Opens a socket and resolves once it is connected. */
function opened(port: number): Promise<Socket> {
  // The error listener stays after connecting; a later reset then calls reject on a settled
  // promise, which does nothing, instead of raising an unhandled error.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.on("error", reject);
  });
}

/** Whether the server closes this connected socket within `ms`. */
function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A socket that has already closed emits no second close event, so it is judged before
    // waiting.
    if (socket.destroyed || socket.readableEnded) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
    // Nothing else reads this socket, and unread it would not see the server's end.
    socket.resume();
  });
}

const HEAD = (length: number) =>
  `POST /test/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

describe("bodies that trickle in", { timeout: 20_000 }, () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // The request timeout is far off: only the body rate can close these sockets.
    t = await testApp({
      env: {
        REQUEST_TIMEOUT_MS: "60000",
        IDLE_TIMEOUT_MS: "5000",
        BODY_GRACE_MS: "800",
        MIN_BODY_BYTES_PER_S: "400",
      },
    });
    t.app.post("/test/echo", async () => ({ ok: true }));
    // The beat here is min(1000, 800 / 4, 5000 / 4) = 200 ms, so a slow body is caught soon after
    // its 800 ms grace.
    port = await listen(t.app, t.settings, { port: 0, host: "127.0.0.1" });
  });
  afterAll(() => t.close());

  /** Writes `total` bytes of body in pieces of `piece` every `everyMs`; resolves with the reply text or "closed". */
  const trickle = (total: number, piece: number, everyMs: number) =>
    new Promise<string>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => socket.write(HEAD(total)));
      let sent = 0;
      let reply = "";
      let gaveUp = false;
      // The flag is set before the destroy, so the close handler can tell this giving up from a
      // cut by the server.
      const giveUp = setTimeout(() => {
        gaveUp = true;
        socket.destroy();
      }, 8000);
      const timer = setInterval(() => {
        if (sent >= total || socket.destroyed) return;
        // The last piece is shortened to fit Content-Length; bytes beyond it would be read as the
        // start of another request.
        const n = Math.min(piece, total - sent);
        socket.write("a".repeat(n));
        sent += n;
      }, everyMs);
      socket.on("data", (chunk) => {
        reply += chunk.toString();
        if (reply.includes('{"ok":true}')) socket.destroy();
      });
      socket.on("error", () => {});
      socket.on("close", () => {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(gaveUp ? "still open" : reply.includes('{"ok":true}') ? "answered" : "closed");
      });
    });

  // One byte every 200 ms is 5 bytes a second, under the 400 required, yet never silent for the 5
  // s idle limit. 100 bytes every 100 ms is about 1000 a second, and 1600 bytes take 1.6 s, twice
  // the grace.
  it.each([
    ["one byte every 200 ms is cut off past its grace", 2000, 1, 200, "closed"],
    ["a steady 1 KB/s body that outlasts the grace is taken", 1600, 100, 100, "answered"],
  ])("%s", async (_name, total, piece, everyMs, outcome) => {
    expect(await trickle(total, piece, everyMs)).toBe(outcome);
  });
});

describe("open connections", { timeout: 20_000 }, () => {
  it.each([
    ["from one address", { MAX_CONNECTIONS_PER_ADDRESS: "4" }, 4],
    ["in all", { MAX_CONNECTIONS: "3" }, 3],
  ])("past the cap %s, a new connection is closed at once while the others stay", async (_n, env, cap) => {
    const t = await testApp({ env });
    const port = await listen(t.app, t.settings, { port: 0, host: "127.0.0.1" });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < cap; i++) held.push(await opened(port));
      // The system completes the handshake before the server can turn the connection away, so this
      // one opens too and is closed afterwards.
      const extra = await opened(port);
      held.push(extra);
      expect(await closesWithin(extra, 1000)).toBe(true);
      expect(await closesWithin(held[0]!, 300)).toBe(false);
      // A closed one makes room again.
      held[0]?.destroy();
      // Gives the server time to see the close and lower its count. With a cap of 4 the count
      // falls to 3, and the next connection brings it back to 4, which is not past the cap.
      await new Promise((r) => setTimeout(r, 100));
      const again = await opened(port);
      held.push(again);
      expect(await closesWithin(again, 300)).toBe(false);
    } finally {
      // Let go before the app closes, so the closing server has no held connection to wait for.
      for (const s of held) s.destroy();
      await t.close();
    }
  });
});
