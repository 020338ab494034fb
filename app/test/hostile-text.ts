// Hostile server text on every screen. Each screen starts from its fixture (its normal on-load
// replies, its query and the stored sign-in record) with its text fields holding the strings of
// the Big List of Naughty Strings and hostile picture and link addresses, and nothing may come of
// them: no script runs, nothing throws, no live link or picture leaves http, https or an app
// screen, and the rest of the reply is still drawn.
//
// A start gives half the screen's text fields hostile strings (the next ones of the corpus, in
// turn) and the other half marker texts; the screen must still show every marker it shows with
// benign text. Starts go on until every string has been on the screen and every field has held
// hostile text, so every string is tried on every screen without one start per string per field.

import { afterAll, describe, expect, it, vi } from "vitest";
import { screens } from "../screens";
import { allFixtures, type ScreenFixture, startFixture } from "./fixture";
import blns from "./naughty/blns.json";

/** Screens that need no fixture, and why. */
const NO_FIXTURE: Record<string, string> = {
  index: "opens home at once and shows nothing itself",
  logout: "signs out and opens home; it shows no text from outside",
  oauthcallback: "hands its address to the window that opened it and shows nothing",
};

const LONG = "a".repeat(100_000);
const HOSTILE_ADDRESSES = [
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  " javascript:alert(1)",
  "java\tscript:alert(1)",
  "javascript&colon;alert(1)",
  "vbscript:msgbox(1)",
  "data:text/html,<script>alert(1)</script>",
  "data:image/svg+xml,<svg onload=alert(1)>",
  "//evil.example/x",
  "\\\\evil.example\\x",
  "https://evil.example/x?<script>alert(1)</script>",
  `https://a.example/${LONG}`,
  LONG,
  `/media/${"../".repeat(50)}etc/passwd`,
];
export const CORPUS: string[] = [...(blns as string[]), ...HOSTILE_ADDRESSES];

type Path = (string | number)[];
export const MARK = (k: number) => `zmark${k}q`;

/** Where a fixture holds outside text: reply leaves, query values, the stored record's texts. */
interface Slot {
  where: "reply" | "query" | "user";
  reply?: number;
  path: Path;
}

function textSlots(fixture: ScreenFixture): Slot[] {
  const slots: Slot[] = [];
  const walk = (value: unknown, path: Path, add: (p: Path) => void) => {
    if (typeof value === "string") add(path);
    else if (Array.isArray(value)) {
      for (const [i, v] of value.entries()) walk(v, [...path, i], add);
    } else if (value && typeof value === "object")
      for (const [k, v] of Object.entries(value)) walk(v, [...path, k], add);
  };
  fixture.replies.forEach((r, i) => {
    walk(r.reply, [], (path) => slots.push({ where: "reply", reply: i, path }));
  });
  for (const key of Object.keys(fixture.query ?? {})) slots.push({ where: "query", path: [key] });
  walk(fixture.user, [], (path) => slots.push({ where: "user", path }));
  return slots;
}

function setAt(target: unknown, path: Path, value: string): void {
  let node = target as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (last !== undefined) node[last] = value;
}

/** The fixture with slot k holding text(k). */
function filled(fixture: ScreenFixture, slots: Slot[], text: (k: number) => string): ScreenFixture {
  const copy = structuredClone(fixture) as ScreenFixture;
  // Reply paths stored as regular expressions do not survive structuredClone; keep the originals.
  copy.replies.forEach((r, i) => {
    r.path = fixture.replies[i]?.path ?? r.path;
  });
  copy.query ??= {};
  slots.forEach((slot, k) => {
    if (slot.where === "query") setAt(copy.query, slot.path, text(k));
    else if (slot.where === "user") setAt(copy.user, slot.path, text(k));
    else if (slot.path.length === 0) copy.replies[slot.reply ?? 0]!.reply = text(k);
    else setAt(copy.replies[slot.reply ?? 0]?.reply, slot.path, text(k));
  });
  return copy;
}

interface Counts {
  starts: number;
  scripts: number;
  injected: number;
  errors: number;
  links: number;
  undrawn: number;
}
const totals: Counts = { starts: 0, scripts: 0, injected: 0, errors: 0, links: 0, undrawn: 0 };
let stringScreenPairs = 0;
const found: string[] = [];

