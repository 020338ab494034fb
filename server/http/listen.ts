// Listening with the socket timeouts of the settings, so that a client that stalls in its
// headers, announces a body and sends none, or holds an idle connection, is cut off.

import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";

export async function listen(
  app: FastifyInstance,
  settings: Settings,
  at: { port: number; host: string },
): Promise<number> {
  const { headersMs, requestMs, idleMs, keepAliveMs } = settings.timeouts;
  const server = app.server;
  server.headersTimeout = headersMs;
  server.requestTimeout = requestMs;
  server.keepAliveTimeout = keepAliveMs;
  // A body that stops arriving (announced and never sent) closes its socket after idleMs of
  // silence. The wait ends with the body: a handler may take its time over the answer.
  server.on("request", (req: IncomingMessage) => {
    const hasBody =
      Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"] !== undefined;
    if (!hasBody || req.complete) return;
    const socket = req.socket;
    // One listener per body, taken off again: a keep-alive socket carries many requests.
    const onIdle = () => socket.destroy();
    socket.on("timeout", onIdle);
    socket.setTimeout(idleMs);
    const done = () => {
      socket.setTimeout(0);
      socket.off("timeout", onIdle);
    };
    req.once("end", done);
    req.once("close", done);
  });
  await app.listen(at);
  const address = server.address();
  return typeof address === "object" && address ? address.port : at.port;
}
