// Our own social-login kit: Facebook's OAuth dialog in a popup window, the token handed back by the
// app's callback page, and Graph reads with that token. The token lives in this module's memory for
// the run of the app: it is never written to a store and nothing outside the kit reads it.

export interface KitOptions {
  appId: string;
  /** Facebook's login dialog. */
  loginUrl: string;
  /** The Graph API host, e.g. https://graph.facebook.com/ */
  graphUrl: string;
}

export interface GraphError {
  message: string;
}

export interface SocialKit {
  /** Throws when the settings cannot work; the caller shows the error's text. */
  init(options: KitOptions): void;
  /** Resolves once an access token is held; rejects when the dialog ends without one. */
  login(scope: string, signal?: AbortSignal): Promise<void>;
  /** Reads a Graph path with the held token; rejects with a GraphError. */
  api<T = unknown>(path: string, params?: Record<string, string>): Promise<T>;
  /** The access token held since the last sign-in, if any. */
  token(): string | undefined;
}

/** What the kit needs of the browser, so that tests can stand in for it. */
export interface KitEnv {
  open(url: string): PopupLike | null;
  fetch: typeof fetch;
  /** Where the popup's callback page posts from: the app's own origin. */
  origin: string;
  /** The app's callback page, the dialog's redirect address. */
  redirectUri: string;
  events: Pick<Window, "addEventListener" | "removeEventListener">;
  randomState(): string;
  /** How often to look whether the popup was closed. */
  pollMs: number;
}

export interface PopupLike {
  readonly closed: boolean;
  close(): void;
  focus?(): void;
}

export const CALLBACK_MESSAGE = "zemora:oauthcallback";

/** An http or https address, or an error naming the setting. */
function httpAddress(value: string, setting: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Facebook sign-in is not set up (${setting}).`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`Facebook sign-in is not set up (${setting}).`);
  return url;
}

/** `graphUrl` joined with a path, whatever slashes either side brings. */
export function graphAddress(graphUrl: string, path: string): string {
  return `${graphUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** The parameters a callback address carries after its screen name: `...#/oauthcallback?a=1&b=2`. */
export function callbackParams(address: string): URLSearchParams {
  let hash: string;
  try {
    hash = new URL(address).hash;
  } catch {
    return new URLSearchParams();
  }
  const q = hash.indexOf("?");
  return new URLSearchParams(q < 0 ? "" : hash.slice(q + 1));
}

export function createSocialKit(env: KitEnv): SocialKit {
  let options: KitOptions | undefined;
  let token: string | undefined;

  return {
    init(o) {
      options = undefined;
      if (!o.appId) throw new Error("Facebook sign-in is not set up (application id).");
      httpAddress(o.loginUrl, "login address");
      httpAddress(o.graphUrl, "Graph address");
      options = { ...o };
    },

    login(scope, signal) {
      return new Promise<void>((resolve, reject) => {
        if (!options) {
          reject(new Error("not started"));
          return;
        }
        const state = env.randomState();
        const dialog = httpAddress(options.loginUrl, "login address");
        dialog.searchParams.set("client_id", options.appId);
        dialog.searchParams.set("redirect_uri", env.redirectUri);
        dialog.searchParams.set("response_type", "token");
        dialog.searchParams.set("scope", scope);
        dialog.searchParams.set("state", state);
        const popup = env.open(dialog.href);
        if (!popup) {
          reject(new Error("popup blocked"));
          return;
        }
        let done = false;
        let timer: ReturnType<typeof setInterval> | undefined;
        const finish = (ok: boolean) => {
          if (done) return;
          done = true;
          clearInterval(timer);
          env.events.removeEventListener("message", onMessage);
          signal?.removeEventListener("abort", onAbort);
          if (ok) resolve();
          else reject(new Error("no token"));
        };
        const onMessage = (event: Event) => {
          const e = event as MessageEvent;
          // Only our own callback page, in the popup we opened, may hand over a token.
          if (e.origin !== env.origin || e.source !== popup) return;
          const data = e.data as { type?: unknown; url?: unknown } | null;
          if (!data || data.type !== CALLBACK_MESSAGE || typeof data.url !== "string") return;
          const params = callbackParams(data.url);
          const held = params.get("access_token");
          const fresh = held && params.get("state") === state;
          if (fresh) token = held;
          try {
            popup.close();
          } catch {
            // The callback page closes itself as well.
          }
          finish(Boolean(fresh));
        };
        const onAbort = () => {
          try {
            popup.close();
          } catch {
            // already gone
          }
          finish(false);
        };
        env.events.addEventListener("message", onMessage);
        signal?.addEventListener("abort", onAbort, { once: true });
        // A closed window is a cancel; the grace lets a hand-off posted just before closing arrive.
        timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            setTimeout(() => finish(false), env.pollMs);
          }
        }, env.pollMs);
      });
    },

    token: () => token,

    async api<T>(path: string, params: Record<string, string> = {}): Promise<T> {
      if (!options || !token) throw { message: "Not logged in to Facebook." } satisfies GraphError;
      const url = new URL(graphAddress(options.graphUrl, path));
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
      url.searchParams.set("access_token", token);
      let res: Response;
      let text: string;
      try {
        // The Graph is somebody else's server: no cookies of ours go there.
        res = await env.fetch(url.href, { method: "GET", credentials: "omit" });
        text = await res.text();
      } catch {
        throw { message: "Could not reach Facebook. Please check your connection." } satisfies GraphError;
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw { message: "Facebook sent a reply that could not be read." } satisfies GraphError;
      }
      const error = (body as { error?: { message?: unknown } } | null)?.error;
      if (!res.ok || error) {
        const message =
          typeof error?.message === "string" && error.message ? error.message : `HTTP ${res.status}`;
        throw { message } satisfies GraphError;
      }
      return body as T;
    },
  };
}

function browserEnv(): KitEnv {
  return {
    open: (url) => window.open(url, "zemora-facebook", "popup,width=480,height=640"),
    fetch: (input, init) => globalThis.fetch(input, init),
    origin: window.location.origin,
    redirectUri: new URL("oauthcallback.html", document.baseURI).href,
    events: window,
    randomState() {
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    },
    pollMs: 400,
  };
}

let shared: SocialKit | undefined;

/** The app's one kit, made on first use so that it holds its token for the run of the app. */
export function socialKit(): SocialKit {
  shared ??= createSocialKit(browserEnv());
  return shared;
}

/**
 * The callback page's part: hand this window's address to the window that opened it (only if that
 * window is the app's own origin) and close. False when there is nobody to hand it to.
 */
export function handOffCallback(win: Window = window): boolean {
  const opener = win.opener as Window | null;
  if (!opener || opener === win) return false;
  opener.postMessage({ type: CALLBACK_MESSAGE, url: win.location.href }, win.location.origin);
  win.close();
  return true;
}
