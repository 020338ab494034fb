// The journeys a phone user makes, walked in the three engines phones use: Chromium (Debian's,
// through Playwright), Firefox ESR (WebDriver BiDi, through puppeteer-core) and WebKitGTK
// (Debian's WebKitWebDriver under xvfb-run, spoken to over plain W3C WebDriver). Each engine gets a
// server and a database of its own, and the engines run side by side. An engine that cannot start
// or cannot finish a step fails the run by name; none is skipped.
//   npm run build && npm run test:engines       (ENGINES=firefox,webkit to pick)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import puppeteer from "puppeteer-core";

/**
 * Pictures land here. The folder is made just before a picture is written, in the "player
 * controls" step and in `run` after a failure, so a run with neither leaves no empty folder
 * behind.
 */
const OUT = process.env.ENGINES_OUT ?? "test-results/engines";
/**
 * The default limit of one wait in `until`. A whole step gets twice this, 30 s, so a single
 * missing element runs out at 15 s with a message naming it, before the step's own vaguer limit is
 * reached.
 */
const STEP_MS = 15_000;

/** What a journey needs of an engine; every engine answers it with its own driver. */
interface Driver {
  /**
   * Steps move by changing the hash on one base address, which browsers treat as staying in the
   * same document, so what an earlier step left on `window` can still be there afterwards.
   */
  open(url: string): Promise<void>;
  /** The value of an expression (it may be a promise) in the page. */
  eval<T>(expression: string): Promise<T>;
  /** A real click at the element marked `data-engine-tap`. */
  click(x: number, y: number): Promise<void>;
  /** Types into the element marked `data-engine-tap`, key by key. */
  type(text: string): Promise<void>;
  /** Runs `action` and gives the address of the window it opened, closing that window. */
  popup(action: () => Promise<void>): Promise<{ url: string; text: string }>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * `start` gives a driver that is ready for its first `open`, or throws with the name of what is
 * missing. From then on the caller owns the driver and has to close it.
 */
interface Engine {
  name: string;
  start(): Promise<Driver>;
}

/**
 * The first name found on PATH wins. `which` exits with an error for an unknown name,
 * `execFileSync` turns that into a throw, and the loop moves on to the next name. Finding nothing
 * gives undefined, which `need` turns into an error.
 */
function which(names: string[]): string | undefined {
  for (const name of names) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * Covers two cases with one message: a program not found on PATH, and a path given through the
 * environment where no file exists.
 */
function need(path: string | undefined, what: string): string {
  if (!path || !existsSync(path)) throw new Error(`${what} is not installed`);
  return path;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over inside
 * `close`'s callback, once the listener has let go of it, so that the process started next can
 * bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------

const chromiumEngine: Engine = {
  name: "Chromium",
  async start() {
    const executablePath = need(
      process.env.CHROMIUM_PATH ?? which(["chromium", "chromium-browser"]),
      "chromium",
    );
    const browser = await chromium.launch({ executablePath, args: ["--no-first-run", "--disable-quic"] });
    // One context and one page serve the whole walk, so the cookies and local storage written at
    // sign-in last until the sign-out step. Service workers are blocked so that none can answer
    // requests in place of the server.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    return {
      async open(url) {
        await page.goto(url);
      },
      // A string given to `evaluate` is run as an expression, and a promise it yields is awaited,
      // which is what `Driver.eval` promises.
      eval: (expression) => page.evaluate(expression),
      async click(x, y) {
        await page.mouse.click(x, y);
      },
      async type(text) {
        await page.locator("[data-engine-tap]").pressSequentially(text, { delay: 20 });
      },
      async popup(action) {
        // Listening has to start before the action runs: a window that opened during the tap would
        // otherwise be missed and the wait would run to its limit.
        const opened = context.waitForEvent("page", { timeout: STEP_MS });
        await action();
        const win = await opened;
        // The window opens blank inside the tap and is sent on when the reply comes.
        await win.waitForURL((url) => url.href !== "about:blank", { timeout: STEP_MS });
        // The address changes before the document has finished loading, so the body's text is read
        // after the load event.
        await win.waitForLoadState();
        const out = { url: win.url(), text: await win.evaluate(() => document.body.textContent ?? "") };
        await win.close();
        return out;
      },
      async screenshot(path) {
        await page.screenshot({ path });
        // Takes a second picture in the dark scheme, for example `player-chromium.png` and then
        // `player-chromium-dark.png`, and goes back to light so that the steps after it run as the
        // ones before.
        await page.emulateMedia({ colorScheme: "dark" });
        await page.screenshot({ path: path.replace(/\.png$/, "-dark.png") });
        await page.emulateMedia({ colorScheme: "light" });
      },
      close: () => browser.close(),
    };
  },
};

const firefoxEngine: Engine = {
  name: "Firefox",
  async start() {
    const executablePath = need(process.env.FIREFOX_PATH ?? which(["firefox-esr", "firefox"]), "firefox-esr");
    // The preference turns service workers off, as the Chromium context does with its own option,
    // so both engines get their replies from the server.
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath,
      headless: true,
      protocol: "webDriverBiDi",
      extraPrefsFirefox: { "dom.serviceWorkers.enabled": false },
    });
    const page = await browser.newPage();
    await page.setViewport({ width: 360, height: 740 });
    return {
      async open(url) {
        await page.goto(url);
      },
      // `Promise<never>` can be assigned to `Promise<T>` for whatever T the caller asks for, so
      // the cast satisfies the generic signature without checking the value.
      eval: (expression) => page.evaluate(expression) as Promise<never>,
      async click(x, y) {
        await page.mouse.click(x, y);
      },
      async type(text) {
        await page.type("[data-engine-tap]", text, { delay: 20 });
      },
      async popup(action) {
        // Built before the action so that the event cannot slip by. The timer is cleared once a
        // window arrives, and `once` removes the listener, so a second call to `popup` starts
        // afresh.
        const opened = new Promise<import("puppeteer-core").Page | null>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no window opened")), STEP_MS);
          page.once("popup", (p) => {
            clearTimeout(timer);
            resolve(p);
          });
        });
        await action();
        const win = await opened;
        if (!win) throw new Error("the new window has no page");
        // Both conditions are needed: the blank first document already reports "complete", and an
        // address other than about:blank can be seen while its page is still loading.
        await win.waitForFunction(
          () => document.readyState === "complete" && location.href !== "about:blank",
          {
            timeout: STEP_MS,
          },
        );
        const out = { url: win.url(), text: await win.evaluate(() => document.body.textContent ?? "") };
        await win.close();
        return out;
      },
      async screenshot(path) {
        await page.screenshot({ path: path as `${string}.png` });
      },
      close: () => browser.close(),
    };
  },
};

