// Query parameters, read one way: a parameter given twice (?state=a&state=b) is a refusal, not
// an array that a handler takes for a text.

import type { FastifyRequest } from "fastify";
import { Refusal } from "./refusal";

export const REPEATED_PARAMETER = "A parameter of this address was given more than once.";

/** The single text of query parameter `name`; undefined when absent; refuses a repeated one. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query;
  if (!query || typeof query !== "object") return undefined;
  const value = Object.hasOwn(query, name) ? (query as Record<string, unknown>)[name] : undefined;
  if (value === undefined || typeof value === "string") return value;
  throw new Refusal(REPEATED_PARAMETER, { status: 400 });
}
