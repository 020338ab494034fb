// The process's figures in the Prometheus text format. The counters live here, below everything
// that counts, so that a call site adds one line and imports nothing heavier than this file.

import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";

export const registry = new Registry();
collectDefaultMetrics({ register: registry });

export const httpRequests = new Counter({
  name: "zemora_http_requests_total",
  help: "Requests answered, by route pattern, method and status class.",
  labelNames: ["route", "method", "status"] as const,
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: "zemora_http_request_duration_seconds",
  help: "Time from a request's arrival to its reply, by route pattern.",
  labelNames: ["route"] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

// Each route, method and status class has its own child: looked up by labels, prom-client hashes
// them on every call, which showed in the profile of every request.
const requestChildren = new Map<string, { count: { inc(): void }; time: { observe(v: number): void } }>();

/** Counts one answered request and its time (elapsed milliseconds). */
export function countRequest(route: string, method: string, statusCode: number, elapsedMs: number): void {
  const status = `${Math.floor(statusCode / 100)}xx`;
  const key = `${route} ${method} ${status}`;
  let child = requestChildren.get(key);
  if (!child) {
    child = { count: httpRequests.labels(route, method, status), time: httpDuration.labels(route) };
    requestChildren.set(key, child);
  }
  child.count.inc();
  child.time.observe(elapsedMs / 1000);
}

export const keptReplies = new Counter({
  name: "zemora_kept_replies_total",
  help: "Public lists answered from a kept reply (hit) or made anew (miss).",
  labelNames: ["result"] as const,
  registers: [registry],
});
/** The two children of keptReplies, looked up once (see countRequest). */
export const keptReplyHits = keptReplies.labels("hit");
export const keptReplyMisses = keptReplies.labels("miss");

export const payments = new Counter({
  name: "zemora_payments_total",
  help: "Gateway payments closed, by outcome.",
  labelNames: ["outcome"] as const,
  registers: [registry],
});

export const signInRefusals = new Counter({
  name: "zemora_sign_in_refusals_total",
  help: "Sign-in attempts refused for too many recent failures.",
  registers: [registry],
});

export const writeLimitRefusals = new Counter({
  name: "zemora_write_limit_refusals_total",
  help: "Public writes refused by the write limits.",
  registers: [registry],
});

export interface PoolFigures {
  size: number;
  waiting: number;
}

// The pool of the app that answers; a process runs one.
let readPool: () => PoolFigures = () => ({ size: 0, waiting: 0 });

/** Names where the pool figures come from. */
export function watchPool(read: () => PoolFigures): void {
  readPool = read;
}

new Gauge({
  name: "zemora_db_pool_size",
  help: "Database connections open.",
  registers: [registry],
  collect() {
    this.set(readPool().size);
  },
});

new Gauge({
  name: "zemora_db_pool_waiting",
  help: "Queries waiting for a database connection.",
  registers: [registry],
  collect() {
    this.set(readPool().waiting);
  },
});
