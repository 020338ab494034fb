// Reading what the console sent for the jobs, houses and announcements areas: JSON bodies only
// (a form or multipart body on a JSON path is refused before anything is done), no query on a
// write, texts cleaned and limited as the phone's are.

import type { FastifyRequest } from "fastify";
import { textLength } from "../../shared/field-limits";
import type { OperatorRef } from "../db/console-jobs";
import { multiLine, oneLine } from "../http/forms";
import { ConsoleRefusal } from "./http";
import { operatorOf } from "./session";

export const JSON_ONLY = "This request must be sent as JSON.";
export const NO_QUERY = "This request takes no query.";

/** The operator acting, as the guard let the request through. */
export function actingOperator(request: FastifyRequest): OperatorRef {
  const { id, username } = operatorOf(request);
  return { id, username };
}

/** A write's JSON object body; an action that needs none may come with none. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  if (Object.keys((request.query ?? {}) as object).length > 0) throw new ConsoleRefusal(NO_QUERY);
  const body: unknown = request.body;
  const type = String(request.headers["content-type"] ?? "").toLowerCase();
  if (body === undefined || body === null || body === "") {
    if (type !== "" && !type.startsWith("application/json")) throw new ConsoleRefusal(JSON_ONLY);
    return {};
  }
  if (!type.startsWith("application/json") || typeof body !== "object" || Array.isArray(body)) {
    throw new ConsoleRefusal(JSON_ONLY);
  }
  return body as Record<string, unknown>;
}

function limited(text: string, label: string, limit: number): string {
  if (textLength(text) > limit) throw new ConsoleRefusal(`${label} must be at most ${limit} characters.`);
  return text;
}

/** A one-line text: required unless `optional`, where an empty one gives null. */
export function lineOf(value: unknown, label: string, limit: number, optional?: "optional"): string | null {
  if (value !== undefined && typeof value !== "string") throw new ConsoleRefusal(`${label} must be text.`);
  const text = oneLine(value ?? "").trim();
  if (text === "") {
    if (optional) return null;
    throw new ConsoleRefusal(`${label} is required.`);
  }
  return limited(text, label, limit);
}

export function requiredLine(value: unknown, label: string, limit: number): string {
  return lineOf(value, label, limit) as string;
}

/** A text that may span lines (CR LF counts as one break); empty gives null unless required. */
export function linesOf(value: unknown, label: string, limit: number, required = false): string | null {
  if (value !== undefined && typeof value !== "string") throw new ConsoleRefusal(`${label} must be text.`);
  const text = multiLine(value ?? "").trim();
  if (text === "") {
    if (required) throw new ConsoleRefusal(`${label} is required.`);
    return null;
  }
  return limited(text, label, limit);
}

/** An http or https address: anything else could run script where it is opened. */
export function webAddress(value: unknown, label: string, limit: number): string | null {
  const text = lineOf(value, label, limit, "optional");
  if (text === null) return null;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") {
    throw new ConsoleRefusal(`${label} must be an http or https address.`);
  }
  return text;
}

/** A real calendar day written YYYY-MM-DD. */
export function dayOf(value: unknown, label: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw new ConsoleRefusal(`${label} must be a date written YYYY-MM-DD.`);
  }
  return text;
}

/** A record id sent in a body (a number or digits); `label` names the field. */
export function idOf(value: unknown, label: string): number {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2_147_483_647) {
    throw new ConsoleRefusal(`${label} must be a record id.`);
  }
  return Number(text);
}

/** `?before=<id>` of a paged list. */
export function beforeOf(query: unknown): number | undefined {
  const value = (query as Record<string, unknown> | undefined)?.before;
  if (value === undefined || value === "") return undefined;
  return idOf(value, "before");
}

/** A stored time as an ISO instant: the database's own "YYYY-MM-DD HH:MM:SS" is UTC. */
export function instant(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? `${text.replace(" ", "T")}Z` : text;
}
