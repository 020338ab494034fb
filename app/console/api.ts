// The console's requests: JSON in and out under CONSOLE_API, multipart for a job (it may carry a
// PDF). Every reply is checked against its schema before a screen reads it; a refusal arrives as
// a ConsoleRefusal with the server's text and code.

import { type Static, type TSchema, Type } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { CONSOLE_API, ConsoleError } from "../../shared/console-api";

export type RefusalCode = NonNullable<ConsoleError["code"]> | "network" | "malformed";

export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: RefusalCode | undefined,
  ) {
    super(message);
    this.name = "ConsoleRefusal";
  }
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface ConsoleApi {
  get<T extends TSchema>(path: string, schema: T, signal?: AbortSignal): Promise<Static<T>>;
  post<T extends TSchema>(path: string, schema: T, body?: object | FormData): Promise<Static<T>>;
}

const STATUS_CODES: Record<number, RefusalCode> = {
  401: "signed_out",
  403: "password_change_required",
  404: "not_found",
  409: "conflict",
  429: "throttled",
};

/**
 * The client over `fetch`; `onSignedOut` hears of every 401 and `onPasswordChange` of every
 * refusal until the one-time password is changed, whichever screen sent it.
 */
export function createConsoleApi(
  fetcher: Fetch,
  onSignedOut: () => void,
  onPasswordChange: () => void = () => {},
): ConsoleApi {
  async function send<T extends TSchema>(path: string, schema: T, init: RequestInit): Promise<Static<T>> {
    let response: Response;
    try {
      response = await fetcher(`${CONSOLE_API}/${path}`, { credentials: "same-origin", ...init });
    } catch (err) {
      if (init.signal?.aborted) throw err;
      throw new ConsoleRefusal(0, "The server could not be reached. Check the connection.", "network");
    }
    const text = await response.text();
    let body: unknown;
    try {
      body = text === "" ? null : JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (!response.ok) {
      const refusal = Value.Check(ConsoleError, body) ? body : undefined;
      const code = refusal?.code ?? STATUS_CODES[response.status];
      if (code === "signed_out" || response.status === 401) onSignedOut();
      else if (code === "password_change_required") onPasswordChange();
      throw new ConsoleRefusal(
        response.status,
        refusal?.error ?? `The server refused (${response.status}).`,
        response.status === 401 ? "signed_out" : code,
      );
    }
    if (!Value.Check(schema, body)) {
      throw new ConsoleRefusal(response.status, "The server's reply was not understood.", "malformed");
    }
    return body as Static<T>;
  }
  return {
    get: (path, schema, signal) => send(path, schema, { method: "GET", ...(signal ? { signal } : {}) }),
    post: (path, schema, body) => {
      if (body instanceof FormData) return send(path, schema, { method: "POST", body });
      return send(path, schema, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body ?? {}),
      });
    },
  };
}

/** A path with its query; empty values are left out. */
export function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query))
    if (v !== undefined && v !== null && v !== "") q.set(k, String(v));
  const s = q.toString();
  return s ? `${path}?${s}` : path;
}

/** One path segment from a record id. */
export const seg = (id: number | string) => encodeURIComponent(String(id));

/** A reply whose body the console does not read. */
export const Anything = Type.Unknown();
