// Stopping without dropping what was received: not ready at once (the load balancer moves on),
// no new connections, the requests in hand answered within the grace, then the close hooks
// (which write what is held in memory), then the pool.

import cluster from "node:cluster";
import { Server } from "node:net";
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema";
import type { ReadinessState } from "./health";

export interface Stopping {
  app: FastifyInstance;
  db: Db;
  readiness: ReadinessState;
  graceMs: number;
  /** How long to go on taking new connections once not ready, while the load balancer notices. */
  delayMs?: number;
}

/** Resolves once everything is closed; requests still open after the grace are cut off. */
export async function shutDown({ app, db, readiness, graceMs, delayMs = 0 }: Stopping): Promise<void> {
  readiness.drain();
  // Closing the listener resets connections the kernel accepted that the process has not yet
  // taken: a balancer still sending here would lose those requests. It stops once its health
  // check sees the 503.
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  const cutOff = setTimeout(() => {
    app.log.warn({ graceMs }, "grace over: closing the connections still open");
    app.server.closeAllConnections();
  }, graceMs);
  try {
    // Stop listening, but leave open connections be: the HTTP server's own close also drops every
    // connection without a request in progress, and that includes one accepted a moment ago whose
    // request is still on its way. Each reply from now on closes its connection; idle kept-alive
    // ones end at their keep-alive timeout. The callback comes once the last one has closed.
    const server = app.server;
    if (server.listening)
      await new Promise<void>((resolve) => Server.prototype.close.call(server, () => resolve()));
    // Then Fastify's own close, which runs the onClose hooks (writing what is held in memory).
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
  await db.destroy();
}

/**
 * Runs `stop` on the first SIGTERM or SIGINT and exits 0 when it is done (1 when it failed);
 * a second signal exits at once.
 */
export function stopOnSignals(stop: () => Promise<void>, log: (text: string) => void = console.log): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      log(`${signal} again: exiting without waiting`);
      process.exit(1);
    }
    stopping = true;
    log(`${signal}: finishing the requests in hand, then exiting`);
    stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error("shutdown failed", err);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", onSignal);
  // A worker of several hears Ctrl-C from the terminal and the primary's SIGTERM after it: only
  // the primary's counts, or the second would end the worker mid-stop.
  if (cluster.isWorker) process.on("SIGINT", () => {});
  else process.on("SIGINT", onSignal);
}