/** Just enough of W3C WebDriver for the journeys. */
class WebDriverSession {
  constructor(
    readonly base: string,
    readonly id: string,
  ) {}

  /**
   * A static method because the session's id is known only from the driver's reply. It throws
   * while the driver is not listening yet, and the start loop relies on that to try again.
   */
  static async create(base: string, capabilities: unknown): Promise<WebDriverSession> {
    const r = (await send(base, "POST", "/session", { capabilities })) as { sessionId: string };
    return new WebDriverSession(base, r.sessionId);
  }

  /**
   * Puts the session's own prefix before `path`. An empty path addresses the session itself, which
   * is how `close` ends it with DELETE.
   */
  call(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  /**
   * Gives the driver's reference to the element, for use in the path of a following call. It is
   * asked for again at each click or typing, so a reference to an element since replaced in the
   * page is not reused.
   */
  async element(css: string): Promise<string> {
    const r = (await this.call("POST", "/element", { using: "css selector", value: css })) as Record<
      string,
      string
    >;
    // The reply is an object with a single entry whose key is a fixed identifier from the
    // WebDriver standard, so the value is taken by position.
    const id = Object.values(r)[0];
    if (!id) throw new Error(`no element ${css}`);
    return id;
  }
}

/**
 * The one place where HTTP is spoken to the driver. It unwraps the `value` that WebDriver puts
 * around its replies and turns failures into exceptions, so callers need handle just the result. A
 * request without an answer is given up after 60 s.
 */
async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  const reply = (await res.json()) as { value: { error?: string; message?: string } };
  // Commands with nothing to report answer with a null `value`, hence the optional chaining. The
  // message starts with the method and path, so a refused start reads like "POST /session: session
  // not created ...".
  if (!res.ok || reply.value?.error) {
    throw new Error(`${method} ${path}: ${reply.value?.error ?? res.status} ${reply.value?.message ?? ""}`);
  }
  return reply.value;
}

