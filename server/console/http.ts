// How the console's paths refuse: `{ error, code }` with the status the console acts on
// (shared/console-api.ts), never the phone's envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ConsoleError } from "../../shared/console-api";
import { NOT_FOUND, SERVER_FAULT, UNREADABLE } from "../http/errors";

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

/** A JSON body's text field, trimmed; refuses a missing one or one longer than `limit`. */
export function textField(body: unknown, name: string, label: string, limit: number): string {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof value !== "string" || value.trim() === "") throw new ConsoleRefusal(`${label} is required.`);
  const text = value.trim();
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
