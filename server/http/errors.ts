// Every refusal leaves in the reply envelope; a 5xx never shows its internals (they go to
// the log), and the process stays up.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "./envelope";
import { Refusal } from "./refusal";

export const SERVER_FAULT = "Something went wrong on our side. Please try again later.";
export const NOT_FOUND = "The requested address was not found.";
export const UNREADABLE = "The request could not be read.";

const MESSAGES: Record<number, string> = {
  400: UNREADABLE,
  404: NOT_FOUND,
  405: "This request method is not allowed here.",
  406: "This reply format is not available.",
  413: "The upload is too large.",
  415: "This kind of request body is not accepted.",
  429: "Too many requests. Please try again later.",
};

export function installErrorHandling(app: FastifyInstance, logFault?: (err: unknown) => void): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    // A refusal keeps status 200, where a route's reply schema would serialise it as a reply:
    // the envelope goes out as text of its own.
    if (error instanceof Refusal) {
      return reply
        .status(error.status)
        .type("application/json; charset=utf-8")
        .send(JSON.stringify({ ...refuse(error.message, error.kind), ...error.extra }));
    }
    const status = clientStatus(error);
    if (status === undefined) {
      if (logFault) logFault(error);
      else request.log.error({ err: error }, "request failed");
      return reply.status(500).send(refuse(SERVER_FAULT));
    }
    request.log.info({ status, code: (error as { code?: unknown }).code }, "request refused");
    return reply.status(status).send(refuse(MESSAGES[status] ?? "The request was refused."));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refuse(NOT_FOUND)));
}

/** The 4xx status a framework or parser error carries; undefined for anything else. */
function clientStatus(error: unknown): number | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { statusCode, validation } = error as { statusCode?: unknown; validation?: unknown };
  if (validation !== undefined) return 400;
  return typeof statusCode === "number" && statusCode >= 400 && statusCode < 500 ? statusCode : undefined;
}
