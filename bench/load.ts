// A lean load generator for replies with large bodies. autocannon turns every chunk of a body into
// a string and parses HTTP in JavaScript, so on a 24 KB reply it saturates its own thread at a few
// thousand replies a second while the server idles. This one keeps the same shape (a number of
// keep-alive connections, one request in flight on each, for a fixed time) but only counts a
// body's bytes. It reads replies that carry a Content-Length (every reply the bench asks for);
// any other reply counts as an error and its connection is opened anew.

import { connect, type Socket } from "node:net";
import { performance } from "node:perf_hooks";

export interface LeanResult {
  /** Completed replies a second. */
  rps: number;
  /** 99th percentile of the reply times, in milliseconds. */
  p99: number;
  /** Replies with a status other than 2xx, broken replies and connection failures. */
  errors: number;
  /** Bytes received per reply, head included. */
  bytes: number;
  /** The generator's own CPU time over the wall time of the run (1 = one core kept busy). */
  cpu: number;
}

export interface LeanOptions {
  url: string;
  method?: "GET" | "POST";
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
}

const HEAD_END = Buffer.from("\r\n\r\n");

export async function leanLoad(options: LeanOptions): Promise<LeanResult> {
  const url = new URL(options.url);
  const port = Number(url.port || 80);
  const method = options.method ?? "GET";
  const headers = {
    host: url.host,
    ...options.headers,
    ...(method === "POST" ? { "content-length": "0" } : {}),
  };
  const request = Buffer.from(
    `${method} ${url.pathname}${url.search} HTTP/1.1\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join("")}\r\n`,
    "latin1",
  );
  const times: number[] = [];
  let replies = 0;
  let errors = 0;
  let bytes = 0;
  let running = true;
  const sockets = new Set<Socket>();
  const cpuBefore = process.cpuUsage();
  const start = performance.now();
  const end = start + options.seconds * 1000;

  const open = () => {
    if (!running) return;
    const socket = connect({ host: url.hostname, port, noDelay: true });
    sockets.add(socket);
    let sentAt = 0;
    // Bytes of the head read so far (a head may arrive in pieces); -1 while a body is read.
    let head: Buffer | undefined;
    let bodyLeft = -1;
    let status = 0;
    let replyBytes = 0;
    const send = () => {
      sentAt = performance.now();
      socket.write(request);
    };
    const broken = () => {
      errors++;
      socket.destroy();
    };
    const complete = () => {
      const now = performance.now();
      if (now <= end) {
        replies++;
        bytes += replyBytes;
        times.push(now - sentAt);
        if (status < 200 || status > 299) errors++;
      }
      bodyLeft = -1;
      replyBytes = 0;
      if (running && now < end) send();
    };
    socket.on("connect", send);
    socket.on("data", (chunk: Buffer) => {
      replyBytes += chunk.length;
      if (bodyLeft >= 0) {
        bodyLeft -= chunk.length;
        if (bodyLeft < 0) return broken();
        if (bodyLeft === 0) complete();
        return;
      }
      const all = head ? Buffer.concat([head, chunk]) : chunk;
      const at = all.indexOf(HEAD_END);
      if (at < 0) {
        head = all;
        return;
      }
      head = undefined;
      const text = all.toString("latin1", 0, at).toLowerCase();
      status = Number(text.slice(9, 12));
      const length = /\r\ncontent-length: *(\d+)/.exec(text);
      if (!length) return broken();
      bodyLeft = Number(length[1]) - (all.length - at - HEAD_END.length);
      if (bodyLeft < 0) return broken();
      if (bodyLeft === 0) complete();
    });
    socket.on("error", () => {
      if (running) errors++;
    });
    socket.on("close", () => {
      sockets.delete(socket);
      if (running) open();
    });
  };

  for (let i = 0; i < options.connections; i++) open();
  await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
  running = false;
  const wall = performance.now() - start;
  const cpu = process.cpuUsage(cpuBefore);
  for (const socket of sockets) socket.destroy();
  times.sort((a, b) => a - b);
  return {
    rps: replies / options.seconds,
    p99: times.length
      ? (times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] as number)
      : Number.NaN,
    errors,
    bytes: bytes / Math.max(1, replies),
    cpu: (cpu.user + cpu.system) / 1000 / wall,
  };
}
