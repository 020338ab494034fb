// How the console's paths refuse: `{ error, code }` with the status the console acts on
// (shared/console-api.ts), never the phone's envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ConsoleError } from "../../shared/console-api";
import { NOT_FOUND, SERVER_FAULT, UNREADABLE } from "../http/errors";
import { multiLine, oneLine } from "../http/forms";

type Code = NonNullable<ConsoleError["code"]>;

const STATUS: Record<Code, number> = {
  invalid: 400,
  signed_out: 401,
  password_change_required: 403,
  not_found: 404,
  conflict: 409,
  throttled: 429,
};

export class ConsoleRefusal extends Error {
  readonly status: number;
  constructor(
    message: string,
    readonly code: Code = "invalid",
  ) {
    super(message);
    this.status = STATUS[code];
  }
}

export const SIGNED_OUT = "Please sign in to the console.";
export const CHANGE_PASSWORD_FIRST = "Please change the one-time password first.";
export const NO_SUCH_RECORD = "This record does not exist.";

/** The console's refusals, in its scope; faults are logged and leave without their internals. */
export function installConsoleErrors(scope: FastifyInstance, logFault?: (err: unknown) => void): void {
  scope.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ConsoleRefusal) {
      return reply
        .status(error.status)
        .send({ error: error.message, code: error.code } satisfies ConsoleError);
    }
    const { statusCode, validation } = (error ?? {}) as { statusCode?: unknown; validation?: unknown };
    if (validation !== undefined || statusCode === 400) {
      return reply.status(400).send({ error: UNREADABLE, code: "invalid" } satisfies ConsoleError);
    }
    if (typeof statusCode === "number" && statusCode > 400 && statusCode < 500) {
      return reply.status(statusCode).send({ error: "The request was refused." } satisfies ConsoleError);
    }
    if (logFault) logFault(error);
    else request.log.error({ err: error }, "console request failed");
    return reply.status(500).send({ error: SERVER_FAULT } satisfies ConsoleError);
  });
  scope.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: NOT_FOUND, code: "not_found" } satisfies ConsoleError),
  );
}

/**
 * A JSON body's one-line text field as stored (control characters gone, trimmed); refuses a
 * missing one or one longer than `limit`.
 */
export function textField(body: unknown, name: string, label: string, limit: number): string {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  const text = typeof value === "string" ? oneLine(value).trim() : "";
  if (text === "") throw new ConsoleRefusal(`${label} is required.`);
  if ([...text].length > limit) throw new ConsoleRefusal(`${label} must be at most ${limit} characters.`);
  return text;
}

/** A path's record id; anything but a positive whole number is an unknown record. */
export function recordId(params: unknown, name = "id"): number {
  const text =
    typeof params === "object" && params !== null ? (params as Record<string, unknown>)[name] : undefined;
  const id = typeof text === "string" && /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id) || id > 2_147_483_647) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
  return id;
}

/**
 * A JSON body's optional multi-line text as stored (line breaks LF, other controls gone, trimmed);
 * "" when absent.
 */
export function optionalMultiLine(body: unknown, name: string, label: string, limit: number): string {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new ConsoleRefusal(`${label} must be text.`);
  const text = multiLine(value).trim();
  if ([...text].length > limit) throw new ConsoleRefusal(`${label} must be at most ${limit} characters.`);
  return text;
}

/** A query's optional text, trimmed; undefined when absent or empty. */
export function queryText(query: unknown, name: string, label: string, limit: number): string | undefined {
  const value =
    typeof query === "object" && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ConsoleRefusal(`${label} must be given once.`);
  const text = oneLine(value).trim();
  if ([...text].length > limit) throw new ConsoleRefusal(`${label} must be at most ${limit} characters.`);
  return text === "" ? undefined : text;
}

/** A page cursor (`before`): a record id, or none for the first page. */
export function cursorParam(query: unknown, name = "before"): number | undefined {
  const text = queryText(query, name, name, 10);
  if (text === undefined) return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2_147_483_647)
    throw new ConsoleRefusal(`${name} must be a record id.`);
  return Number(text);
}

/** One of `allowed` (its wire form), or `fallback` when absent. */
export function choiceParam<T extends string>(
  query: unknown,
  name: string,
  allowed: readonly T[],
  fallback: T | undefined,
): T | undefined {
  const text = queryText(query, name, name, 40);
  if (text === undefined) return fallback;
  const found = allowed.find((a) => a === text);
  if (!found) throw new ConsoleRefusal(`${name} must be one of ${allowed.join(", ")}.`);
  return found;
}
