// Place suggestions under a text field: an ARIA combobox over the place search service.

import type { Place } from "../device/types";
import "../device/device.css";
import { SEARCH_LIMITS } from "../../../shared/field-limits";

/**
 * Both limits are inclusive and count the characters of the trimmed text.
 */
export const MIN_QUERY = 2;
export const MAX_QUERY = SEARCH_LIMITS.place;
export const DEBOUNCE_MS = 250;
export const NO_PLACES = "No matching place";
export const SEARCH_FAILED = "Place suggestions are not available right now.";

/** One suggestion as the service sends it (places?q=...). */
interface PlaceReplyEntry {
  name?: unknown;
  description?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * A missing or out-of-range coordinate is undefined, yet the suggestion is still listed and can be
 * chosen.
 */
export interface Suggestion {
  label: string;
  lat: string | undefined;
  lng: string | undefined;
}

/**
 * Empty values are sorted out first because Number("") and Number(null) are 0, which would pass as
 * a real coordinate. With limit 90, "18.50" gives "18.5" and "91" gives undefined.
 */
const coordinate = (value: unknown, limit: number): string | undefined => {
  if (value === null || value === undefined || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? String(n) : undefined;
};

/** The usable suggestions of a reply; an entry without a name is left out. */
export function readSuggestions(reply: unknown): Suggestion[] {
  // A reply that is not an array counts as no matches, not as a failed search.
  if (!Array.isArray(reply)) return [];
  const out: Suggestion[] = [];
  for (const e of reply as PlaceReplyEntry[]) {
    if (!e || typeof e !== "object") continue;
    const label = String(e.description ?? e.name ?? "").trim();
    if (label === "") continue;
    out.push({ label, lat: coordinate(e.latitude, 90), lng: coordinate(e.longitude, 180) });
  }
  return out;
}

export interface PlaceSearchOptions {
  url: string;
  onChoose(place: Place): void;
  signal: AbortSignal;
  fetch?: typeof fetch;
  debounceMs?: number;
}

/**
 * Shared by all fields, so that each list and its options get ids of their own for the ARIA
 * references.
 */
let counter = 0;

/**
 * Typing starts a timer, the timer starts a search, its reply fills the list, and a key or tap on
 * an option reports the place through `onChoose`. `suggestions` and the list's children are kept
 * in the same order, so one index serves both. Aborting `signal` removes the listeners and stops
 * pending work.
 */
export function attachPlaceSearch(input: HTMLInputElement, o: PlaceSearchOptions): void {
  const fetchFn = o.fetch ?? fetch.bind(globalThis);
  const debounce = o.debounceMs ?? DEBOUNCE_MS;
  const id = `place-list-${++counter}`;
  const list = document.createElement("ul");
  list.id = id;
  list.className = "place-list";
  list.setAttribute("role", "listbox");
  list.setAttribute("aria-label", "Suggested places");
  list.hidden = true;
  const status = document.createElement("p");
  status.className = "place-status";
  status.setAttribute("role", "status");
  status.hidden = true;
  input.after(list, status);

  input.setAttribute("role", "combobox");
  input.setAttribute("aria-autocomplete", "list");
  input.setAttribute("aria-expanded", "false");
  input.setAttribute("aria-controls", id);
  input.autocomplete = "off";

  let suggestions: Suggestion[] = [];
  // Index of the highlighted option, -1 for none.
  let active = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let request: AbortController | undefined;

  /** `quiet`: for screen readers only (the list itself shows the count). */
  const say = (text: string, quiet = false) => {
    status.textContent = text;
    status.hidden = text === "";
    status.classList.toggle("visually-hidden", quiet);
  };
  // Leaves the status text alone; callers that want it gone also call `say("")`.
  const close = () => {
    list.hidden = true;
    list.replaceChildren();
    suggestions = [];
    active = -1;
    input.setAttribute("aria-expanded", "false");
    input.removeAttribute("aria-activedescendant");
  };
  // Focus stays in the input, so the highlighted option is announced through
  // `aria-activedescendant`.
  const highlight = (i: number) => {
    active = i;
    Array.from(list.children).forEach((li, k) => {
      li.setAttribute("aria-selected", String(k === i));
    });
    const li = list.children[i] as HTMLElement | undefined;
    if (li) {
      input.setAttribute("aria-activedescendant", li.id);
      li.scrollIntoView?.({ block: "nearest" });
    } else input.removeAttribute("aria-activedescendant");
  };
  // The text is set and the list closed before `onChoose` runs, so the callback can read the
  // chosen label from the input. Setting the value from code fires no input event and so starts no
  // new search.
  const choose = (i: number) => {
    const s = suggestions[i];
    if (!s) return;
    input.value = s.label;
    close();
    say("");
    const place: Place = { name: s.label };
    // Coordinates are passed on as a pair or not at all.
    if (s.lat !== undefined && s.lng !== undefined) {
      place.lat = s.lat;
      place.lng = s.lng;
    }
    o.onChoose(place);
  };
  const show = (found: Suggestion[]) => {
    suggestions = found;
    active = -1;
    list.replaceChildren(
      ...found.map((s, i) => {
        const li = document.createElement("li");
        li.id = `${id}-${i}`;
        li.className = "place-option";
        li.setAttribute("role", "option");
        li.setAttribute("aria-selected", "false");
        li.textContent = s.label;
        return li;
      }),
    );
    list.hidden = found.length === 0;
    input.setAttribute("aria-expanded", String(found.length > 0));
    input.removeAttribute("aria-activedescendant");
    if (found.length === 0) say(NO_PLACES);
    else say(`${found.length} ${found.length === 1 ? "place" : "places"} found`, true);
  };

  // A new search cancels the one before. Each call tests its own controller `mine`, since
  // `request` may already belong to a later search.
  const search = async (text: string) => {
    request?.abort();
    const mine = new AbortController();
    request = mine;
    const onEnd = () => mine.abort();
    // Passes the end of the field on to this request; removed again in `finally` so that listeners
    // do not pile up with every search.
    o.signal.addEventListener("abort", onEnd, { once: true });
    try {
      const url = new URL(o.url, document.baseURI);
      url.searchParams.set("q", text);
      const res = await fetchFn(url.href, {
        signal: mine.signal,
        credentials: "omit",
        headers: { accept: "application/json" },
      });
      // An error status does not reject the fetch, so it is thrown here to end like a network
      // failure.
      if (!res.ok) throw new Error(String(res.status));
      const found = readSuggestions(await res.json());
      // The text is compared as well: if an option of the old list is chosen while the timer runs,
      // the search still goes out for the typed text, but its reply no longer fits the field.
      if (!mine.signal.aborted && input.value.trim() === text) show(found);
    } catch {
      // A cancelled search also lands here and must stay silent, or it would close the list and
      // report a failure in place of a newer search.
      if (!mine.signal.aborted) {
        close();
        say(SEARCH_FAILED);
      }
    } finally {
      o.signal.removeEventListener("abort", onEnd);
    }
  };

  input.addEventListener(
    "input",
    () => {
      // The old list stays open until the new reply arrives, unless the text length falls outside
      // the limits.
      clearTimeout(timer);
      request?.abort();
      const text = input.value.trim();
      // Spreading counts code points, so an emoji of two UTF-16 units counts as one character
      // here.
      if ([...text].length < MIN_QUERY || [...text].length > MAX_QUERY) {
        close();
        say("");
        return;
      }
      timer = setTimeout(() => void search(text), debounce);
    },
    { signal: o.signal },
  );
  input.addEventListener(
    "keydown",
    (e) => {
      // While the list is closed, keys keep their normal effect and Enter can send the form. An
      // open list has at least one option, so the modulo below never divides by zero.
      if (list.hidden) return;
      const n = suggestions.length;
      if (e.key === "ArrowDown") {
        e.preventDefault();
        // With three options, -1 goes to 0 and 2 wraps round to 0.
        highlight((active + 1) % n);
      } else if (e.key === "ArrowUp") {
        e.preventDefault();
        // From the first option, or from none, the highlight goes to the last.
        highlight(active <= 0 ? n - 1 : active - 1);
      } else if (e.key === "Enter" && active >= 0) {
        // Choosing must not send the form.
        e.preventDefault();
        choose(active);
      } else if (e.key === "Escape") {
        e.preventDefault();
        close();
      }
    },
    { signal: o.signal },
  );
  // Keep the focus in the field while a suggestion is touched, so that blur does not close the list first.
  list.addEventListener("pointerdown", (e) => e.preventDefault(), { signal: o.signal });
  list.addEventListener("mousedown", (e) => e.preventDefault(), { signal: o.signal });
  list.addEventListener(
    "click",
    (e) => {
      // The list sits inside the field's label: left alone, the tap would go on to the field as
      // a second click, and the field's own tap (bringing it near the top) would scroll the form.
      e.preventDefault();
      // A tap on the list outside an option finds no match and chooses nothing.
      const li = (e.target as Element | null)?.closest?.(".place-option");
      if (li) choose(Array.from(list.children).indexOf(li));
    },
    { signal: o.signal },
  );
  input.addEventListener("blur", () => close(), { signal: o.signal });
  // The listeners go with their own signal, but a waiting timer would still start a search, so it
  // is cleared here.
  o.signal.addEventListener(
    "abort",
    () => {
      clearTimeout(timer);
      request?.abort();
    },
    { once: true },
  );
}
