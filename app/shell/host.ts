import { html, nothing, render } from "lit-html";
import type { Settings } from "../../shared/client-settings";
import { FormValidator } from "../validation/form-validator";
import { type ApiClient, createApiClient } from "./api";
import type { DeviceServices } from "./device/types";
import { loadWithRetry } from "./failed-load";
import { createFlashStore, renderFlash } from "./flash";
import { frameTemplate } from "./frame";
import { createOverlay } from "./overlay";
import { buildHash, getParam, getURL, type Query } from "./params";
import { ScreenScope } from "./scope";
import type { Navigation, OpenOptions, ScreenContext, ScreenDefinition, ScreenEntry } from "./screen";
import { createScrollKeeper } from "./scroll-keeper";
import { createSessionStore, RETURN_PARAM, SESSION_ENDED, SIGN_IN_FIRST } from "./session";
import { sendSignOut } from "./signout";
import { contentReadySteps, deviceReadySteps } from "./startup";

export interface HostOptions {
  mount: HTMLElement;
  screens: Record<string, ScreenEntry>;
  navigation: Navigation;
  settings: Settings;
  device: DeviceServices;
  local?: Storage;
  session?: Storage;
  fetch?: typeof fetch;
}

export interface ScreenHost {
  /** Starts the screen the address names and follows every later change of address. */
  start(): void;
  open(name: string, query?: Query, options?: OpenOptions): void;
  /** The context of the screen shown now (for tests and diagnostics). */
  readonly current: ScreenContext | undefined;
  /** Settles when the current screen's start-up, on-load action included, has run. */
  readonly started: Promise<void>;
  stop(): void;
}

// A name the app does not know (a mistyped or old address) still gets the frame, with a word on
// why it is empty and a way on.
const emptyScreen = (name: string): ScreenDefinition => ({
  name,
  title: "Screen not found",
  content: () => html`<section class="screen-notice" aria-labelledby="screen-notice-heading">
    <h1 id="screen-notice-heading">Screen not found</h1>
    <p>There is no screen at this address.</p>
    <a class="btn btn-primary" href="#/home">Back to home</a>
  </section>`,
});

// A lazily loaded screen whose code could not be fetched (no network): say so and offer a retry.
const unloadedScreen = (name: string): ScreenDefinition => ({
  name,
  content: (ctx) => html`<div class="screen-notice" role="alert">
    <p>This screen could not be loaded. Please check your internet connection.</p>
    <button type="button" class="btn btn-primary" @click=${() => ctx.open(name, ctx.GET)}>Try again</button>
  </div>`,
});

