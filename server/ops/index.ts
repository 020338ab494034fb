// The addresses a deployment watches the process by: alive, ready, and its figures; and the
// hooks that count and log every request.

import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { poolStats } from "../db/connection";
import type { Db } from "../db/schema";
import { refuse } from "../http/envelope";
import type { ReadinessState } from "./health";
import { installRequestLog } from "./logging";
import { countRequest, registry, watchPool } from "./metrics";

export const HEALTH_PATH = "/healthz";
export const READY_PATH = "/readyz";
export const METRICS_PATH = "/metrics";
export const METRICS_REFUSED = "The figures are answered on this machine only, or with the metrics token.";

export interface OpsOptions {
  db: Db;
  readiness: ReadinessState;
  logRequests: boolean;
  metricsToken: string | undefined;
}

export function installOps(
  app: FastifyInstance,
  { db, readiness, logRequests, metricsToken }: OpsOptions,
): void {
  installRequestLog(app, logRequests);
  watchPool(() => poolStats(db));

  app.addHook("onResponse", (request, reply, done) => {
    // Unmatched addresses share one label: a label per path would grow without end.
    countRequest(
      request.routeOptions.url ?? "unmatched",
      request.method,
      reply.statusCode,
      reply.elapsedTime,
    );
    done();
  });

  // While draining, every reply closes its connection, so that kept-alive callers move on.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (readiness.draining) reply.header("Connection", "close");
    done(null, payload);
  });

  app.get(HEALTH_PATH, async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return { status: "ok" };
  });

  app.get(READY_PATH, async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    const state = await readiness.check();
    if (state.ready) return { status: "ready" };
    return reply.status(503).send({ status: "not ready", reason: state.reason });
  });

  app.get(METRICS_PATH, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    if (!metricsAllowed(request, metricsToken)) return reply.status(403).send(refuse(METRICS_REFUSED));
    reply.type(registry.contentType);
    return registry.metrics();
  });
}

/**
 * This machine asking directly, or the token. The socket's own address is what counts (a
 * forwarded-for header is whatever the caller wrote), and a request that came through a proxy on
 * this machine says so in its forwarding headers: it is not local.
 */
export function metricsAllowed(request: FastifyRequest, token: string | undefined): boolean {
  if (token !== undefined) {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
    if (given !== undefined && sameText(given, token)) return true;
  }
  const forwarded =
    request.headers["x-forwarded-for"] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && isLoopbackAddress(request.raw.socket.remoteAddress);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(address);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
