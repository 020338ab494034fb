/*
 * Tests paging at three levels: the slice arithmetic and the page-number list as tables of input
 * and expected result, then the whole pager on real DOM nodes. The DOM cases put a list and an
 * empty paginator area in the document, change pages by clicks or by `show`, and read back which
 * entries are visible or connected. They keep the entry elements in an array, because entries of a
 * page not shown are out of the document and a query would miss them. After each DOM case the
 * document is emptied and the spies are restored.
 */
import { html, render } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyListPager, pagerItems, pageSlice } from "./pager";

describe("pageSlice", () => {
  // With 11 entries by 5 there are ceil(11 / 5) = 3 pages, so page 9 is brought to 3, which starts
  // at (3 - 1) * 5 = 10 and ends at min(11, 15) = 11. NaN has to be replaced by 1 before the
  // clamping, since Math.min and Math.max would pass it on.
  it.each([
    ["11 by 5, page 1", 11, 5, 1, { pages: 3, page: 1, start: 0, end: 5 }],
    ["11 by 5, page 2", 11, 5, 2, { pages: 3, page: 2, start: 5, end: 10 }],
    ["11 by 5, page 3 holds the one left", 11, 5, 3, { pages: 3, page: 3, start: 10, end: 11 }],
    ["an exact multiple has no empty last page", 10, 5, 2, { pages: 2, page: 2, start: 5, end: 10 }],
    ["fewer entries than a page", 3, 5, 1, { pages: 1, page: 1, start: 0, end: 3 }],
    ["an empty list has no page", 0, 5, 1, { pages: 0, page: 0, start: 0, end: 0 }],
    ["a page past the last shows the last", 11, 5, 9, { pages: 3, page: 3, start: 10, end: 11 }],
    ["page 0 shows the first", 11, 5, 0, { pages: 3, page: 1, start: 0, end: 5 }],
    ["a negative page shows the first", 11, 5, -2, { pages: 3, page: 1, start: 0, end: 5 }],
    ["a page that is no number shows the first", 11, 5, Number.NaN, { pages: 3, page: 1, start: 0, end: 5 }],
    ["two rows a page", 5, 2, 3, { pages: 3, page: 3, start: 4, end: 5 }],
  ])("%s", (_label, total, perPage, page, expected) => {
    expect(pageSlice(total, perPage, page)).toEqual(expected);
  });
});

describe("pagerItems", () => {
  // From six pages on only first, current and last are listed, without duplicates, and a gap goes
  // in where neighbours differ by more than 1. Page 8 of 9 gives 1, 8, 9: a gap between 1 and 8,
  // none between 8 and 9.
  it.each([
    [1, 0, []],
    [1, 1, [1]],
    [2, 5, [1, 2, 3, 4, 5]],
    [1, 6, [1, "gap", 6]],
    [2, 6, [1, 2, "gap", 6]],
    [4, 9, [1, "gap", 4, "gap", 9]],
    [8, 9, [1, "gap", 8, 9]],
    [9, 9, [1, "gap", 9]],
  ])("page %i of %i", (page, pages, expected) => {
    expect(pagerItems(page, pages)).toEqual(expected);
  });
});

function list(count: number) {
  const ul = document.createElement("ul");
  const items = Array.from({ length: count }, (_, i) => {
    const li = document.createElement("li");
    li.textContent = `entry ${i + 1}`;
    ul.append(li);
    return li;
  });
  const area = document.createElement("div");
  document.body.append(ul, area);
  return { items, area };
}

/**
 * Works for entries outside the document too, because an entry is marked hidden before it is taken
 * out.
 */
const visible = (items: HTMLElement[]) => items.filter((i) => !i.hidden).map((i) => i.textContent);
const pageButtons = (area: HTMLElement) =>
  Array.from(area.querySelectorAll<HTMLButtonElement>(".pager-page"));

