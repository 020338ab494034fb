// Stopping without dropping what was received: not ready at once (the load balancer moves on),
// no new connections, the requests in hand answered within the grace, then the close hooks
// (which write what is held in memory), then the pool.

import type { FastifyInstance } from "fastify";
import type { Db } from "../db/schema";
import type { ReadinessState } from "./health";

export interface Stopping {
  app: FastifyInstance;
  db: Db;
  readiness: ReadinessState;
  graceMs: number;
}

/** Resolves once everything is closed; requests still open after the grace are cut off. */
export async function shutDown({ app, db, readiness, graceMs }: Stopping): Promise<void> {
  readiness.drain();
  const cutOff = setTimeout(() => {
    app.log.warn({ graceMs }, "grace over: closing the connections still open");
    app.server.closeAllConnections();
  }, graceMs);
  try {
    // Fastify stops listening, lets open requests finish (each reply then closes its connection),
    // and runs the onClose hooks after the last one.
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
  process.on("SIGINT", onSignal);
}