export function createHost(o: HostOptions): ScreenHost {
  const local = o.local ?? window.localStorage;
  const perRun = o.session ?? window.sessionStorage;
  const session = createSessionStore(local);
  const flashStore = createFlashStore(perRun);
  let scope: ScreenScope | undefined;
  let current: ScreenContext | undefined;
  let generation = 0;
  let started: Promise<void> = Promise.resolve();
  let minHeight: number | undefined;
  const running = new AbortController();
  const scroll = createScrollKeeper(running.signal);

  async function resolve(name: string): Promise<ScreenDefinition> {
    const entry = o.screens[name];
    if (!entry) return emptyScreen(name);
    if (typeof entry !== "function") return entry;
    return (await entry()).default;
  }

  function open(name: string, query?: Query, options: OpenOptions = {}) {
    const hash = buildHash(name, query);
    if (hash === window.location.hash) {
      // The same address again is a reload of the screen, from its top.
      scroll.arrive(true);
      run();
    } else if (options.replace) {
      window.location.replace(hash);
      scroll.arrive(true);
      // Some browsers do not report a replaced fragment; the generation check drops the twin.
      run(hash);
    } else {
      window.location.hash = hash;
    }
  }

  let lastRunHash: string | undefined;
  function run(hash = window.location.hash) {
    lastRunHash = hash;
    started = startScreen(hash);
  }

  function onHashChange() {
    if (window.location.hash === lastRunHash && current && scope?.alive) return;
    scroll.arrive(false);
    run();
  }

  async function startScreen(hash: string): Promise<void> {
    const gen = ++generation;
    scope?.dispose();
    scope = undefined;
    const name = getURL(hash);
    let def: ScreenDefinition;
    // A screen whose code still has to come over the network shows a bar meanwhile, so a tap on a
    // slow connection is seen to have been taken.
    const busy = setTimeout(() => o.mount.classList.add("screen-loading"), 150);
    try {
      def = await resolve(name);
    } catch {
      def = unloadedScreen(name);
    } finally {
      clearTimeout(busy);
    }
    if (gen !== generation) return;
    o.mount.classList.remove("screen-loading");

    const s = new ScreenScope();
    scope = s;
    const root = document.createElement("div");
    root.className = `page page-${def.frame ?? "full"}`;
    o.mount.replaceChildren(root);
    document.title = def.title ? `${def.title} · Zemora` : "Zemora";

    const api0 = createApiClient({
      base: o.settings.base,
      signal: s.signal,
      ...(o.fetch ? { fetch: o.fetch } : {}),
      onLoginRequired: () => {
        // A guest reads the refusal as it is; a phone that still holds a sign-in is out of step.
        if (!session.isSignedIn()) return false;
        session.clear();
        flashStore.set(SESSION_ENDED, "error");
        open(o.navigation.signInScreen, undefined, { replace: true });
        return true;
      },
    });
    // The requests sent while the screen starts, up to the end of its on-load action: until they
    // are answered the load cover holds taps, and a screen that sends none shows no cover at all.
    const onLoadRequests: Promise<unknown>[] = [];
    let collecting = true;
    const api = watchRequests(api0, (request) => {
      if (collecting) onLoadRequests.push(request);
    });
    const ctx: ScreenContext = {
      name: def.name,
      screen: def,
      navigation: o.navigation,
      GET: getParam(hash),
      root,
      main: root,
      settings: o.settings,
      api,
      session,
      flash: {
        set: (m, k) => flashStore.set(m, k),
        pending: () => Boolean(flashStore.peek().message),
        show: () => {
          const note = flashStore.take();
          if (note) renderFlash(root.querySelector<HTMLElement>("#flashMessageContainer"), note);
        },
        now: (m, k) => {
          flashStore.set(m, k);
          ctx.flash.show();
        },
      },
      overlay: createOverlay(null),
      device: o.device,
      scope: s,
      signal: s.signal,
      open,
      load: (request, renderReply, standIn) => {
        loadWithRetry(
          ctx,
          request,
          (reply) => {
            try {
              renderReply(reply);
            } catch {
              // A reply of another shape leaves the screen as it is.
            }
          },
          standIn,
          // Opens this screen afresh, with its query, from its top.
          () => open(ctx.name, ctx.GET, { replace: true }),
        );
      },
      validate: (form) => FormValidator.validate(form),
    };
    current = ctx;

    const tpl = def.content ? def.content(ctx) : nothing;
    render(frameTemplate(def, tpl), root);
    scroll.settle(s.signal, root);
    Object.assign(ctx, {
      main: root.querySelector<HTMLElement>("#screen") ?? root,
      overlay: createOverlay(root),
    });
    s.onDispose(() => ctx.overlay.dispose());
    if (minHeight === undefined) minHeight = Math.max(0, window.innerHeight - 79);
    const area = root.querySelector<HTMLElement>(".content-area");
    if (area) area.style.minHeight = `${minHeight}px`;
    // A guest on a gated screen is sent to sign in once the phone is ready; until then nothing
    // of the screen takes a tap or a key, so nothing typed is lost.
    if (def.guestGate && !session.passesGate()) ctx.main.inert = true;

    for (const step of contentReadySteps) {
      if (!s.alive) return;
      // A step whose code loads on demand holds the later steps, so the order stays as written.
      const pending = step(ctx);
      if (pending) await pending;
    }
    if (!s.alive) return;
    def.ready?.(ctx);
    void whenPicturesLoaded(root, s.signal).then(() => s.alive && ctx.overlay.loaded());

    // The screen's on-load action, run by name once the phone is ready. On a gated screen a guest
    // is then sent to sign in; the action's replies are dropped with the screen.
    const initIndex = () => {
      const gated = def.guestGate && !session.passesGate();
      def.onLoad?.(ctx);
      if (gated) {
        // The guest is told why, and the sign-in screen takes them on to where they were going;
        // the gated screen leaves the history, so back does not lead into the gate again.
        flashStore.set(SIGN_IN_FIRST, "info");
        open(o.navigation.signInScreen, { [RETURN_PARAM]: hash.replace(/^#\/?/, "") }, { replace: true });
      }
    };
    await new Promise<void>((done) => o.device.whenReady(done));
    // Device-ready steps are awaited as the content-ready ones are, so the on-load action never
    // runs before a step that loads its code has wired its behaviour.
    for (const step of deviceReadySteps) {
      if (!s.alive) return;
      const pending = step(ctx);
      if (pending) await pending;
    }
    if (!s.alive) return;
    initIndex();
    collecting = false;
    if (!s.alive) return;
    if (onLoadRequests.length === 0) {
      // Logging out keeps its cover: its own words stand on it while the request goes.
      if (def.frame !== "overlay") ctx.overlay.skip();
      return;
    }
    void Promise.allSettled(onLoadRequests).then(() => s.alive && ctx.overlay.release());
  }

  return {
    start() {
      // A sign-out that could not be sent before is sent as the app starts and when it is back online.
      const owedSignOut = () => void sendSignOut(o.settings.base, o.fetch);
      owedSignOut();
      window.addEventListener("online", owedSignOut, { signal: running.signal });
      window.addEventListener("hashchange", onHashChange, { signal: running.signal });
      scroll.arrive(false);
      run();
    },
    open,
    get current() {
      return current;
    },
    get started() {
      return started;
    },
    stop() {
      running.abort();
      generation++;
      scope?.dispose();
    },
  };
}

const SENDERS = ["formPost", "fieldListPost", "barePost", "pathGet", "multipartPost", "postTo"] as const;

/** The same client, telling `seen` of every request it sends. */
function watchRequests(api: ApiClient, seen: (request: Promise<unknown>) => void): ApiClient {
  const watched = { ...api };
  for (const name of SENDERS) {
    const send = api[name] as (...args: unknown[]) => Promise<unknown>;
    (watched as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const request = send(...args);
      seen(request);
      return request;
    };
  }
  return watched;
}

/** Resolves when every picture now in `root` has loaded or failed (at most 8 s, so none holds the screen). */
function whenPicturesLoaded(root: HTMLElement, signal: AbortSignal): Promise<void> {
  const pending = Array.from(root.querySelectorAll("img")).filter((img) => !img.complete);
  const pictures = Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener("load", () => done(), { once: true, signal });
          img.addEventListener("error", () => done(), { once: true, signal });
        }),
    ),
  );
  const page =
    document.readyState === "complete"
      ? Promise.resolve()
      : new Promise<void>((done) => window.addEventListener("load", () => done(), { once: true, signal }));
  const cap = new Promise<void>((done) => setTimeout(done, 8000));
  return Promise.race([Promise.all([pictures, page]).then(() => undefined), cap]);
}
