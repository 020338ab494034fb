// The console's screen-test harness: a fake console server that records every request, and a
// start of the console on an address, settled once its replies have been drawn.

import { CONSOLE_API, type OperatorMe } from "../../shared/console-api";
import { createConsoleHost } from "./host";
import { consoleScreens } from "./routes";

export interface SentRequest {
  method: string;
  /** The path under CONSOLE_API, query included: "withdrawals?status=Requested". */
  path: string;
  /** A JSON body as parsed; a multipart body as its FormData; none as null. */
  body: unknown;
}

export interface Answer {
  status: number;
  body: unknown;
}
type Handler = (req: SentRequest) => Answer | unknown | Promise<Answer | unknown>;

export const refusal = (status: number, error: string, code?: string): Answer => ({
  status,
  body: code ? { error, code } : { error },
});

const isAnswer = (v: unknown): v is Answer =>
  typeof v === "object" && v !== null && "status" in v && "body" in v && Object.keys(v).length === 2;

export class FakeConsoleServer {
  readonly requests: SentRequest[] = [];
  readonly #routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  constructor(me: OperatorMe | null = { username: "ravi", must_change_password: false }) {
    this.on("GET", "me", me ? me : refusal(401, "Sign in to go on.", "signed_out"));
    this.on("POST", "sign-out", { status: 204, body: null });
  }

  /** The latest route for a path wins. A plain value answers 200 with it as JSON. */
  on(method: string, path: string | RegExp, reply: unknown): this {
    const handler: Handler = typeof reply === "function" ? (reply as Handler) : () => reply;
    this.#routes.unshift({ method, path, handler });
    return this;
  }

  get(path: string | RegExp, reply: unknown): this {
    return this.on("GET", path, reply);
  }

  post(path: string | RegExp, reply: unknown): this {
    return this.on("POST", path, reply);
  }

  /** A reply held until `release` is called. */
  hold(method: string, path: string | RegExp): { release(reply: unknown): void } {
    let release!: (r: unknown) => void;
    const gate = new Promise<unknown>((r) => {
      release = r;
    });
    this.on(method, path, () => gate);
    return { release: (r) => release(r) };
  }

  sent(method: string, path: string | RegExp): SentRequest[] {
    return this.requests.filter(
      (r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)),
    );
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const path = input.startsWith(`${CONSOLE_API}/`) ? input.slice(CONSOLE_API.length + 1) : input;
    const method = init.method ?? "GET";
    let body: unknown = null;
    if (init.body instanceof FormData) body = init.body;
    else if (typeof init.body === "string") body = JSON.parse(init.body);
    const req = { method, path, body };
    this.requests.push(req);
    const bare = path.split("?")[0] ?? "";
    const route = this.#routes.find(
      (r) => r.method === method && (typeof r.path === "string" ? r.path === bare : r.path.test(path)),
    );
    const got = route ? await route.handler(req) : refusal(404, "No such record.", "not_found");
    if (got instanceof Error) throw got;
    const answer = isAnswer(got) ? got : { status: 200, body: got };
    return new Response(answer.body === null ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "Content-Type": "application/json" },
    });
  };
}

/** Lets every reply on its way arrive and be drawn. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface StartedConsole {
  mount: HTMLElement;
  server: FakeConsoleServer;
  /** The messages the console asked to confirm, in order. */
  confirms: string[];
  stop(): void;
  $<T extends Element = HTMLElement>(selector: string): T;
  $$<T extends Element = HTMLElement>(selector: string): T[];
  /** The visible text of the console, blanks folded. */
  text(): string;
  /** Clicks the button or link whose text is `label` (the first, or the one inside `within`). */
  click(label: string, within?: string): Promise<void>;
  /** Fills the named fields of the form and submits it. */
  submit(form: string, values?: Record<string, string>): Promise<void>;
  route(): string;
}

let running: StartedConsole[] = [];

export async function startConsole(
  route: string,
  server = new FakeConsoleServer(),
  o: { confirm?: boolean } = {},
): Promise<StartedConsole> {
  window.history.replaceState(null, "", `/console/#/${route}`);
  const mount = document.createElement("div");
  document.body.append(mount);
  const confirms: string[] = [];
  const host = createConsoleHost({
    mount,
    screens: consoleScreens,
    fetch: server.fetch,
    confirm: async (message) => {
      confirms.push(message);
      return o.confirm ?? true;
    },
  });
  await host.start();
  await settle();
  const $ = <T extends Element>(s: string) => {
    const el = mount.querySelector<T>(s);
    if (!el) throw new Error(`nothing matches ${s}`);
    return el;
  };
  const started: StartedConsole = {
    mount,
    server,
    confirms,
    stop: () => host.stop(),
    $,
    $$: <T extends Element>(s: string) => Array.from(mount.querySelectorAll<T>(s)),
    text: () => (mount.textContent ?? "").replace(/\s+/g, " ").trim(),
    async click(label, within) {
      const scope = within ? $(within) : mount;
      const el = Array.from(scope.querySelectorAll<HTMLElement>("button, a")).find(
        (b) => (b.textContent ?? "").replace(/\s+/g, " ").trim() === label,
      );
      if (!el) throw new Error(`no button or link "${label}"${within ? ` in ${within}` : ""}`);
      el.click();
      await settle();
    },
    async submit(form, values = {}) {
      const f = $<HTMLFormElement>(form);
      for (const [name, value] of Object.entries(values)) {
        const field = f.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
          `[name="${name}"]`,
        );
        if (!field) throw new Error(`no field ${name} in ${form}`);
        field.value = value;
      }
      f.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
      await settle();
    },
    route: () => window.location.hash.replace(/^#\//, ""),
  };
  running.push(started);
  return started;
}

export function stopConsoles(): void {
  for (const s of running) s.stop();
  running = [];
}