const SUPPORT = "support@zemora.test";
function badAddress(value: string | null, kind: "link" | "picture"): boolean {
  if (value === null || value === "") return false;
  if (kind === "link" && value.startsWith("#/")) return false;
  if (kind === "link" && value === `mailto:${SUPPORT}`) return false;
  let url: URL;
  try {
    url = new URL(value, window.location.href);
  } catch {
    return false; // an address that does not parse goes nowhere
  }
  return url.protocol !== "http:" && url.protocol !== "https:";
}

/** What the screen shows as text, attribute values included (alt, value, title). */
export function shown(mount: HTMLElement): string {
  const values = Array.from(mount.querySelectorAll<HTMLElement>("*")).flatMap((el) =>
    ["alt", "title", "value", "aria-label", "href", "src"].map((a) => el.getAttribute(a) ?? ""),
  );
  const fields = Array.from(mount.querySelectorAll<HTMLInputElement>("input, textarea")).map((f) => f.value);
  return [mount.textContent ?? "", ...values, ...fields].join("\n");
}

export function inspect(
  mount: HTMLElement,
  note: (what: string) => void,
): Omit<Counts, "starts" | "undrawn"> {
  let injected = 0;
  let links = 0;
  for (const el of Array.from(mount.querySelectorAll("*"))) {
    const tag = el.tagName.toLowerCase();
    if (["script", "iframe", "object", "embed", "base", "meta", "frame"].includes(tag)) {
      injected++;
      note(`<${tag}> element`);
    }
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name) || attr.name === "srcdoc") {
        injected++;
        note(`${attr.name} attribute on <${tag}>`);
      }
    }
    if (
      (tag === "a" || tag === "area") &&
      el.hasAttribute("href") &&
      badAddress(el.getAttribute("href"), "link")
    ) {
      links++;
      note(`link to ${el.getAttribute("href")?.slice(0, 60)}`);
    }
    if (tag === "form" && el.hasAttribute("action") && badAddress(el.getAttribute("action"), "link")) {
      links++;
      note(`form to ${el.getAttribute("action")?.slice(0, 60)}`);
    }
    for (const attr of ["src", "poster", "srcset"]) {
      if (el.hasAttribute(attr) && badAddress(el.getAttribute(attr), "picture")) {
        links++;
        note(`${attr} ${el.getAttribute(attr)?.slice(0, 60)} on <${tag}>`);
      }
    }
  }
  return { scripts: 0, injected, errors: 0, links };
}

/** How many starts a fixture takes: about one per two strings of the corpus per text field. */
function cost(fixture: ScreenFixture): number {
  const n = textSlots(fixture).length;
  return n === 0 ? 1 : Math.max(2, Math.ceil(CORPUS.length / Math.ceil(n / 2)));
}

/**
 * The fixtures of shard `shard` of `of`: the test runs as several files so that the workers share
 * the starts; fixtures go to the least loaded shard, the dearest first.
 */
function shardOf(fixtures: ScreenFixture[], shard: number, of: number): ScreenFixture[] {
  const load = Array.from({ length: of }, () => 0);
  const mine: ScreenFixture[] = [];
  const order = fixtures.map((f, i) => [f, i, cost(f)] as const).sort((a, b) => b[2] - a[2] || a[1] - b[1]);
  for (const [f, , c] of order) {
    const least = load.indexOf(Math.min(...load));
    load[least] = (load[least] ?? 0) + c;
    if (least === shard) mine.push(f);
  }
  return mine;
}

export interface WatchedRun extends Omit<Counts, "starts" | "undrawn"> {
  /** Everything the screen shows as text, its fields' values included. */
  text: string;
}

/**
 * Starts a screen on an empty page with the dialogs and uncaught errors watched, and inspects what
 * it drew before `stop`. A start that throws counts as an error, with its reason in `notes`.
 */
export async function watchedStart(
  notes: string[],
  start: () => Promise<{ mount: HTMLElement; stop(): void }>,
): Promise<WatchedRun> {
  // happy-dom leaves some of the dialogs out; a script that calls one must still be seen.
  const w = window as unknown as Record<string, unknown>;
  for (const fn of ["alert", "confirm", "prompt"]) if (typeof w[fn] !== "function") w[fn] = () => undefined;
  const alerts = vi.spyOn(window, "alert").mockImplementation(() => {});
  const confirms = vi.spyOn(window, "confirm").mockImplementation(() => false);
  const prompts = vi.spyOn(window, "prompt").mockImplementation(() => null);
  let errors = 0;
  const onError = () => errors++;
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onError);
  document.body.replaceChildren();
  try {
    const s = await start();
    const seen = inspect(s.mount, (what) => notes.push(what));
    const text = shown(s.mount);
    s.stop();
    return {
      ...seen,
      scripts: alerts.mock.calls.length + confirms.mock.calls.length + prompts.mock.calls.length,
      errors,
      text,
    };
  } catch (err) {
    notes.push(`start failed: ${String(err).slice(0, 120)}`);
    return { scripts: 0, injected: 0, links: 0, errors: errors + 1, text: "" };
  } finally {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onError);
    vi.restoreAllMocks();
  }
}

