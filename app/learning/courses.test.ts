/*
 * Opens the courses screen against a fake server that records requests and returns a canned reply.
 * Replies with courses are built by course(), start() opens the screen, and the tests then read
 * the drawn cards, the page buttons or the recorded requests. Together they pin the request path,
 * the paging, how purchases and lessons change a card, and what an empty or failed reply leaves on
 * the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { FakeServer, type Started, startScreen } from "../test/harness";

/**
 * By default an unbought course with one lesson whose id is ten times the course's: course(7) has
 * lesson 70 and a charge of 799.00. An empty `lessons` array is kept, because ?? replaces only a
 * missing one.
 */
const course = (id: number, o: { bought?: boolean; lessons?: number[] } = {}) => ({
  Course: { id, title: `Course ${id}`, cover_image: `/media/courses/c${id}`, markup_charge: `${id}99.00` },
  Lesson: (o.lessons ?? [id * 10]).map((l) => ({ id: l })),
  CoursesApply: o.bought ? [{ id: 1 }] : [],
});

/**
 * A null user leaves the `user` option out altogether, which opens the screen as a guest; omitting
 * the argument gives talent 3.
 */
const start = (reply: unknown, user: Record<string, unknown> | null = { id: 3 }) =>
  startScreen("courses", undefined, {
    server: new FakeServer().post(/^mobile\/Courses\/index\//, reply),
    ...(user ? { user } : {}),
  });

const cards = (s: Started) => s.$$("#courses .course-card");
const shownTitles = (s: Started) =>
  cards(s)
    .filter((c) => !c.hidden)
    .map((c) => c.querySelector(".course-title")?.textContent);

// The scrollTo spy replaces a method of the shared window, so it is undone before the next test
// runs.
afterEach(() => vi.restoreAllMocks());

describe("courses", () => {
  // A guest has no id, and the path then ends in the literal word undefined. The null body shows
  // that the post carries nothing.
  it.each([
    ["the talent id", { id: 3 }, "mobile/Courses/index/3"],
    ["undefined for a guest", null, "mobile/Courses/index/undefined"],
  ])("asks with a bare post ending in %s", async (_c, user, path) => {
    const s = await start([], user);
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([["POST", path, null]]);
  });

  it("shows 12 courses as pages of 5, 5 and 2; page 3 scrolls to the top and shows cards 11 and 12", async () => {
    const s = await start(Array.from({ length: 12 }, (_, i) => course(i + 1)));
    // Only the page on show is in the document.
    expect(cards(s)).toHaveLength(5);
    expect(shownTitles(s)).toEqual(["Course 1", "Course 2", "Course 3", "Course 4", "Course 5"]);
    const pages = s.$$<HTMLButtonElement>("#pagination-page .pager-page");
    expect(pages.map((b) => b.textContent?.trim())).toEqual(["1", "2", "3"]);
    // Index 1 is page 2, with courses 6 to 10, so it is full like the first.
    pages[1]?.click();
    expect(shownTitles(s)).toHaveLength(5);
    // Installed after the move to page 2, so the call seen below can only come from opening page
    // 3.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // The buttons are looked up again instead of reusing `pages`, so the click reaches one that is
    // on the page now, even if paging has redrawn them.
    s.$$<HTMLButtonElement>("#pagination-page .pager-page")[2]?.click();
    expect(scroll).toHaveBeenCalled();
    expect(shownTitles(s)).toEqual(["Course 11", "Course 12"]);
    // One request serves all three pages: paging works on the list already received.
    expect(s.server.requests).toHaveLength(1);
    expect(s.$("#loading-image").hidden).toBe(true);
  });

  it("draws a card: title to the detail, 160-pixel cover, charges as sent, Read More, Preview and Buy Now", async () => {
    const s = await start([course(7, { lessons: [71, 72] })]);
    const [c] = cards(s);
    expect(c?.querySelector(".course-title a")?.getAttribute("href")).toBe("#/view_course?id=7");
    // The stored address names neither size nor extension; the card's picture adds _160.jpg to it
    // and puts the server's base in front.
    expect(c?.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/courses/c7_160.jpg");
    expect(c?.querySelector(".course-charges")?.textContent).toBe("Course Charges ₹799.00");
    expect(c?.querySelector(".course-read-more")?.getAttribute("href")).toBe("#/view_course?id=7");
    // Of the two lessons, 71 and 72, Preview takes the first.
    expect(c?.querySelector(".course-preview")?.getAttribute("href")).toBe("#/preview_lesson?id=71");
    const buy = c?.querySelector(".course-buy");
    expect([buy?.textContent, buy?.getAttribute("href")]).toEqual(["Buy Now", "#/view_course?id=7"]);
  });

  it("a bought course reads Bought, dimmed and without a link, and Read More opens play_lesson", async () => {
    const s = await start([course(4, { bought: true })]);
    const [c] = cards(s);
    const buy = c?.querySelector<HTMLElement>(".course-buy");
    expect(buy?.textContent).toBe("Bought");
    expect(buy?.hasAttribute("href")).toBe(false);
    expect(buy?.classList.contains("is-bought")).toBe(true);
    // Buying changes where Read More leads, while the title link still opens the detail.
    expect(c?.querySelector(".course-read-more")?.getAttribute("href")).toBe("#/play_lesson?id=4");
    expect(c?.querySelector(".course-title a")?.getAttribute("href")).toBe("#/view_course?id=4");
  });

  it("a course without lessons shows a dimmed Preview that leads nowhere", async () => {
    const s = await start([course(5, { lessons: [] })]);
    const preview = cards(s)[0]?.querySelector<HTMLElement>(".course-preview");
    expect(preview?.textContent).toBe("Preview");
    expect(preview?.hasAttribute("href")).toBe(false);
    expect(preview?.classList.contains("is-dimmed")).toBe(true);
  });

  it("an empty reply shows no card and no pages; a failed request stops the loading image and says so", async () => {
    const empty = await start([]);
    expect(cards(empty)).toHaveLength(0);
    expect(empty.$$("#pagination-page button")).toHaveLength(0);
    expect(empty.$("#loading-image").hidden).toBe(true);
    // An empty list is a valid answer, so the failure notice must not appear with it.
    expect(empty.root.querySelector(".load-failed")).toBeNull();
    const failed = await start({ status: 500, body: "down" });
    expect(failed.$("#loading-image").hidden).toBe(true);
    expect(failed.$(".load-failed-screen p").textContent).toBe(LOAD_FAILED);
  });
});
