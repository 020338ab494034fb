/*
 * Drives the list of offers through a fake server and checks the request, the blocks, the paging
 * and the button of each offer. Replies are built from small generated entries whose values follow
 * from their id, so an expected text can be worked out from the number alone. The whole list
 * arrives in one reply, and paging only hides and shows its blocks.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

const PATH = "mobile/jobs/data";

/**
 * The application count is twice the id, so entry(4) must show "8"; a count taken from another
 * offer would stand out.
 */
const entry = (id: number, applies: unknown[] | undefined = []) => ({
  Job: {
    id,
    title: `Job ${id}`,
    expire_date: "2027-01-15",
    company_name: "Blue Moon Films",
    location: "Mumbai",
    applications: id * 2,
  },
  ...(applies === undefined ? {} : { JobsApply: applies }),
});

/**
 * An Error in place of a reply stands for a request that fails.
 */
const start = (reply: unknown) =>
  startScreen("myopportunities", undefined, { server: new FakeServer().post(PATH, reply), user: { id: 7 } });

const blocks = (s: Started) => s.$$("#opportunities .opportunity");
/**
 * Blocks of other pages stay in the document with hidden set, so they are filtered out here;
 * blocks() itself returns those of every page.
 */
const shownTitles = (s: Started) =>
  blocks(s)
    .filter((b) => !b.hidden)
    .map((b) => b.querySelector("h2")?.textContent);

describe("myopportunities", () => {
  it("asks with the talent id and the user type", async () => {
    const s = await start([]);
    // Decoded, the body reads data[id]=7&data[usertype]=Talent.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", PATH, "data%5Bid%5D=7&data%5Busertype%5D=Talent"],
    ]);
    expect(s.$("h1").textContent).toBe("My Opportunities");
  });

  it("puts No Job Found in the result area for an empty reply, with no block and no paginator", async () => {
    const s = await start([]);
    expect(s.$("#opportunities h2").textContent).toBe("No Job Found");
    expect(blocks(s)).toHaveLength(0);
    // An empty reply leaves the paginator's container on the page but without children.
    expect(s.$("#pagination-page").childElementCount).toBe(0);
  });

  it("shows each offer's title and four lines in reply order", async () => {
    // The higher id comes first on purpose: a screen that sorted by id would fail the check on
    // order.
    const s = await start([entry(4), entry(2)]);
    const [first] = blocks(s);
    expect(first?.querySelector("h2")?.textContent).toBe("Job 4");
    expect(
      Array.from(first?.querySelectorAll(".opp-line") ?? []).map((l) => [
        l.querySelector("dt")?.textContent,
        l.querySelector("dd")?.textContent,
      ]),
    ).toEqual([
      ["Expires on:", "2027-01-15"],
      ["Company:", "Blue Moon Films"],
      ["Location:", "Mumbai"],
      ["Applications received:", "8"],
    ]);
    expect(first?.querySelector(".opp-read")?.getAttribute("href")).toBe("#/jobs?id=4");
    expect(shownTitles(s)).toEqual(["Job 4", "Job 2"]);
  });

  it("pages twelve offers as 5, 5 and 2, scrolling to the top on a change of page", async () => {
    const s = await start(Array.from({ length: 12 }, (_, i) => entry(i + 1)));
    // Replaced by an empty function, so the calls can be counted without the test page having to
    // scroll.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    expect(shownTitles(s)).toEqual(["Job 1", "Job 2", "Job 3", "Job 4", "Job 5"]);
    const pages = s.$$<HTMLButtonElement>("#pagination-page .pager-page");
    expect(pages.map((b) => b.textContent?.trim())).toEqual(["1", "2", "3"]);
    pages[1]?.click();
    expect(shownTitles(s)).toEqual(["Job 6", "Job 7", "Job 8", "Job 9", "Job 10"]);
    // The buttons are looked up again after the first change of page, so the test does not rely on
    // the old ones still being in use.
    s.$$<HTMLButtonElement>("#pagination-page .pager-page")[2]?.click();
    expect(shownTitles(s)).toEqual(["Job 11", "Job 12"]);
    // One scroll for each of the two changes of page; the first drawing is not counted, as the spy
    // is set after the start.
    expect(scroll).toHaveBeenCalledTimes(2);
    // Still the one request from the start: changing pages asks the server for nothing.
    expect(s.server.requests).toHaveLength(1);
    scroll.mockRestore();
  });

  it("shows a faded Applied that opens nothing, and Apply that opens the application for that offer", async () => {
    const s = await start([entry(3, [{ id: 90, job_id: 3 }]), entry(5, []), entry(6, undefined)]);
    const [applied, open, missing] = blocks(s);
    // The last child of the button row is taken by position, because its text and class are what
    // differ between the two states.
    const appliedButton = applied?.querySelector<HTMLElement>(".job-buttons > :last-child");
    expect(appliedButton?.textContent).toBe("Applied");
    // Half opacity comes from this class (checked in real Chromium by the browser journey).
    expect(appliedButton?.classList.contains("opp-applied")).toBe(true);
    expect(appliedButton?.getAttribute("aria-disabled")).toBe("true");
    appliedButton?.click();
    // Waits before checking the screen's name, so that a navigation begun by the click would have
    // shown.
    await s.settle();
    expect(s.ctx.name).toBe("myopportunities");
    expect(missing?.querySelector(".job-buttons > :last-child")?.textContent).toBe("Apply");
    const apply = open?.querySelector<HTMLAnchorElement>(".job-buttons > :last-child");
    expect(apply?.textContent).toBe("Apply");
    expect(apply?.getAttribute("href")).toBe("#/jobs_apply?id=5");
  });

  it("keeps the result area empty when the request fails", async () => {
    const s = await start(new Error("offline"));
    // Not even "No Job Found" may appear: that text is for a reply that came and was empty.
    expect(s.$("#opportunities").textContent?.trim()).toBe("");
  });
});
