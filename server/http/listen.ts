// Listening with the socket limits of the settings, so that a client that stalls in its headers,
// announces a body and sends none, sends it a byte at a time, holds an idle connection, or opens
// more connections than a client needs, is cut off.

import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";

interface Body {
  request: IncomingMessage;
  socket: Socket;
  started: number;
  bytesAtStart: number;
  /** The socket's bytes read when the beat last saw them grow, and when that was. */
  bytesSeen: number;
  movedAt: number;
}

export async function listen(
  app: FastifyInstance,
  settings: Settings,
  at: { port: number; host: string },
): Promise<number> {
  const { headersMs, requestMs, idleMs, keepAliveMs, bodyGraceMs, minBodyBytesPerS } = settings.timeouts;
  const server = app.server;
  server.headersTimeout = headersMs;
  server.requestTimeout = requestMs;
  server.keepAliveTimeout = keepAliveMs;
  // Past the cap Node closes a new connection at once.
  server.maxConnections = settings.timeouts.maxConnections;
  limitConnectionsPerAddress(app, settings);

  // A body that stops arriving (announced and never sent) closes its socket after idleMs of
  // silence; past its grace a body must also keep up a rate, or a byte now and then would hold
  // its socket for the whole request timeout. The wait ends with the body: a handler may take its
  // time over the answer. One timer looks at every body, so a request adds no timer of its own.
  const bodies = new Set<Body>();
  server.on("request", (request: IncomingMessage) => {
    const hasBody =
      Number(request.headers["content-length"] ?? 0) > 0 ||
      request.headers["transfer-encoding"] !== undefined;
    if (!hasBody || request.complete) return;
    const { socket } = request;
    const now = Date.now();
    const bytes = socket.bytesRead;
    const body = { request, socket, started: now, bytesAtStart: bytes, bytesSeen: bytes, movedAt: now };
    bodies.add(body);
    // Let go of it as soon as it is in: held until the next beat, thousands of requests a second
    // would outlive the young generation, and the collector's work showed.
    request.on("end", () => bodies.delete(body));
  });
  const beat = setInterval(
    () => {
      const now = Date.now();
      for (const body of bodies) {
        const { request, socket } = body;
        if (request.complete || request.destroyed || socket.destroyed) {
          bodies.delete(body);
          continue;
        }
        if (socket.bytesRead !== body.bytesSeen) {
          body.bytesSeen = socket.bytesRead;
          body.movedAt = now;
        }
        const elapsed = now - body.started;
        const idle = now - body.movedAt >= idleMs;
        const slow =
          elapsed >= bodyGraceMs &&
          ((socket.bytesRead - body.bytesAtStart) * 1000) / elapsed < minBodyBytesPerS;
        if (idle || slow) {
          bodies.delete(body);
          socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1000, bodyGraceMs / 4, idleMs / 4)),
  );
  beat.unref();
  server.once("close", () => clearInterval(beat));

  await app.listen(at);
  const address = server.address();
  return typeof address === "object" && address ? address.port : at.port;
}

/**
 * Closes a connection at once when its address already holds the cap. Behind a trusted proxy every
 * client comes from the proxy's address, so the proxy is left to count them.
 */
function limitConnectionsPerAddress(app: FastifyInstance, settings: Settings): void {
  if (settings.trustProxy) return;
  const cap = settings.timeouts.maxConnectionsPerAddress;
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