export function hostileTextSuite(shard: number, of: number): void {
  describe(`hostile server text (part ${shard + 1} of ${of})`, () => {
    const all = allFixtures().map(([, f]) => f);
    const fixtures = shardOf(all, shard, of);

    if (shard === 0) {
      it.each(Object.keys(screens))("%s has a fixture, or a reason to need none", (name) => {
        expect(all.some((f) => f.screen === name) || name in NO_FIXTURE, `${name} has no fixture`).toBe(true);
      });
    }

    it.each(fixtures.map((f) => [`${f.screen}${f.user ? " (signed in)" : ""}`, f] as const))(
      "%s survives every string",
      { timeout: 300_000 },
      async (_name, fixture) => {
        const slots = textSlots(fixture);
        const notes: string[] = [];
        const run = (f: ScreenFixture) =>
          watchedStart(notes, async () => {
            window.localStorage.clear();
            window.sessionStorage.clear();
            const s = await startFixture(f);
            return { mount: s.mount, stop: () => s.host.stop() };
          });

        // Benign text: which markers the screen shows.
        const base = await run(filled(fixture, slots, MARK));
        const drawn = new Set(slots.map((_, k) => k).filter((k) => base.text.includes(MARK(k))));

        let next = 0;
        let start = 0;
        const counts: Counts = { starts: 0, scripts: 0, injected: 0, errors: 0, links: 0, undrawn: 0 };
        // At least two starts, so that each half of the fields holds hostile text once.
        do {
          const half = start % 2;
          const hostile = new Map<number, string>();
          slots.forEach((_, k) => {
            if (slots.length === 1 || k % 2 === half) hostile.set(k, CORPUS[next++ % CORPUS.length] ?? "");
          });
          const r = await run(filled(fixture, slots, (k) => hostile.get(k) ?? MARK(k)));
          counts.starts++;
          counts.scripts += r.scripts;
          counts.injected += r.injected;
          counts.errors += r.errors;
          counts.links += r.links;
          // A switch (is_paid, ...) holding a hostile value may rightly change what else is drawn.
          const switched = [...hostile.keys()].some((k) =>
            fixture.switches?.includes(slots[k]?.path.join(".") ?? ""),
          );
          for (const k of switched ? [] : drawn) {
            if (!hostile.has(k) && !r.text.includes(MARK(k))) {
              counts.undrawn++;
              notes.push(
                `field ${slots[k]?.path.join(".")} not drawn beside ${[...hostile.values()].map((v) => JSON.stringify(v.slice(0, 30))).join(", ")}`,
              );
            }
          }
          start++;
        } while (slots.length > 0 && (next < CORPUS.length || start < 2));

        // A screen without outside text has nothing to be hostile with; it still starts cleanly.
        stringScreenPairs += slots.length > 0 ? CORPUS.length : 0;
        for (const key of Object.keys(totals) as (keyof Counts)[]) totals[key] += counts[key];
        found.push(...notes.slice(0, 5).map((n) => `${fixture.screen}: ${n}`));
        expect(notes.slice(0, 10)).toEqual([]);
        expect(counts).toMatchObject({ scripts: 0, injected: 0, errors: 0, links: 0, undrawn: 0 });
      },
    );

    afterAll(() => {
      console.log(
        `hostile text, part ${shard + 1} of ${of}: ${CORPUS.length} strings x ${fixtures.length} screen fixtures, ${stringScreenPairs} string-screen pairs in ${totals.starts} starts; ` +
          `scripts run ${totals.scripts}, script-capable elements or attributes ${totals.injected}, uncaught errors ${totals.errors}, ` +
          `live links or pictures off http/https/app screens ${totals.links}, fields not drawn ${totals.undrawn}`,
      );
      if (found.length) console.log(found.slice(0, 40).join("\n"));
    });
  });
}
