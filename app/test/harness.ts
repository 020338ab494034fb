import type { Settings } from "../config";
import { normaliseSettings } from "../config";
import { navigation } from "../navigation";
import { screens as appScreens } from "../screens";
import { FakeDevice } from "../shell/device/fake";
import { createHost, type ScreenHost } from "../shell/host";
import { buildHash, type Query } from "../shell/params";
import type { ScreenContext, ScreenEntry } from "../shell/screen";

export const TEST_BASE = "http://api.test/";

export interface RecordedRequest {
  method: string;
  url: string;
  /** The address less `base`, e.g. "mobile/Pages/search/a%20b". */
  path: string;
  contentType: string | null;
  /** Text bodies as sent; multipart bodies as FormData; none as null. */
  body: string | FormData | null;
  /** The parts of a multipart body, in order. */
  parts: [string, FormDataEntryValue][];
  /** Whether cookies travel ("include") or not ("omit"). */
  credentials: RequestCredentials | undefined;
}

type Reply = unknown | { status: number; body: string; contentType?: string } | Error;
type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export function textReply(body: string, status = 200) {
  return { status, body, contentType: "text/plain" };
}

/** A server that records every request and answers from its routes (unknown paths: 404). */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  readonly #routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  on(method: string, path: string | RegExp, reply: Reply | Handler): this {
    const handler: Handler = typeof reply === "function" ? (reply as Handler) : () => reply;
    this.#routes.unshift({ method, path, handler });
    return this;
  }

  post(path: string | RegExp, reply: Reply | Handler): this {
    return this.on("POST", path, reply);
  }

  get(path: string | RegExp, reply: Reply | Handler): this {
    return this.on("GET", path, reply);
  }

  /** A reply that waits until `release` is called. */
  hold(method: string, path: string | RegExp): { release(reply: Reply): void } {
    let release!: (r: Reply) => void;
    const gate = new Promise<Reply>((r) => {
      release = r;
    });
    this.on(method, path, () => gate);
    return { release: (r) => release(r) };
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The one request sent to `path`: none, or more than one, fails the test with what was sent. */
  only(path: string): RecordedRequest {
    const sent = this.to(path);
    const [first] = sent;
    if (sent.length !== 1 || !first) {
      const all = this.requests.map((r) => `${r.method} ${r.path}`).join(", ") || "nothing";
      throw new Error(`expected one request to ${path}, saw ${sent.length}; sent: ${all}`);
    }
    return first;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const method = (init.method ?? "GET").toUpperCase();
    const headers = new Headers(init.headers);
    const body = init.body ?? null;
    const req: RecordedRequest = {
      method,
      url,
      path: url.startsWith(TEST_BASE) ? url.slice(TEST_BASE.length) : url,
      contentType: headers.get("content-type"),
      body: body instanceof FormData || typeof body === "string" ? body : body === null ? null : String(body),
      parts: body instanceof FormData ? Array.from(body.entries()) : [],
      credentials: init.credentials,
    };
    this.requests.push(req);
    const route = this.#routes.find(
      (r) =>
        r.method === method && (typeof r.path === "string" ? r.path === req.path : r.path.test(req.path)),
    );
    if (!route) return new Response("not found", { status: 404 });
    const signal = init.signal;
    const reply = await Promise.race([
      route.handler(req),
      new Promise<never>((_, reject) =>
        signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError"))),
      ),
    ]);
    if (reply instanceof Error) throw new TypeError(reply.message);
    if (reply && typeof reply === "object" && "status" in reply && "body" in reply) {
      const r = reply as { status: number; body: string; contentType?: string };
      return new Response(r.body, {
        status: r.status,
        headers: { "content-type": r.contentType ?? "text/plain" },
      });
    }
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  };
}

export interface Started {
  host: ScreenHost;
  server: FakeServer;
  device: FakeDevice;
  mount: HTMLElement;
  /** The context of the screen shown now. */
  readonly ctx: ScreenContext;
  /** The page root of the screen shown now. */
  readonly root: HTMLElement;
  /** Waits for the current screen's start-up and every reply that is already due. */
  settle(): Promise<void>;
  open(name: string, query?: Query): Promise<void>;
  $<T extends Element = HTMLElement>(selector: string): T;
  $$<T extends Element = HTMLElement>(selector: string): T[];
}

const hosts = new Set<ScreenHost>();
export function stopAllHosts(): void {
  for (const h of hosts) h.stop();
  hosts.clear();
}

export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface StartOptions {
  server?: FakeServer;
  device?: FakeDevice;
  settings?: Partial<Settings>;
  screens?: Record<string, ScreenEntry>;
  /** A signed-in talent record to store before the start. */
  user?: Record<string, unknown>;
}

/** Starts the app on a screen, as a phone would, against a fake server and a fake phone. */
export async function startScreen(name: string, query?: Query, o: StartOptions = {}): Promise<Started> {
  const server = o.server ?? new FakeServer();
  const device = o.device ?? new FakeDevice();
  if (o.user) {
    window.localStorage.setItem("user", JSON.stringify(o.user));
    window.localStorage.setItem("userid", String(o.user.id ?? ""));
  }
  const mount = document.createElement("div");
  mount.id = "app";
  document.body.append(mount);
  const settings = normaliseSettings(
    {
      base: TEST_BASE,
      facebookPageUrl: "https://facebook.test/zemora",
      twitterPageUrl: "https://twitter.test/zemora",
      googlePlusPageUrl: "https://plus.test/zemora",
      supportEmail: "support@zemora.test",
      ...o.settings,
    },
    "http://app.test/",
  );
  window.history.replaceState(null, "", buildHash(name, query));
  const host = createHost({
    mount,
    screens: o.screens ?? appScreens,
    navigation,
    settings,
    device,
    fetch: server.fetch,
  });
  hosts.add(host);
  host.start();
  const settle = async () => {
    await flush();
    await host.started;
    await flush();
  };
  await settle();
  return {
    host,
    server,
    device,
    mount,
    get ctx() {
      const c = host.current;
      if (!c) throw new Error("no screen is shown");
      return c;
    },
    get root() {
      const c = host.current;
      if (!c) throw new Error("no screen is shown");
      return c.root;
    },
    settle,
    async open(n, q) {
      host.open(n, q);
      await settle();
    },
    $<T extends Element = HTMLElement>(selector: string): T {
      const el = mount.querySelector<T>(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      return el;
    },
    $$: <T extends Element = HTMLElement>(selector: string) =>
      Array.from(mount.querySelectorAll<T>(selector)),
  };
}

/** The parts of a multipart request in order, files as their name, size and type. */
export function partsOf(
  req: RecordedRequest,
): [string, string | { file: string; size: number; type: string }][] {
  return req.parts.map(([name, value]) => [
    name,
    typeof value === "string" ? value : { file: value.name, size: value.size, type: value.type },
  ]);
}

/** Submits a record form (by default the first) as a tap on its submit button would, then waits for what follows. */
export async function submit(s: Started, selector = "form.add-edit-form"): Promise<void> {
  s.$<HTMLFormElement>(selector).requestSubmit();
  await s.settle();
}
