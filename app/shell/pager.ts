// ListPager: client-side paging of a list that was rendered whole from one reply. Changing
// the page shows other entries; it never sends a request. Only the entries of the page shown
// stay in the document: the others wait, hidden, each with a marker in its place. With
// thousands of rows in the document, even hiding them cost a long task on every page change.

import { html, nothing, render } from "lit-html";

/** How a screen pages its list; each screen declares its own. */
export interface PagerSetting {
  /** Entries a page. */
  perPage: number;
  /** Whether a change of page scrolls to the top of the screen. */
  scroll: boolean;
}

export interface PageSlice {
  /** Number of pages: entries divided by entries a page, rounded up (0 for no entries). */
  pages: number;
  /** The page shown, from 1; 0 when there are no pages. */
  page: number;
  /** Index of the first entry shown. */
  start: number;
  /** Index after the last entry shown. */
  end: number;
}

/** Which entries page `page` shows; a page outside 1..pages is brought to the nearest end. */
export function pageSlice(total: number, perPage: number, page: number): PageSlice {
  const count = Math.max(0, Math.floor(total));
  const size = Math.max(1, Math.floor(perPage));
  const pages = Math.ceil(count / size);
  if (pages === 0) return { pages: 0, page: 0, start: 0, end: 0 };
  const shown = Math.min(pages, Math.max(1, Math.floor(Number.isFinite(page) ? page : 1)));
  const start = (shown - 1) * size;
  return { pages, page: shown, start, end: Math.min(count, start + size) };
}

export type PagerItem = number | "gap";

/** Up to this many pages are all listed; more are listed as first, current and last page. */
export const COMPACT_LIMIT = 5;

/**
 * The page numbers the compact paginator lists, with gaps for the pages it leaves out. It must
 * fit a 360-pixel phone with 44-pixel buttons, so it never lists more than five numbers.
 */
export function pagerItems(page: number, pages: number): PagerItem[] {
  if (pages <= 0) return [];
  if (pages <= COMPACT_LIMIT) return Array.from({ length: pages }, (_, i) => i + 1);
  const current = Math.min(pages, Math.max(1, page));
  const numbers = [...new Set([1, current, pages])].sort((a, b) => a - b);
  const items: PagerItem[] = [];
  for (const [i, n] of numbers.entries()) {
    const previous = numbers[i - 1];
    if (previous !== undefined && n - previous > 1) items.push("gap");
    items.push(n);
  }
  return items;
}

export interface ListPager {
  readonly page: number;
  readonly pages: number;
  /** Shows page `page` (from 1), as a tap on its button does. */
  show(page: number): void;
}

export interface PagerOptions extends PagerSetting {
  /** Names the paginator for assistive technology ("Talent pages"). */
  label?: string;
  /** Scrolls to the top of the screen; the window by default. */
  scrollToTop?: () => void;
}

const scrollWindowToTop = () => window.scrollTo({ top: 0, left: 0, behavior: "instant" });

/**
 * Pages `entries` (already in the page) with a compact paginator rendered into `area`: page 1
 * shows at once; every other entry is hidden until its page is picked.
 */
export function applyListPager(
  entries: readonly HTMLElement[],
  area: HTMLElement,
  options: PagerOptions,
): ListPager {
  const label = options.label ?? "Pages";
  let slice = pageSlice(entries.length, options.perPage, 1);
  /** The page whose entries are in the document; 0 until the first page is drawn (all are). */
  let drawn = 0;
  /** The nodes of each page out of the document, each run with a marker where it stood. */
  const parked = new Map<number, { place: Comment; nodes: Node[] }[]>();

  const pick = (page: number) => {
    const next = pageSlice(entries.length, options.perPage, page);
    if (next.pages === 0) return;
    if (options.scroll) (options.scrollToTop ?? scrollWindowToTop)();
    const hadFocus = area.contains(document.activeElement);
    slice = next;
    update();
    // Keep the keyboard where it was: on the button of the page now shown.
    if (hadFocus) area.querySelector<HTMLElement>('[aria-current="page"]')?.focus({ preventScroll: true });
  };

  const pageButton = (n: number) =>
    html`<li>
      <button
        type="button"
        class="pager-page"
        aria-label=${`Page ${n}`}
        aria-current=${n === slice.page ? "page" : nothing}
        @click=${() => pick(n)}
      >
        ${n}
      </button>
    </li>`;

  const stepButton = (text: string, name: string, target: number, disabled: boolean) =>
    html`<li>
      <button
        type="button"
        class="pager-step"
        aria-label=${name}
        ?disabled=${disabled}
        @click=${() => pick(target)}
      >
        <span aria-hidden="true">${text}</span>
      </button>
    </li>`;

  const entriesOf = (page: number) => {
    const { start, end } = pageSlice(entries.length, options.perPage, page);
    return entries.slice(start, end);
  };
  const putAway = (page: number) => {
    const list = entriesOf(page);
    for (const entry of list) entry.hidden = true;
    const first = list[0];
    const last = list.at(-1);
    if (!first || !last || list.some((entry) => !entry.parentNode)) return;
    // Entries side by side leave as one run (with the template markers between them), so the
    // list keeps a node or two for each page away, not one for each entry.
    const together = list.every((entry, i) => i === 0 || entry.previousElementSibling === list[i - 1]);
    const runs: Node[][] = [];
    if (together) {
      const run: Node[] = [];
      for (let node: Node | null = first; node; node = node.nextSibling) {
        run.push(node);
        if (node === last) break;
      }
      runs.push(run);
    } else for (const entry of list) runs.push([entry]);
    parked.set(
      page,
      runs.map((nodes) => {
        const place = document.createComment("");
        (nodes[0] as Node).parentNode?.insertBefore(place, nodes[0] as Node);
        document.createDocumentFragment().append(...nodes);
        return { place, nodes };
      }),
    );
  };
  const bringBack = (page: number) => {
    for (const { place, nodes } of parked.get(page) ?? []) place.replaceWith(...nodes);
    parked.delete(page);
    for (const entry of entriesOf(page)) entry.hidden = false;
  };
  const draw = (page: number) => {
    if (page === drawn) return;
    if (drawn === 0) {
      for (let p = 1; p <= slice.pages; p++) if (p !== page) putAway(p);
    } else putAway(drawn);
    bringBack(page);
    drawn = page;
  };

  function update() {
    draw(slice.page);
    area.classList.add("pager");
    if (slice.pages === 0) {
      render(nothing, area);
      area.hidden = true;
      return;
    }
    area.hidden = false;
    render(
      html`<nav class="pager-nav" aria-label=${label}>
        <ul class="pager-list">
          ${stepButton("‹", "Previous page", slice.page - 1, slice.page <= 1)}
          ${pagerItems(slice.page, slice.pages).map((item) =>
            item === "gap" ? html`<li class="pager-gap" aria-hidden="true">…</li>` : pageButton(item),
          )}
          ${stepButton("›", "Next page", slice.page + 1, slice.page >= slice.pages)}
        </ul>
      </nav>`,
      area,
    );
  }

  update();
  return {
    get page() {
      return slice.page;
    },
    get pages() {
      return slice.pages;
    },
    show: pick,
  };
}
