/*
 * These tests run the talent directory against a fake server that answers the index request with a
 * list, an empty list or a failure. They check the cards, the paging and what stands in for the
 * list when there is nothing to show. The paging tests look at which cards are hidden, since cards
 * of other pages stay in the document.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

const INDEX = "mobile/Talents/index/";
/**
 * Views are ten times the number and likes equal it, so talent 1 has the four distinct figures 10,
 * 1, 2 and 1.
 */
const entry = (n: number) => ({
  Talent: {
    id: n,
    full_name: `Talent ${n}`,
    profile_picture: `/media/talents/t${n}`,
    profile_view_count: n * 10,
    total_portfolios_likes: n,
    no_of_jobs_shortlisted: 2,
    no_of_jobs_hired: 1,
  },
});
const start = (reply: unknown) =>
  startScreen("profile_all", undefined, { server: new FakeServer().post(INDEX, reply) });
/**
 * Reads the names of the cards the pager has left visible, in document order.
 */
const shown = (s: Started) =>
  s
    .$$(".talent-card")
    .filter((c) => !c.hidden)
    .map((c) => c.querySelector(".talent-card-name")?.textContent);

describe("profile_all", () => {
  it("asks with a bare post and shows each card's picture, name and four figures", async () => {
    const s = await start([entry(1)]);
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([["POST", INDEX, null]]);
    const card = s.$(".talent-card");
    // The stored path has neither host nor ending: the base address goes in front and _160.jpg,
    // for the requested size, behind.
    expect(card.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/talents/t1_160.jpg");
    // The same address is expected twice because the picture and the name are separate links to
    // one profile.
    expect(Array.from(card.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual([
      "#/profile?id=1",
      "#/profile?id=1",
    ]);
    expect(
      Array.from(card.querySelectorAll(".talent-card-figures li"), (li) => [
        li.getAttribute("aria-label"),
        li.textContent,
      ]),
    ).toEqual([
      ["Profile views", "10"],
      ["Portfolio likes", "1"],
      ["Times shortlisted", "2"],
      ["Times hired", "1"],
    ]);
    expect([s.$("#noResult").hidden, s.$("#directoryLoading").hidden]).toEqual([true, true]);
  });

  it("pages 11 talents as 5, 5 and 1 without scrolling", async () => {
    // The stub records calls without scrolling and has to be in place before the screen starts.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const s = await start(Array.from({ length: 11 }, (_, i) => entry(i + 1)));
    expect(shown(s)).toEqual(["Talent 1", "Talent 2", "Talent 3", "Talent 4", "Talent 5"]);
    s.$<HTMLButtonElement>('#talentPages [aria-label="Page 2"]').click();
    expect(shown(s)).toHaveLength(5);
    s.$<HTMLButtonElement>('#talentPages [aria-label="Page 3"]').click();
    // With five to a page, pages 1 and 2 take talents 1 to 10 and leave one for page 3.
    expect(shown(s)).toEqual(["Talent 11"]);
    expect(scroll).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  it("shows No Result and an empty paginator for an empty directory", async () => {
    const s = await start([]);
    expect(s.$("#noResult").hidden).toBe(false);
    expect(s.$$("#talentPages button")).toHaveLength(0);
  });

  it("offers a retry in place of its loading image and shows no No Result when the request fails", async () => {
    const s = await start(new Error("offline"));
    // A failure must not look like an empty directory, so the notice stays hidden even though
    // there are no cards.
    expect([s.$("#noResult").hidden, s.$("#directoryLoading").hidden]).toEqual([true, true]);
    expect(s.$("#directoryLoading + .load-failed button").textContent).toBe("Try again");
  });
});
