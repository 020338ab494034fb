// Request body parsing: form posts with nested bracket names (data[Skill][], data[0][name])
// through qs, bounded so a hostile body cannot exhaust memory or build deep structures.

import type { FastifyInstance } from "fastify";
import qs from "qs";

export const FORM_BODY_LIMIT = 2 * 1024 * 1024;

export const QS_OPTIONS: qs.IParseOptions = {
  depth: 5,
  strictDepth: true,
  parameterLimit: 1000,
  arrayLimit: 200,
  throwOnLimitExceeded: true,
  allowPrototypes: false,
  allowDots: false,
  charset: "utf-8",
};

/** Parses urlencoded text; throws a 400 error for bodies past the limits. */
export function parseFormText(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, QS_OPTIONS) as Record<string, unknown>;
  } catch (err) {
    throw badRequest(err);
  }
}

export function badRequest(cause?: unknown): Error & { statusCode: number } {
  return Object.assign(new Error("malformed request body", { cause }), { statusCode: 400 });
}

export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseFormText(String(body)));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  // A bare post made with fetch(url, { body: "" }) arrives as empty text/plain: treat it as no
  // body. Any other plain text is not something this API reads.
  app.addContentTypeParser("text/plain", { parseAs: "string", bodyLimit: 1024 }, (_request, body, done) => {
    if (String(body).length === 0) return done(null, undefined);
    done(Object.assign(new Error("plain text bodies are not accepted"), { statusCode: 415 }), undefined);
  });
}
