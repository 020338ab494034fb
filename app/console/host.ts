// The console's frame and router: the address after "#/" names the screen, the operator's
// session decides whether it may open, and each screen start gets a scope that its leaving ends.

import { html, nothing, render, type TemplateResult } from "lit-html";
import { OperatorMe } from "../../shared/console-api";
import { Anything, type ConsoleApi, ConsoleRefusal, createConsoleApi, type Fetch } from "./api";
import { reasonOf, spinner } from "./kit";

export interface ScreenCtx {
  readonly api: ConsoleApi;
  readonly query: URLSearchParams;
  /** Aborted when the screen is left: late replies are dropped. */
  readonly signal: AbortSignal;
  /** Draws the screen again from its state. */
  paint(): void;
  open(route: string, o?: { replace?: boolean }): void;
  confirm(message: string, title: string, yes: string): Promise<boolean>;
  readonly me: OperatorMe | null;
  signedIn(me: OperatorMe): void;
  /** A short success text in the screen's status line. */
  notify(text: string): void;
  /** The send running now (its key), or null: every action button of the screen waits for it. */
  readonly busy: string | null;
  /** Refusals of the last sends, by key, shown beside their forms. */
  readonly errors: Map<string, string>;
  /** Runs one send at a time; a refusal lands in `errors` under `key` and gives undefined. */
  send<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
}

export interface ConsoleScreen {
  /** Its heading, and the page's title; may depend on the address's query. */
  title: string | ((query: URLSearchParams) => string);
  /** The navigation entry it belongs to. */
  section?: string;
  /** Open without an operator session (sign-in). */
  open?: boolean;
  start(ctx: ScreenCtx): () => TemplateResult;
}

export const SECTIONS: [route: string, label: string][] = [
  ["withdrawals", "Withdrawals"],
  ["jobs", "Jobs"],
  ["houses", "Production houses"],
  ["announcements", "Announcements"],
  ["payments", "Payments"],
  ["talents", "Talents"],
  ["audit", "Audit log"],
  ["password", "Password"],
];

export interface HostOptions {
  mount: HTMLElement;
  screens: Record<string, ConsoleScreen>;
  fetch: Fetch;
  confirm: (message: string, title: string, yes: string) => Promise<boolean>;
}

export interface ConsoleHost {
  start(): Promise<void>;
  stop(): void;
  /** Resolves when the current screen's start and first paint are done. */
  readonly route: string;
}

const HOME = "withdrawals";

