import { encodeRecord, fieldList, type WireRecord } from "./encoding";
import { credentialsAfterSignOut, signOutPending } from "./signout";

export type ReplyKind = "json" | "text";

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export interface RequestOptions {
  reply?: ReplyKind;
}

/**
 * The five request kinds. A failed request rejects with ApiError; a request whose screen was
 * left never settles, so its reply is dropped with the screen.
 */
export interface ApiClient {
  formPost<T = unknown>(path: string, record: WireRecord, options?: RequestOptions): Promise<T>;
  fieldListPost<T = unknown>(path: string, form: HTMLFormElement, options?: RequestOptions): Promise<T>;
  barePost<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  pathGet<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  multipartPost<T = unknown>(path: string, form: HTMLFormElement, options?: RequestOptions): Promise<T>;
  /** POST to a complete address (delete buttons carry their own). */
  postTo<T = unknown>(url: string, body?: WireRecord, options?: RequestOptions): Promise<T>;
  url(path: string): string;
}

export interface ApiClientOptions {
  base: string;
  signal: AbortSignal;
  fetch?: typeof fetch;
  /**
   * Called when the server refuses for want of a live session (`login_required` in the envelope).
   * True: handled (the phone signs out and leaves the screen), and the request never settles.
   */
  onLoginRequired?: () => boolean;
}

/** The server's refusal for want of a live session, whatever path it came from. */
export function isLoginRequired(reply: unknown): boolean {
  return (
    typeof reply === "object" &&
    reply !== null &&
    (reply as { login_required?: unknown }).login_required === true
  );
}

const never = <T>() => new Promise<T>(() => {});

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createApiClient({
  base,
  signal,
  fetch: fetchFn = globalThis.fetch,
  onLoginRequired,
}: ApiClientOptions): ApiClient {
  const url = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : base + path.replace(/^\//, ""));

  async function send<T>(target: string, init: RequestInit, reply: ReplyKind): Promise<T> {
    if (signal.aborted) return never<T>();
    let text: string;
    try {
      // An owed sign-out goes first; without a pending one the request leaves at once.
      const credentials = signOutPending() ? await credentialsAfterSignOut(base, fetchFn) : "include";
      if (signal.aborted) return never<T>();
      const res = await fetchFn(target, { ...init, credentials, signal });
      text = await res.text();
      if (!res.ok) {
        // A refusal for want of a live session ends the sign-in whatever its status.
        if (isLoginRequired(parseOrUndefined(text)) && onLoginRequired?.()) return never<T>();
        throw new ApiError(`HTTP ${res.status}`, res.status);
      }
    } catch (err) {
      if (signal.aborted) return never<T>();
      throw err instanceof ApiError ? err : new ApiError("Network failure");
    }
    if (signal.aborted) return never<T>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      if (reply === "text") return text as T;
      throw new ApiError("Reply is not JSON");
    }
    if (isLoginRequired(parsed) && onLoginRequired?.()) return never<T>();
    return (reply === "text" ? text : parsed) as T;
  }

  const formInit = (body: string): RequestInit => ({
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body,
  });

  return {
    url,
    formPost: (path, record, o) => send(url(path), formInit(encodeRecord(record)), o?.reply ?? "json"),
    fieldListPost: (path, form, o) =>
      send(url(path), formInit(encodeRecord({ data: fieldList(form) })), o?.reply ?? "json"),
    barePost: (path, o) => send(url(path), { method: "POST" }, o?.reply ?? "json"),
    pathGet: (path, o) => send(url(path), { method: "GET" }, o?.reply ?? "json"),
    multipartPost: (path, form, o) =>
      send(url(path), { method: "POST", body: new FormData(form) }, o?.reply ?? "json"),
    postTo: (target, body, o) =>
      send(url(target), body ? formInit(encodeRecord(body)) : { method: "POST" }, o?.reply ?? "json"),
  };
}
