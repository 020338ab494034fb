// Listening with the socket timeouts of the settings, so that a client that stalls in its
// headers, announces a body and sends none, or holds an idle connection, is cut off.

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
  // A socket that sends nothing (a body announced and never sent) is closed after idleMs.
  server.setTimeout(idleMs, (socket) => socket.destroy());
  await app.listen(at);
  const address = server.address();
  return typeof address === "object" && address ? address.port : at.port;
}
