/*
 * Checks the page that lists a skill's holders: the pairing into rows, the paging of those rows
 * and the empty list. Each case opens the screen with a list of talents as the only thing that
 * varies.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

const PATH = "mobile/Skills/skill/4";
/**
 * Number, name and picture all come from n, so a cell can be traced to its talent.
 */
const holder = (n: number) => ({
  Talent: { id: n, full_name: `Talent ${n}`, profile_picture: `/media/talents/t${n}` },
});
const start = (talents: unknown[]) =>
  startScreen(
    "skill_page",
    { id: "4" },
    {
      server: new FakeServer().post(PATH, { skills: { Skill: { name: "Tabla" } }, talent_skills: talents }),
    },
  );
/**
 * Gives the names row by row, skipping hidden rows, so the checks hold for what a reader would
 * see.
 */
const visibleRows = (s: Started) =>
  s
    .$$("#skilledTalents > tr")
    .filter((r) => !r.hidden)
    .map((r) => Array.from(r.querySelectorAll(".holder-cell-name"), (a) => a.textContent));

describe("skill_page", () => {
  it("puts 5 talents two to a row (2, 2, 1) and pages the rows by 2, scrolling to the top", async () => {
    // Replaced by a stub, so the test can see the call without really scrolling.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const s = await start([1, 2, 3, 4, 5].map(holder));
    // The null body shows that the id travels in the path alone.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([["POST", PATH, null]]);
    expect(s.$("#skillPageHeading").textContent).toBe("Tabla");
    // Only the page on show is in the document: rows of 2 and 2 here, the row of 1 on page 2.
    expect(s.$$("#skilledTalents > tr").map((r) => r.children.length)).toEqual([2, 2]);
    expect(visibleRows(s)).toEqual([
      ["Talent 1", "Talent 2"],
      ["Talent 3", "Talent 4"],
    ]);
    const cell = s.$(".holder-cell");
    expect(cell.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/talents/t1_160.jpg");
    // Picture and name both link to the same profile, hence the repeated address.
    expect(Array.from(cell.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual([
      "#/profile?id=1",
      "#/profile?id=1",
    ]);
    expect(s.$$("#skillPages .pager-page")).toHaveLength(2);
    s.$<HTMLButtonElement>('#skillPages [aria-label="Page 2"]').click();
    // Five talents make three rows, and two rows fill page 1, so page 2 holds just the fifth.
    expect(visibleRows(s)).toEqual([["Talent 5"]]);
    expect(s.$$("#skilledTalents > tr").map((r) => r.children.length)).toEqual([1]);
    expect(scroll).toHaveBeenCalled();
    scroll.mockRestore();
  });

  it("shows one No Talents row across both columns and a paginator for one row", async () => {
    const s = await start([]);
    const cells = s.$$("#skilledTalents td");
    // A single cell spans both columns, and it still counts as a row for the pager, which shows
    // one page.
    expect(cells.map((c) => [c.textContent, c.getAttribute("colspan")])).toEqual([["No Talents", "2"]]);
    expect(s.$$("#skillPages .pager-page")).toHaveLength(1);
  });
});
