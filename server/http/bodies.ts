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
  const plain = parsePlainForm(text);
  if (plain) return plain;
  try {
    return qs.parse(text, QS_OPTIONS) as Record<string, unknown>;
  } catch (err) {
    throw badRequest(err);
  }
}

// A name of letters, digits and underscores with up to five [name] groups, none starting with a
// digit (qs makes arrays of those): data[Talent][full_name].
const PLAIN_NAME = /^[A-Za-z_]\w*(?:\[[A-Za-z_]\w*\]){0,5}$/;
const PLAIN_PARTS = 64;

/**
 * Most posts are a few plain names (data[id]=7): built here as qs builds them, at a fraction of its
 * cost, which showed in every post. Undefined for anything else (arrays, numbered groups, repeated
 * or clashing names, brackets in a value, names Object.prototype holds), which qs then reads.
 */
export function parsePlainForm(text: string): Record<string, unknown> | undefined {
  // qs reads escaped brackets as brackets, in the whole text, before anything else.
  const clean = text.replace(/%5B/gi, "[").replace(/%5D/gi, "]");
  const parts = clean.split("&");
  if (parts.length > PLAIN_PARTS) return undefined;
  const form: Record<string, unknown> = {};
  for (const part of parts) {
    const equals = part.indexOf("=");
    if (equals === -1) return undefined;
    const name = part.slice(0, equals);
    const raw = part.slice(equals + 1);
    if (!PLAIN_NAME.test(name) || raw.includes("[") || raw.includes("]")) return undefined;
    const path = name.split(/\]?\[|\]$/).filter(Boolean);
    let at = form;
    for (const [n, segment] of path.entries()) {
      if (segment in Object.prototype) return undefined;
      const held = at[segment];
      if (n === path.length - 1) {
        if (held !== undefined) return undefined;
        at[segment] = decodeValue(raw);
      } else if (held === undefined) {
        const inner: Record<string, unknown> = {};
        at[segment] = inner;
        at = inner;
      } else if (typeof held === "object") {
        at = held as Record<string, unknown>;
      } else {
        return undefined;
      }
    }
  }
  return form;
}

/** A value as qs decodes it: "+" is a space; a broken escape leaves the text as it came. */
function decodeValue(raw: string): string {
  const spaced = raw.includes("+") ? raw.replace(/\+/g, " ") : raw;
  if (!spaced.includes("%")) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function badRequest(cause?: unknown): Error & { statusCode: number } {
  return Object.assign(new Error("malformed request body", { cause }), { statusCode: 400 });
}

export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_BODY_LIMIT },
    (request, body, done) => {
      // Compressed bodies are not inflated (see the compression plugin's settings): refused, rather
      // than read as text.
      const encoding = request.headers["content-encoding"];
      if (encoding !== undefined && encoding !== "identity") {
        done(Object.assign(new Error("compressed bodies are not accepted"), { statusCode: 415 }), undefined);
        return;
      }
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