const webkitEngine: Engine = {
  name: "WebKit",
  async start() {
    const driverPath = need(which(["WebKitWebDriver"]), "webkit2gtk-driver (WebKitWebDriver)");
    need(which(["xvfb-run"]), "xvfb (xvfb-run)");
    // The environment's path goes first, then the first of the two architecture folders that
    // exists. If neither does, `find` gives undefined and `need` reports the browser as missing.
    const binary = need(
      process.env.WEBKIT_BROWSER ??
        [
          "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
          "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
        ].find(existsSync),
      "WebKitGTK's MiniBrowser",
    );
    const port = await freePort();
    // `detached` makes xvfb-run the leader of a process group of its own, so `stop` can end it
    // together with the driver and the X server it started. `-a` lets it choose a free display
    // number.
    const proc = spawn("xvfb-run", ["-a", driverPath, `--port=${port}`], { stdio: "ignore", detached: true });
    const base = `http://127.0.0.1:${port}`;
    let session: WebDriverSession | undefined;
    // Up to 40 tries with 250 ms before each, so the driver has at least 10 s to begin listening.
    // Earlier failures are dropped and the last, at i = 39, is thrown.
    for (let i = 0; i < 40 && !session; i++) {
      await pause(250);
      try {
        session = await WebDriverSession.create(base, {
          alwaysMatch: {
            "webkitgtk:browserOptions": {
              binary,
              args: ["--automation", ...(process.env.WEBKIT_ARGS ? process.env.WEBKIT_ARGS.split(" ") : [])],
            },
          },
        });
      } catch (err) {
        if (i === 39) throw err;
      }
    }
    // The loop ends either with a session or by throwing, so the value is set here, which the
    // compiler cannot work out by itself.
    const s = session as WebDriverSession;
    // The window's own bars take some height: size it so that the page gets 360x740.
    await s.call("POST", "/window/rect", { width: 360, height: 740 });
    const inner = (await s.call("POST", "/execute/sync", {
      script: "return [innerWidth, innerHeight]",
      args: [],
    })) as [number, number];
    // Adds what the page fell short by to the window's size. If the page measured 360x650 in a
    // 360x740 window, the second request asks for 360 wide and 740 + 90 = 830 high.
    await s.call("POST", "/window/rect", { width: 360 + (360 - inner[0]), height: 740 + (740 - inner[1]) });
    // The negative pid sends the signal to the whole process group. `process.kill` throws when the
    // group no longer exists, which is fine at this point, since ending it was the aim.
    const stop = () => {
      try {
        if (proc.pid) process.kill(-proc.pid);
      } catch {
        // already gone
      }
    };
    return {
      async open(url) {
        await s.call("POST", "/url", { url });
      },
      async eval<T>(expression: string) {
        // WebDriver passes its "finished" callback as the script's last argument. The expression
        // is evaluated inside a `then`, so an error thrown at once and a promise rejected later
        // both come back as `e` instead of leaving the call hanging.
        const r = (await s.call("POST", "/execute/async", {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (${expression})).then((v) => done({ v }), (e) => done({ e: String(e) }));`,
          args: [],
        })) as { v?: T; e?: string };
        // Thrown again on this side, so `until` sees a page error just as it does from the other
        // engines and can retry.
        if (r.e !== undefined) throw new Error(r.e);
        return r.v as T;
      },
      // Leaves out the coordinates the other engines click at: the marked element is looked up and
      // the driver finds the place to click.
      async click() {
        // WebDriver's own click: it refuses when something else lies over the element.
        await s.call("POST", `/element/${await s.element("[data-engine-tap]")}/click`, {});
      },
      async type(text) {
        await s.call("POST", `/element/${await s.element("[data-engine-tap]")}/value`, { text });
      },
      async popup(action) {
        // A new window is recognised as a handle absent from this list, so the list has to be
        // taken before the action. The page's own handle is kept to return to.
        const before = (await s.call("GET", "/window/handles")) as string[];
        const mine = (await s.call("GET", "/window")) as string;
        await action();
        let handle: string | undefined;
        // 60 tries, 250 ms apart, come to at least 15 s, in line with the limit the other two
        // engines put on a window's opening.
        for (let i = 0; i < 60 && !handle; i++) {
          const now = (await s.call("GET", "/window/handles")) as string[];
          handle = now.find((h) => !before.includes(h));
          if (!handle) await pause(250);
        }
        // WebKit opens a window only from a tap's own handling, as Safari on an iPhone does.
        if (!handle)
          throw new Error("no window opened: WebKit blocks window.open made after the tap's handling ended");
        // WebDriver commands go to the session's current window, so it has to be switched before
        // the new window's address and text can be read.
        await s.call("POST", "/window", { handle });
        let url = "";
        for (let i = 0; i < 60 && (url === "" || url === "about:blank"); i++) {
          url = (await s.call("GET", "/url")) as string;
          if (url === "" || url === "about:blank") await pause(250);
        }
        const text = (await s.call("POST", "/execute/sync", {
          script: "return document.body.textContent",
          args: [],
        })) as string;
        // Closing the window leaves the session without a usable current one. Unless it is
        // switched back to the page's own handle, the next command of the walk fails.
        await s.call("DELETE", "/window");
        await s.call("POST", "/window", { handle: mine });
        return { url, text };
      },
      async screenshot(path) {
        const png = (await s.call("GET", "/screenshot")) as string;
        writeFileSync(path, Buffer.from(png, "base64"));
      },
      // The process group is ended even when the session cannot be closed in order, so no display
      // server or browser outlives the run.
      async close() {
        try {
          await s.call("DELETE", "");
        } finally {
          stop();
        }
      },
    };
  },
};

// ---------------------------------------------------------------------------------------------

interface Step {
  /**
   * `table` matches steps between engines by this name, so it has to be unique within a walk, as
   * "sign-out" and "sign-out again" are.
   */
  name: string;
  ms: number;
  /** Time between the target being on the page and a tap there reaching it. */
  tapWait?: number;
  note?: string;
  error?: string;
}

/**
 * Runs one engine's steps and keeps their outcome. The steps act through its helpers, which boil
 * down to `until` polling the page and the driver clicking or typing. Helpers leave the tap delay
 * and notes in private fields, and `step` moves these into the record when the body succeeds, so
 * steps must run one after another.
 */
class Walk {
  readonly steps: Step[] = [];
  #tapWait = 0;
  #note: string | undefined;

  constructor(
    readonly engine: string,
    readonly d: Driver,
    readonly base: string,
  ) {}

  /** Errors of steps after which the walk could go on; the engine still fails. */
  readonly failures: string[] = [];

  /** `goOn`: the later steps do not depend on this one, so a failure here does not end the walk. */
  async step(name: string, body: () => Promise<void>, goOn = false): Promise<void> {
    const t0 = Date.now();
    this.#tapWait = 0;
    this.#note = undefined;
    try {
      // The limit's promise still rejects later when the body has won. `race` has subscribed to it
      // by then, so this does not surface as an unhandled rejection.
      await Promise.race([
        body(),
        pause(STEP_MS * 2).then(() => {
          throw new Error(`still not done after ${STEP_MS * 2} ms`);
        }),
      ]);
      this.steps.push({ name, ms: Date.now() - t0, tapWait: this.#tapWait, note: this.#note });
    } catch (err) {
      const error = err instanceof Error ? err.message : String(err);
      // The failed step is recorded before the error is passed on, so the table shows FAILED at
      // this step and "not run" for those after it.
      this.steps.push({ name, ms: Date.now() - t0, error });
      if (!goOn) throw err;
      this.failures.push(`${name}: ${error}`);
    }
  }

  /**
   * Several notes within a step are joined with "; ". They reach the report if the step succeeds.
   */
  note(text: string): void {
    this.#note = this.#note ? `${this.#note}; ${text}` : text;
  }

  /**
   * `base` ends in a slash, so a hash such as "#/home" can be appended as it is.
   */
  async open(hash: string): Promise<void> {
    await this.d.open(`${this.base}${hash}`);
  }

  /** Waits until `expression` is truthy in the page; gives its value. */
  async until<T>(expression: string, what: string, ms = STEP_MS): Promise<T> {
    // The time is checked after an attempt, so the expression is evaluated at least once. Errors
    // count as "not yet", since an element may still be missing, and the latest is quoted in the
    // timeout message. Falsy results such as 0 or an empty string also mean "not yet", so
    // expressions have to give something truthy when done.
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const v = await this.d.eval<T>(expression);
        if (v) return v;
      } catch (err) {
        last = err;
      }
      if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}${last ? ` (${String(last)})` : ""}`);
      await pause(50);
    }
  }

  /** Marks the element to act on: the first match of `css` (with `text` in it, when given). */
  async #mark(css: string, text?: string): Promise<void> {
    // Old marks are removed first, so at most one element carries the attribute that the drivers
    // look for. Only the first match counts: while it has no box on the page the wait goes on,
    // even if a later match is visible. `JSON.stringify` writes the selector and text as string
    // literals, so quotes as in `[name='data[height]']` survive.
    await this.until(
      `(() => {
        for (const m of document.querySelectorAll("[data-engine-tap]")) m.removeAttribute("data-engine-tap");
        const all = Array.from(document.querySelectorAll(${JSON.stringify(css)}));
        const el = all.find((e) => ${JSON.stringify(text ?? null)} === null || (e.textContent || "").includes(${JSON.stringify(text ?? "")}));
        if (!el || el.getClientRects().length === 0) return false;
        el.setAttribute("data-engine-tap", "");
        return true;
      })()`,
      `${css}${text ? ` "${text}"` : ""} on the page`,
    );
  }

  /** A tap as a person makes it: at the element's place, as soon as a tap there would reach it. */
  async tap(css: string, text?: string, justBefore?: () => Promise<void>): Promise<void> {
    await this.#mark(css, text);
    const t0 = Date.now();
    // An element outside the view is scrolled to the middle at once, not smoothly, so the
    // rectangle read next is its final place. The point counts when the topmost element there is
    // the target or lies inside it, so a covering overlay makes the tap wait.
    const at = await this.until<{ x: number; y: number }>(
      `(() => {
        const el = document.querySelector("[data-engine-tap]");
        if (!el) return false;
        const r0 = el.getBoundingClientRect();
        if (r0.top < 0 || r0.bottom > innerHeight) el.scrollIntoView({ block: "center", behavior: "instant" });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2, y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        return hit && (hit === el || el.contains(hit)) ? { x, y } : false;
      })()`,
      `${css}${text ? ` "${text}"` : ""} to take a tap`,
    );
    // A step may tap several times, so the longest wait is kept. With waits of 12, 85 and 30 ms
    // the step shows 85.
    this.#tapWait = Math.max(this.#tapWait, Date.now() - t0);
    // Runs after waiting and scrolling, right before the click, so a value read here does not
    // include movement that `tap` itself caused.
    await justBefore?.();
    await this.d.click(at.x, at.y);
  }

  /**
   * The tap gives the field focus and leaves the mark on it, which the driver's `type` needs to
   * find the field.
   */
  async type(css: string, text: string): Promise<void> {
    await this.tap(css);
    await this.d.type(text);
  }

  /**
   * A regular expression's string form is valid JavaScript, so the page runs, for example,
   * `/^#\/login$/.test(location.hash)`.
   */
  async hashIs(pattern: RegExp): Promise<void> {
    await this.until(`${pattern.toString()}.test(location.hash)`, `the address to match ${pattern}`);
  }

  /**
   * An element that exists but is empty gives a single space. An empty string would be falsy and
   * keep `until` waiting for an element that is already there.
   */
  async textOf(css: string): Promise<string> {
    return this.until<string>(
      `(() => { const el = document.querySelector(${JSON.stringify(css)}); return el ? el.textContent || " " : false; })()`,
      css,
    );
  }
}

/** Page errors and failed requests, gathered in the page itself so that every engine reports them. */
const WATCH = `(() => {
  if (window.__engineWatch) return true;
  const w = (window.__engineWatch = []);
  addEventListener("error", (e) => w.push("error: " + (e.message || (e.target && e.target.src) || "?")), true);
  addEventListener("unhandledrejection", (e) => w.push("rejection: " + String(e.reason)));
  return true;
})()`;

/**
 * The steps share one page and their order matters: the middle ones need the sign-in, several
 * start on the screen the previous one left open, and registration comes after the sign-out.
 * `WATCH` is evaluated again after many openings. It does nothing when already installed and
 * starts a new list when the document was replaced.
 */
async function walk(w: Walk): Promise<void> {
  // The time in base 36 plus the engine's first two letters, "ch", "fi" or "we", so engines that
  // start in the same millisecond still register different names.
  const stamp = `${Date.now().toString(36)}${w.engine.slice(0, 2).toLowerCase()}`;
  await w.step("home", async () => {
    await w.open("#/home");
    await w.d.eval(WATCH);
    await w.until(`document.querySelector("#screen") !== null`, "the home screen");
  });
  await w.step("menu", async () => {
    await w.tap(".menu-button");
    await w.until(
      `document.querySelector(".menu-button").getAttribute("aria-expanded") === "true"`,
      "the menu open",
    );
  });
  await w.step("sign-in screen", async () => {
    await w.tap("#sidebar a.menu-entry", "Login");
    await w.hashIs(/^#\/login$/);
  });
  await w.step("sign in", async () => {
    await w.d.eval(WATCH);
    await w.type("#loginForm [name='data[email_address]']", "aaravm");
    await w.type("#loginForm [name='data[password]']", "zemora123");
    await w.tap("#loginButton");
    await w.hashIs(/^#\/dashboard$/);
  });
  await w.step("dashboard", async () => {
    const card = await w.textOf("#opportunity .job-card");
    if (!card.includes("Blue Moon Films")) throw new Error(`first job card reads ${card}`);
  });
  await w.step("wallet", async () => {
    await w.open("#/myearnings");
    await w.d.eval(WATCH);
    // Waits for a filled-in amount, not just for the element: "₹ 1250.00" matches, while an empty
    // field or "₹ 1,250.00" does not.
    await w.until(
      `/^₹ \\d+\\.\\d\\d$/.test(document.querySelector("#accountBalance")?.textContent || "")`,
      "the balance",
    );
  });
  await w.step("a profile", async () => {
    await w.open("#/profile?id=3");
    await w.d.eval(WATCH);
    await w.until(`document.querySelector(".follow-button") !== null`, "the profile's follow button");
  });
  await w.step("a like", async () => {
    // Searches talent 2's items for one the signed-in user has not liked yet. The requests run in
    // the page so that they carry its session cookie. An item already liked would not show the
    // change from "Like" to "Liked" that is checked below.
    const target = await w.d.eval<number | null>(`(async () => {
      const me = localStorage.getItem("userid");
      const theirs = await (await fetch("mobile/Talents/view/2", { method: "POST", credentials: "include" })).json();
      for (const e of theirs.Portfolio) {
        const view = await (await fetch("mobile/Portfolios/view/" + e.id + "/" + me, { method: "POST", credentials: "include" })).json();
        if (!view[1].PortfoliosLike) return e.id;
      }
      return null;
    })()`);
    if (!target) throw new Error("no item of another talent left to like");
    await w.open(`#/myportfolio?id=${target}`);
    await w.d.eval(WATCH);
    // Read before the tap, because the check expects exactly one more: 4 must become 5. An empty
    // count comes from `textOf` as a space, which `Number` turns into 0, so 1 is expected then.
    const before = Number(await w.textOf(".like-count"));
    await w.tap(".like-button", "Like");
    await w.until(
      `document.querySelector(".like-button")?.textContent.trim() === "Liked" && document.querySelector(".like-count")?.textContent === "${before + 1}"`,
      "Liked and one more like",
    );
  });
  await w.step("courses", async () => {
    await w.open("#/courses");
    await w.d.eval(WATCH);
    // More than one card is required because the next step taps the second.
    await w.until(`document.querySelectorAll("#courses .course-card").length > 1`, "the course cards");
  });
  await w.step("lesson preview", async () => {
    await w.tap("#courses .course-card:nth-child(2) a", "Preview");
    await w.hashIs(/^#\/preview_lesson\?id=\d+$/);
  });
  await w.step("preview plays to its end", async () => {
    await w.tap(".video_play");
    // `currentSrc` is an empty string until the browser has chosen a source, so the wait covers
    // both the dialog's appearance and that choice.
    const src = await w.until<string>(
      `document.querySelector("dialog.video-player video")?.currentSrc || false`,
      "a video",
    );
    w.note(src.replace(/^.*\//, ""));
    // Given 20 s instead of the usual 15, as the video has to play through in real time.
    await w.until(
      `document.querySelector("dialog.video-player video")?.ended === true`,
      "the preview to end",
      20_000,
    );
  });
  await w.step("player controls", async () => {
    await w.tap(".video-speed-button");
    await w.until(`!document.querySelector(".video-speed-menu").hidden`, "the speed menu");
    await pause(300);
    // With `recursive` an existing folder is no error, which matters because the engines run side
    // by side and may each get here first.
    mkdirSync(OUT, { recursive: true });
    await w.d.screenshot(join(OUT, `player-${w.engine.toLowerCase()}.png`));
    await w.tap(".video-speed-option", "1.5x");
    await w.until(`document.querySelector("dialog.video-player video").playbackRate === 1.5`, "speed 1.5");
    await w.tap("button[aria-label='Close the video']");
    await w.until(`!document.querySelector("dialog.video-player")`, "the player closed");
  });
  await w.step("a job", async () => {
    await w.open("#/dashboard");
    await w.d.eval(WATCH);
    await w.tap("#opportunity .job-card");
    await w.hashIs(/^#\/jobs\?id=\d+$/);
    await w.textOf("#jobHeading h1");
  });
  await w.step("its apply form", async () => {
    await w.tap("a", "APPLY FOR THIS JOB");
    await w.hashIs(/^#\/jobs_apply\?id=\d+$/);
    await w.until(`document.querySelector("#whySuited") !== null`, "the apply form");
  });
  // Marked to go on after a failure, which is possible because the contact form step begins by
  // opening the home screen itself.
  await w.step(
    "payment hand-off",
    async () => {
      await w.open("#/add_zem_cash");
      await w.d.eval(WATCH);
      await w.until(
        `/^₹ \\d+\\.\\d\\d$/.test(document.querySelector("#accountBalance")?.textContent || "")`,
        "the balance",
      );
      await w.type("#amount", "2500");
      // The tap is passed as a function, so the driver can prepare for the new window before the
      // tap happens.
      const gateway = await w.d.popup(() => w.tap("button", "ADD"));
      if (new URL(gateway.url).pathname !== "/mobile/payments/send_to_gateway/")
        throw new Error(`window at ${gateway.url}`);
      if (!gateway.text.includes("2500.00")) throw new Error("the gateway page does not show the amount");
      w.note("gateway opened with 2500.00");
    },
    true,
  );
  await w.step("contact form", async () => {
    await w.open("#/home");
    await w.d.eval(WATCH);
    await w.tap(".menu-button");
    await w.tap("#sidebar a.menu-entry", "Contact Us");
    await w.hashIs(/^#\/contact_us$/);
    await w.type("#contactFullName", "Meera Iyer");
    await w.type("#contactEmail", "meera@example.com");
    await w.type("#contactNumber", "98765432");
    await w.type("#contactMessage", "Hello, how do I book the channel?");
    await w.tap("button", "SUBMIT");
    await w.until(
      `(document.querySelector("#flashMessageContainer .flash-green")?.textContent || "").includes("Thank you for contacting us.")`,
      "the thanks",
    );
  });
  await w.step("sign-out", async () => {
    await w.tap(".menu-button");
    await w.tap("#sidebar a.menu-entry", "Logout");
    // The stored id being gone is not enough: the address must also have left the logout route, so
    // that a late redirect does not interfere with the screen opened next.
    await w.until(`localStorage.getItem("userid") === null && !/logout/.test(location.hash)`, "signed out");
  });
  await w.step("registration screen", async () => {
    await w.open("#/register");
    await w.d.eval(WATCH);
    // More than one option is required because the "register" step selects the first two.
    await w.until(`document.querySelectorAll("#Skill option").length > 1`, "the skills list");
    await w.type("[name='data[full_name]']", "Esha Tester");
    await w.type("[name='data[username]']", `e${stamp}`);
    await w.type("[name='data[password]']", "stage-Fright-42");
    await w.type("[name='data[email_address]']", `e${stamp}@zemora.example`);
    await w.type("[name='data[contact_number]']", "9845012345");
  });
  await w.step("a place", async () => {
    await w.type("#location", "Pun");
    await w.until(`document.querySelectorAll(".place-option").length > 0`, "place suggestions");
    // The tap on the field brings it near the top over a second (asked for); let that end first.
    await w.until(
      `new Promise((r) => { const y = scrollY; setTimeout(() => r(Math.abs(scrollY - y) < 1), 250); })`,
      "the field's own scroll to end",
    );
    let before = 0;
    // The position is read through `justBefore`, after `tap` has brought the option into view, so
    // the comparison below measures just the scrolling that follows the choice.
    await w.tap(".place-option", "Pune", async () => {
      before = await w.d.eval<number>("scrollY");
    });
    // Longer than the one-second scroll a tap on the field sets off, so a scroll of that kind
    // would have finished by the time the position is read again.
    await pause(1100);
    const after = await w.d.eval<number>("scrollY");
    if (Math.abs(after - before) > 2)
      throw new Error(`the form scrolled by itself from ${before} to ${after} px`);
    // Choosing a place should have filled in coordinates. "18.52" and "-33" pass, an empty value
    // does not.
    const lat = await w.d.eval<string>(`document.querySelector("#lattitude").value`);
    if (!/^-?\d+(\.\d+)?$/.test(lat)) throw new Error(`latitude "${lat}"`);
    w.note(`scroll stayed at ${after} px`);
  });
  await w.step("a date of birth", async () => {
    const t0 = Date.now();
    await w.tap("#date_of_birth");
    await w.until(
      `document.querySelector("dialog.date-dialog[open]") !== null`,
      "the app's date dialog",
      5000,
    );
    w.note(`date dialog after ${Date.now() - t0} ms`);
    // The dialog's field is the engine's own date input; its value is set as a picker would.
    await w.d.eval(`(() => {
      const input = document.querySelector("dialog.date-dialog input");
      input.value = "1996-03-05";
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new Event("change", { bubbles: true }));
      return true;
    })()`);
    await w.tap("dialog.date-dialog button", "Set");
    // The dialog's field holds "1996-03-05", while the form's field is expected to show the same
    // day with slashes.
    await w.until(`document.querySelector("#date_of_birth").value === "1996/03/05"`, "the day written");
  });
  await w.step("register", async () => {
    // Completes the form that the three steps before it began, so the form must not be reopened in
    // between.
    await w.type("[name='data[height]']", "5 ft 6 in");
    await w.type("[name='data[hometown]']", "Mysuru");
    // Selecting options from a script fires no event, so `change` is sent by hand for the page to
    // notice the choice.
    await w.d.eval(`(() => {
      const skills = document.querySelector("#Skill");
      Array.from(skills.options).slice(0, 2).forEach((o) => { o.selected = true; });
      skills.dispatchEvent(new Event("change", { bubbles: true }));
      return true;
    })()`);
    await w.tap("#registerForm button[type=submit]");
    await w.hashIs(/^#\/dashboard$/);
  });
  await w.step("sign-out again", async () => {
    await w.d.eval(WATCH);
    await w.tap(".menu-button");
    await w.tap("#sidebar a.menu-entry", "Logout");
    await w.until(`localStorage.getItem("userid") === null && !/logout/.test(location.hash)`, "signed out");
    // The list lives on `window`, so it holds what was gathered since the document was last loaded
    // in full. One entry is enough to fail the step.
    const errors = await w.d.eval<string[]>("window.__engineWatch || []");
    if (errors.length > 0) throw new Error(`page errors: ${errors.join(" | ")}`);
  });
}

// ---------------------------------------------------------------------------------------------

async function startServer(): Promise<{ base: string; stop(): void }> {
  const port = await freePort();
  // A new folder for each server, so engines running at once do not share data. `stop` removes it
  // again.
  const dataDir = mkdtempSync(join(tmpdir(), "zemora-engines-"));
  // Uses the same Node binary as this script, with tsx loaded so that it can run the TypeScript
  // entry directly. The three variables are set over the inherited environment.
  const proc: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ZEMORA_TEST_SCENARIOS: "1" },
    stdio: "ignore",
  });
  const base = `http://127.0.0.1:${port}/`;
  const stop = () => {
    proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Up to 240 tries with 250 ms between them, so at least a minute. A refused connection throws
  // and a reply that is not ok falls through, and both lead to another try.
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${base}config.json`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await pause(250);
  }
  // The caller has not received `stop` at this point, so the process and its folder have to be
  // cleared away here.
  stop();
  throw new Error("the server did not start");
}

interface Result {
  engine: string;
  steps: Step[];
  error?: string;
  ms: number;
}

/**
 * A failed start or walk becomes a `Result` with `error` set instead of a rejection. `Promise.all`
 * would otherwise give up at the first failing engine and the others' results would be lost.
 */
async function run(engine: Engine): Promise<Result> {
  const t0 = Date.now();
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let driver: Driver | undefined;
  let w: Walk | undefined;
  try {
    server = await startServer();
    driver = await engine.start();
    w = new Walk(engine.name, driver, server.base);
    await walk(w);
    const error = w.failures.length > 0 ? w.failures.join("; ") : undefined;
    return { engine: engine.name, steps: w.steps, ms: Date.now() - t0, ...(error ? { error } : {}) };
  } catch (err) {
    // The picture is taken while the browser is still open, since `finally` closes it. An error in
    // taking it is swallowed so that the walk's own error is the one reported.
    if (w && driver) {
      mkdirSync(OUT, { recursive: true });
      await driver.screenshot(join(OUT, `failed-${engine.name.toLowerCase()}.png`)).catch(() => {});
    }
    const message = err instanceof Error ? err.message : String(err);
    return { engine: engine.name, steps: w?.steps ?? [], error: message, ms: Date.now() - t0 };
  } finally {
    // Runs after success and failure alike, and copes with a start that got only halfway: if the
    // engine failed to start, there is no driver to close but the server is still stopped.
    await driver?.close().catch(() => {});
    server?.stop();
  }
}

function table(results: Result[]): string {
  const names: string[] = [];
  // Names are kept in the order they first appear, so a step that one engine did not reach still
  // gets its row if another engine ran it.
  for (const r of results) for (const s of r.steps) if (!names.includes(s.name)) names.push(s.name);
  // Gives "not run", "FAILED" or the time, for example "ok 412 ms (tap +37)". A tap delay of 0 is
  // left out.
  const cell = (s: Step | undefined) =>
    !s ? "not run" : s.error ? "FAILED" : `ok ${s.ms} ms${s.tapWait ? ` (tap +${s.tapWait})` : ""}`;
  const rows = [["step", ...results.map((r) => r.engine)]];
  names.forEach((n, i) => {
    rows.push([
      `${String(i + 1).padStart(2)} ${n}`,
      ...results.map((r) => cell(r.steps.find((s) => s.name === n))),
    ]);
  });
  rows.push([
    "total",
    ...results.map((r) => `${r.error ? "FAILED" : "passed"} in ${(r.ms / 1000).toFixed(1)} s`),
  ]);
  // Each column is as wide as its longest cell, headings and totals included.
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((row) => (row[c] ?? "").length))) ?? [];
  const lines = rows.map((row) => row.map((v, c) => v.padEnd(widths[c] ?? 0)).join(" | "));
  // Inserted after the widths are measured. "-+-" is as long as the " | " between cells, so the
  // rule lines up with the columns.
  lines.splice(1, 0, widths.map((n) => "-".repeat(n)).join("-+-"));
  const notes: string[] = [];
  for (const r of results) {
    for (const s of r.steps) if (s.note) notes.push(`${r.engine}, ${s.name}: ${s.note}`);
    if (r.error) notes.push(`${r.engine} FAILED: ${r.error}`);
  }
  return [...lines, "", ...notes].join("\n");
}

const all = [chromiumEngine, firefoxEngine, webkitEngine];
/**
 * Spaces and capitals do not matter: "Firefox, webkit" picks two engines. Unset or empty means all
 * of them.
 */
const picked = process.env.ENGINES
  ? process.env.ENGINES.split(",").map((s) => s.trim().toLowerCase())
  : undefined;
/**
 * Names that match no engine are passed over as long as another one matches. The check below stops
 * the run when nothing is left.
 */
const engines = picked ? all.filter((e) => picked.includes(e.name.toLowerCase())) : all;
if (engines.length === 0) {
  console.error(`ENGINES names none of ${all.map((e) => e.name).join(", ")}`);
  process.exit(1);
}
/**
 * The results come back in the order of `engines`, whichever finishes first, so the table's
 * columns stay in place.
 */
const results = await Promise.all(engines.map(run));
console.log(table(results));
const failed = results.filter((r) => r.error);
if (failed.length > 0) {
  console.error(`\nThe journeys failed in ${failed.map((r) => r.engine).join(", ")}.`);
  // The exit code tells a calling script of the failure. It is set after the table is printed, so
  // the details are shown first.
  process.exit(1);
}
