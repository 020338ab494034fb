// Where the page was scrolled, per history entry: a new screen opens at its top, and going back
// (or forward) puts the person where they were on that entry. The browser's own restoration runs
// before the screen has rendered, so it is turned off and done here once the content is tall enough.

const ENTRY_KEY = "zemoraEntry";
/** How long a restore waits for replies to make the page tall enough. */
const RESTORE_FOR_MS = 4000;

export interface ScrollKeeper {
  /** The address has changed (or a screen reloads): `fresh` starts at the top whatever the entry held. */
  arrive(fresh: boolean): void;
  /** The new screen's content is in place: scroll to its top or to the entry's position. */
  settle(signal: AbortSignal, content: HTMLElement): void;
}

const nextId = (() => {
  let n = 0;
  const run = Date.now().toString(36);
  return () => `${run}-${++n}`;
})();

function entryId(): string {
  const state: unknown = history.state;
  const known =
    state && typeof state === "object" ? (state as Record<string, unknown>)[ENTRY_KEY] : undefined;
  if (typeof known === "string") return known;
  const id = nextId();
  const base = state && typeof state === "object" ? state : {};
  history.replaceState({ ...base, [ENTRY_KEY]: id }, "");
  return id;
}

const scrollNow = (top: number) => {
  if (window.scrollY !== top) window.scrollTo({ top, left: 0, behavior: "instant" });
};

export function createScrollKeeper(signal: AbortSignal): ScrollKeeper {
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  const positions = new Map<string, number>();
  let entry = entryId();
  // From a change of address until the new screen stands where it should, scroll events come from
  // the old content going away, not from the person.
  let settling = false;
  let target = 0;
  let arrival = 0;

  window.addEventListener(
    "scroll",
    () => {
      if (!settling) positions.set(entry, window.scrollY);
    },
    { passive: true, signal },
  );

  return {
    arrive(fresh) {
      arrival++;
      entry = entryId();
      target = fresh ? 0 : (positions.get(entry) ?? 0);
      positions.set(entry, target);
      settling = true;
    },
    settle(screen, content) {
      if (!settling) return;
      const want = target;
      const mine = arrival;
      scrollNow(want);
      if (want === 0) {
        settling = false;
        return;
      }
      // The replies that make the page tall enough are still on their way.
      const done = new AbortController();
      const finish = () => {
        if (done.signal.aborted) return;
        done.abort();
        observer?.disconnect();
        clearTimeout(timer);
        // A later change of address owns the position from now on.
        if (mine !== arrival) return;
        settling = false;
        positions.set(entry, window.scrollY);
      };
      // Replies that arrive after the position is reached still change what lies above it (stand-ins
      // give way to entries), so the position is held until the window ends or the person scrolls.
      const observer =
        typeof ResizeObserver === "function" ? new ResizeObserver(() => scrollNow(want)) : undefined;
      // The screen's own content grows as replies come; the body may keep the window's height.
      observer?.observe(content);
      const timer = setTimeout(finish, RESTORE_FOR_MS);
      screen.addEventListener("abort", finish, { signal: done.signal });
      // The person scrolling takes over.
      for (const type of ["wheel", "touchstart", "keydown", "pointerdown"]) {
        window.addEventListener(type, finish, { passive: true, signal: done.signal });
      }
    },
  };
}