function currentRoute(): string {
  const h = window.location.hash.replace(/^#\/?/, "");
  return h === "" ? HOME : h;
}

export function createConsoleHost(o: HostOptions): ConsoleHost {
  let me: OperatorMe | null = null;
  let scope: AbortController | null = null;
  let notice = "";
  let route = "";
  let view: (() => TemplateResult) | null = null;
  let screen: ConsoleScreen | null = null;
  let title = "";
  let focusHeading = false;
  let stopped = false;

  const api = createConsoleApi(
    o.fetch,
    () => {
      if (stopped) return;
      me = null;
      const [name] = route.split("?");
      if (name !== "signin") go(`signin?${new URLSearchParams({ next: route })}`, true);
    },
    () => {
      if (stopped || !me) return;
      // The password was reset behind this console's back: the change comes first again.
      me = { ...me, must_change_password: true };
      const [name] = route.split("?");
      if (name !== "password") go(`password?${new URLSearchParams({ next: route })}`, true);
    },
  );

  function paint(): void {
    if (stopped) return;
    const [name] = route.split("?");
    render(
      html`<div class="console ${me && !me.must_change_password ? "con-signed-in" : ""}">
        <header class="con-top">
          <span class="con-brand">Zemora console</span>
          ${
            me
              ? html`<span class="con-who">${me.username}</span>
                <button type="button" class="btn btn-secondary con-signout" @click=${signOut}>Sign out</button>`
              : nothing
          }
        </header>
        ${
          me && !me.must_change_password
            ? html`<nav class="con-nav" aria-label="Console">
              <ul>
                ${SECTIONS.map(
                  ([r, label]) =>
                    html`<li>
                      <a href="#/${r}" aria-current=${screen?.section === r || name === r ? "page" : nothing}>${label}</a>
                    </li>`,
                )}
              </ul>
            </nav>`
            : nothing
        }
        <main class="con-main" id="con-main">
          ${
            screen
              ? html`<h1 tabindex="-1" class="con-heading">${title}</h1>
                <p class="con-notice" role="status">${notice}</p>
                ${view ? view() : nothing}`
              : html`<h1 tabindex="-1" class="con-heading">Zemora console</h1>
                <div class="con-loading">${spinner("Loading the console")}</div>`
          }
        </main>
      </div>`,
      o.mount,
    );
    if (focusHeading) {
      focusHeading = false;
      o.mount.querySelector<HTMLElement>(".con-heading")?.focus();
    }
  }

  async function signOut(): Promise<void> {
    try {
      await api.post("sign-out", Anything);
    } catch {
      // The session is over for us either way; the server ends it on idle time too.
    }
    me = null;
    go("signin", true);
  }

  function go(next: string, replace = false): void {
    const hash = `#/${next}`;
    if (window.location.hash !== hash) {
      if (replace) window.history.replaceState(null, "", hash);
      else window.history.pushState(null, "", hash);
    }
    void show(next);
  }

  async function show(next: string): Promise<void> {
    scope?.abort();
    const mine = new AbortController();
    scope = mine;
    route = next;
    const [name = HOME, q = ""] = next.split("?");
    const query = new URLSearchParams(q);
    if (me === null && name !== "signin") {
      screen = null;
      view = null;
      paint();
      try {
        me = await api.get("me", OperatorMe, mine.signal);
      } catch (err) {
        if (mine.signal.aborted) return;
        // A 401 has already moved us to sign-in; any other failure says so.
        if (err instanceof ConsoleRefusal && err.code === "signed_out") return;
        render(
          html`<main class="con-main"><h1 tabindex="-1" class="con-heading">Zemora console</h1>
            <div class="con-failed" role="alert"><p>Could not reach the console: ${reasonOf(err)}</p>
            <button type="button" class="btn btn-secondary" @click=${() => void show(next)}>Try again</button></div></main>`,
          o.mount,
        );
        return;
      }
      if (mine.signal.aborted) return;
    }
    if (me && name === "signin") return go(query.get("next") || HOME, true);
    if (me?.must_change_password && name !== "password") {
      return go(`password?${new URLSearchParams({ next })}`, true);
    }
    const found = o.screens[name] ?? o.screens.notfound;
    if (!found) return;
    screen = found;
    title = typeof found.title === "string" ? found.title : found.title(query);
    document.title = `${title} · Zemora console`;
    notice = "";
    const ctx = makeCtx(query, mine.signal);
    view = found.start(ctx);
    focusHeading = true;
    paint();
  }

  function makeCtx(query: URLSearchParams, signal: AbortSignal): ScreenCtx {
    const errors = new Map<string, string>();
    let busy: string | null = null;
    const ctx: ScreenCtx = {
      api,
      query,
      signal,
      paint: () => {
        if (!signal.aborted) paint();
      },
      open: (r, opts) => go(r, opts?.replace ?? false),
      confirm: o.confirm,
      get me() {
        return me;
      },
      signedIn: (who) => {
        me = who;
      },
      notify: (text) => {
        notice = text;
        ctx.paint();
      },
      get busy() {
        return busy;
      },
      errors,
      async send(key, work) {
        if (busy !== null) return undefined;
        busy = key;
        errors.delete(key);
        notice = "";
        ctx.paint();
        try {
          return await work();
        } catch (err) {
          if (!(err instanceof ConsoleRefusal && err.code === "signed_out")) errors.set(key, reasonOf(err));
          return undefined;
        } finally {
          busy = null;
          ctx.paint();
        }
      },
    };
    return ctx;
  }

  const onHash = () => {
    const r = currentRoute();
    if (r !== route) void show(r);
  };

  return {
    async start() {
      window.addEventListener("hashchange", onHash);
      window.addEventListener("popstate", onHash);
      await show(currentRoute());
    },
    stop() {
      stopped = true;
      scope?.abort();
      window.removeEventListener("hashchange", onHash);
      window.removeEventListener("popstate", onHash);
      render(nothing, o.mount);
    },
    get route() {
      return route;
    },
  };
}
