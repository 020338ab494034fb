// One JSON line per request, with an id the caller may bring (a proxy's X-Request-Id) or one
// made here, and sent back. Nothing that opens an account goes into a line: no headers at all,
// no query string (reset and payment tokens travel there), no bodies.

import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from "fastify";

export const REQUEST_ID_HEADER = "x-request-id";
// A caller's id is echoed into logs and replies: short, and plain characters only.
const GOOD_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** The caller's id when it is a plain one, else a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === "string" && GOOD_ID.test(given) ? given : randomUUID();
}

/** The path alone: query strings carry reset and payment tokens. */
export function pathOf(url: string): string {
  const at = url.indexOf("?");
  return at === -1 ? url : url.slice(0, at);
}

// Anything below that a later change might log by mistake is blanked all the same.
const REDACTED = [
  "req.headers",
  "res.headers",
  "headers",
  "*.headers",
  "cookie",
  "*.cookie",
  "cookies",
  "*.cookies",
  "authorization",
  "*.authorization",
  "password",
  "*.password",
  "token",
  "*.token",
  "body",
  "*.body",
  "parameters",
  "*.parameters",
];

/** `stream`: where the lines go (standard output unless told). */
export function loggerOptions(stream?: {
  write(line: string): void;
}): Pick<FastifyServerOptions, "logger" | "genReqId" | "logController" | "childLoggerFactory"> {
  return {
    logger: {
      level: "info",
      ...(stream ? { stream } : {}),
      redact: { paths: REDACTED, censor: "[redacted]" },
      serializers: {
        req: (req) => ({ method: req.method, path: pathOf(req.url) }),
        res: (res) => ({ status: res.statusCode }),
      },
    },
    genReqId: requestIdOf,
    // The line per request is ours (below): Fastify's own pair would log the full address.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: "requestId" }),
    childLoggerFactory: (logger, bindings, options) =>
      new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger,
  };
}

type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type ChildOptions = Parameters<FastifyBaseLogger["child"]>[1];
type LogArgs = Parameters<FastifyBaseLogger["info"]>;

/**
 * A request's logger, whose pino child (with the request's id) is made when the request first
 * logs: most log nothing, and making the child, redaction set-up included, showed on every one.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
    readonly options: ChildOptions,
  ) {}

  get #logger(): FastifyBaseLogger {
    this.#child ??= this.parent.child(this.bindings, this.options);
    return this.#child;
  }

  get level(): string {
    return this.#logger.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  fatal(...args: LogArgs) {
    this.#logger.fatal(...args);
  }

  error(...args: LogArgs) {
    this.#logger.error(...args);
  }

  warn(...args: LogArgs) {
    this.#logger.warn(...args);
  }

  info(...args: LogArgs) {
    this.#logger.info(...args);
  }

  debug(...args: LogArgs) {
    this.#logger.debug(...args);
  }

  trace(...args: LogArgs) {
    this.#logger.trace(...args);
  }

  silent(...args: LogArgs) {
    this.#logger.silent(...args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }
}

/** Sends the id back, and writes the line once the reply has gone. */
export function installRequestLog(app: FastifyInstance, logRequests: boolean): void {
  app.addHook("onRequest", (request, reply, done) => {
    reply.header("X-Request-Id", request.id);
    done();
  });
  if (!logRequests) return;
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      "request",
    );
  });
}
