// Listening with the socket limits of the settings, so that a client that stalls in its headers,
// announces a body and sends none, sends it a byte at a time, holds an idle connection, or opens
// more connections than a client needs, is cut off.

import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";

interface Body {
  socket: Socket;
  started: number;
  bytesAtStart: number;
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
  // silence. The wait ends with the body: a handler may take its time over the answer.
  const bodies = new Set<Body>();
  server.on("request", (req: IncomingMessage) => {
    const hasBody =
      Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"] !== undefined;
    if (!hasBody || req.complete) return;
    const socket = req.socket;
    // One listener per body, taken off again: a keep-alive socket carries many requests.
    const onIdle = () => socket.destroy();
    socket.on("timeout", onIdle);
    socket.setTimeout(idleMs);
    const body: Body = { socket, started: Date.now(), bytesAtStart: socket.bytesRead };
    bodies.add(body);
    const done = () => {
      bodies.delete(body);
      socket.setTimeout(0);
      socket.off("timeout", onIdle);
    };
    req.once("end", done);
    req.once("close", done);
  });

  // A byte now and then keeps the idle timer quiet: past its grace a body must also keep up a
  // rate, or it would hold its socket for the whole request timeout. One timer looks at them all.
  const beat = setInterval(
    () => {
      const now = Date.now();
      for (const body of bodies) {
        const elapsed = now - body.started;
        if (elapsed < bodyGraceMs) continue;
        const rate = ((body.socket.bytesRead - body.bytesAtStart) * 1000) / elapsed;
        if (rate < minBodyBytesPerS) {
          bodies.delete(body);
          body.socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1000, bodyGraceMs / 4)),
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