describe("applyListPager", () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it("shows the first page, offers every page and moves between them", () => {
    const { items, area } = list(11);
    const scrollToTop = vi.fn();
    const pager = applyListPager(items, area, {
      perPage: 5,
      scroll: true,
      scrollToTop,
      label: "Talent pages",
    });
    expect(visible(items)).toEqual(["entry 1", "entry 2", "entry 3", "entry 4", "entry 5"]);
    expect(area.querySelector("nav")?.getAttribute("aria-label")).toBe("Talent pages");
    expect(pageButtons(area).map((b) => [b.textContent?.trim(), b.getAttribute("aria-label")])).toEqual([
      ["1", "Page 1"],
      ["2", "Page 2"],
      ["3", "Page 3"],
    ]);
    expect(area.querySelector('[aria-current="page"]')?.textContent?.trim()).toBe("1");
    // The first draw does not go through the page-picking path, so opening a list must not move
    // the screen.
    expect(scrollToTop).not.toHaveBeenCalled();

    pageButtons(area)[2]?.click();
    expect(visible(items)).toEqual(["entry 11"]);
    expect(pager.page).toBe(3);
    expect(area.querySelectorAll('[aria-current="page"]')).toHaveLength(1);
    expect(area.querySelector('[aria-current="page"]')?.textContent?.trim()).toBe("3");
    expect(scrollToTop).toHaveBeenCalledTimes(1);

    // The steps come in markup order, previous before next. On page 3 of 3 the next step is
    // disabled and the previous one leads to page 2.
    const [prev, next] = Array.from(area.querySelectorAll<HTMLButtonElement>(".pager-step"));
    expect(next?.disabled).toBe(true);
    expect(prev?.disabled).toBe(false);
    prev?.click();
    expect(visible(items)).toEqual(["entry 6", "entry 7", "entry 8", "entry 9", "entry 10"]);
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it("keeps only the page on show in the document, each entry back in its own place", () => {
    const { items, area } = list(12);
    const ul = items[0]?.parentElement as HTMLElement;
    // Something that is not an entry sits between entries 6 and 7; it must stay between them.
    const note = document.createElement("li");
    note.className = "note";
    // The note falls inside page 2 (entries 6 to 10) and breaks up its run, so those entries are
    // taken out one by one, each with its own marker, instead of as one block.
    items[6]?.before(note);
    const inDocument = () =>
      Array.from(ul.children).map((el) => (el.classList.contains("note") ? "note" : el.textContent));
    const pager = applyListPager(items, area, { perPage: 5, scroll: false });
    // The note is not an entry, so it stays in the document whichever page is shown.
    expect(inDocument()).toEqual(["entry 1", "entry 2", "entry 3", "entry 4", "entry 5", "note"]);
    pager.show(2);
    expect(inDocument()).toEqual(["entry 6", "note", "entry 7", "entry 8", "entry 9", "entry 10"]);
    expect(items.filter((i) => i.isConnected)).toEqual(items.slice(5, 10));
    // Passing through page 3 takes page 2 out a second time, which checks that markers are set
    // afresh on each round.
    pager.show(3);
    pager.show(1);
    expect(inDocument()).toEqual(["entry 1", "entry 2", "entry 3", "entry 4", "entry 5", "note"]);
    expect(visible(items)).toEqual(["entry 1", "entry 2", "entry 3", "entry 4", "entry 5"]);
  });

  it("parks a long rendered list a page at a time and brings every entry back in order", () => {
    const ul = document.createElement("ul");
    const area = document.createElement("div");
    document.body.append(ul, area);
    // Rendering with lit-html leaves its own comment nodes between the rows, and these have to
    // travel with a page's run.
    render(
      Array.from({ length: 95 }, (_, i) => html`<li>row ${i + 1}</li>`),
      ul,
    );
    const items = Array.from(ul.querySelectorAll("li"));
    // 95 rows by 10 make 10 pages, so the limit below is 30 + 30 = 60 child nodes. One marker for
    // each of the 85 rows away would already exceed it.
    const pager = applyListPager(items, area, { perPage: 10, scroll: false });
    // A few nodes a page away, not one or two for every row.
    expect(ul.childNodes.length).toBeLessThan(3 * 10 + 3 * pager.pages);
    const seen: string[] = [];
    for (let page = 1; page <= pager.pages; page++) {
      pager.show(page);
      seen.push(...Array.from(ul.querySelectorAll("li"), (li) => li.textContent ?? ""));
    }
    expect(seen).toEqual(items.map((li) => li.textContent));
    expect(visible(items)).toEqual(["row 91", "row 92", "row 93", "row 94", "row 95"]);
  });

  it.each([
    ["scrolls the window to its top when the setting says so", true, [expect.objectContaining({ top: 0 })]],
    ["does not scroll when the setting says not to", false, []],
  ])("%s", (_label, scroll, calls) => {
    const { items, area } = list(7);
    // No `scrollToTop` is passed, so the pager falls back to scrolling the window, which the spy
    // records without moving anything.
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    applyListPager(items, area, { perPage: 5, scroll });
    pageButtons(area)[1]?.click();
    expect(visible(items)).toEqual(["entry 6", "entry 7"]);
    expect(scrollTo.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it("hides an empty paginator for an empty list and shows one page for a short list", () => {
    const empty = list(0);
    const pager = applyListPager(empty.items, empty.area, { perPage: 5, scroll: false });
    expect(pager.pages).toBe(0);
    expect(empty.area.hidden).toBe(true);
    expect(empty.area.querySelectorAll("button")).toHaveLength(0);
    // With no pages, `show` returns before it scrolls or draws.
    pager.show(1);
    expect(empty.area.querySelectorAll("button")).toHaveLength(0);

    const short = list(1);
    applyListPager(short.items, short.area, { perPage: 2, scroll: true });
    expect(visible(short.items)).toEqual(["entry 1"]);
    expect(pageButtons(short.area)).toHaveLength(1);
    expect(
      Array.from(short.area.querySelectorAll<HTMLButtonElement>(".pager-step")).every((b) => b.disabled),
    ).toBe(true);
  });

  it("keeps keyboard focus on the button of the page shown", () => {
    const { items, area } = list(30);
    applyListPager(items, area, { perPage: 5, scroll: false });
    const next = area.querySelectorAll<HTMLButtonElement>(".pager-step")[1];
    // Focus inside the area before the click is what makes the pager move it to the current page's
    // button; it would otherwise stay on the step button.
    next?.focus();
    next?.click();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Page 2");
    // 30 entries by 5 make 6 pages, listed as 1, 2, gap, 6. The gap is not a button, so it is
    // missing here.
    expect(pageButtons(area).map((b) => b.textContent?.trim())).toEqual(["1", "2", "6"]);
  });
});
