/*
 * Exercises the search screen from opening to drawn rows against a fake server, and the titleCase
 * helper on its own. Most cases follow one path: build a reply, start the screen with a query,
 * then check the rows, the notices and the requests the server recorded. The expectations tie
 * together the encoding of the search text, the paging of talents but not of skills, and the
 * switch between the two tabs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { titleCase } from "../shell/format";
import { FakeServer, startScreen } from "../test/harness";
import type { SearchReply } from "./search";

/**
 * The default picture path is built from the id, so an expected image address can be read off it:
 * id 5 gives /media/talents/t5, which the screen shows as t5_160.jpg.
 */
const talent = (id: number, full_name: string, profile_picture = `/media/talents/t${id}`) => ({
  Talent: { id, full_name, profile_picture },
});
const skill = (id: number | string, name: string, skill_image = `/media/skills/s${id}`) => ({
  Skill: { id, name, skill_image },
});

/**
 * Matches by the start of the path, so one reply answers every search text. A test that cares
 * about the encoding has to check the recorded requests itself.
 */
const serve = (reply: SearchReply | { status: number; body: string }) =>
  new FakeServer().post(/^mobile\/Pages\/search\//, reply);

const texts = (els: HTMLElement[]) => els.map((e) => e.textContent?.trim());
/**
 * Leaves out rows with the hidden attribute, so the result is what the user sees whether a row is
 * hidden or absent from the list.
 */
const shownRows = (s: Awaited<ReturnType<typeof startScreen>>, list: string) =>
  s.$$(`#${list} > li`).filter((li) => !li.hidden);

describe("search", () => {
  // Some tests replace window.scrollTo with a spy; restoring it here keeps the replacement and its
  // recorded calls out of the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["rock & roll", "rock & roll"],
    ["<b>bold</b>", "<b>bold</b>"],
  ])("says under the heading what was searched (%s), as text", async (q, shown) => {
    const s = await startScreen("search", { q }, { server: serve({ talents: [], skills: [] }) });
    expect(s.$(".search-heading").textContent).toBe("Search Result");
    expect(s.$("#searchText").textContent).toBe(shown);
    // The text alone would not settle it: a <b> parsed as markup would show up here as an element.
    expect(s.$$(".search-query b")).toHaveLength(0);
  });

  // A path segment of only dots is resolved away by every URL parser (%2E too), so such a text
  // can never reach the server as itself.
  it.each([".", "..", "...", " . . ", ". "])(
    "sends nothing for %j and shows No Result on both tabs",
    async (q) => {
      const s = await startScreen("search", { q }, { server: serve({ talents: [], skills: [] }) });
      // Looks only at search requests, so the check does not depend on what else the screen may
      // send.
      expect(s.server.requests.filter((r) => r.path.startsWith("mobile/Pages/search"))).toEqual([]);
      expect(s.$("#talentNoResult").hidden).toBe(false);
      expect(s.$("#skillNoResult").hidden).toBe(false);
      expect(s.$$(".search-loading").every((l) => l.hidden)).toBe(true);
    },
  );

  it("still sends a text that holds dots among other characters", async () => {
    const s = await startScreen("search", { q: "a.b" }, { server: serve({ talents: [], skills: [] }) });
    expect(s.server.requests.map((r) => r.path)).toContain("mobile/Pages/search/a.b");
  });

  it("pages 7 talents as 5 and 2, scrolling to the top for page 2", async () => {
    // The stub has to be in place before page 2 is clicked, so that the scroll is recorded and not
    // carried out.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const talents = Array.from({ length: 7 }, (_, i) => talent(i + 1, `talent ${i + 1}`));
    const s = await startScreen("search", { q: "talent" }, { server: serve({ talents, skills: [] }) });
    // Only the page on show is in the document.
    expect(s.$$("#talentList > li")).toHaveLength(5);
    expect(texts(shownRows(s, "talentList"))).toEqual([
      "Talent 1",
      "Talent 2",
      "Talent 3",
      "Talent 4",
      "Talent 5",
    ]);
    // Seven rows at five a page need two page buttons, and the first is marked as current before
    // any click.
    const pages = s.$$<HTMLButtonElement>("#talentPager .pager-page");
    expect(texts(pages)).toEqual(["1", "2"]);
    expect(pages[0]?.getAttribute("aria-current")).toBe("page");

    pages[1]?.click();
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
    expect(texts(shownRows(s, "talentList"))).toEqual(["Talent 6", "Talent 7"]);
    expect(s.$("#talentPager [aria-current='page']").textContent?.trim()).toBe("2");
    // Paging is local: the one search request is all that went out.
    expect(s.server.requests).toHaveLength(1);
  });

  it("shows No Result for no talents and three rows of skills on the Skills tab", async () => {
    // One id is a string on purpose: replies may carry either kind, and "9" must give the same
    // form of link and picture address as 4 and 12.
    const skills = [skill(4, "hip hop dance"), skill("9", "guitar"), skill(12, "voice over")];
    const s = await startScreen("search", { q: "a" }, { server: serve({ talents: [], skills }) });
    expect(s.$("#talentNoResult").hidden).toBe(false);
    expect(s.$("#skillNoResult").hidden).toBe(true);
    expect(s.$("#searchTalents").hidden).toBe(false);
    expect(s.$("#searchSkills").hidden).toBe(true);
    // An empty list must leave no page buttons behind, not even a single "1".
    expect(s.$$<HTMLButtonElement>("#talentPager button")).toHaveLength(0);

    s.$("#searchTabSkills").click();
    expect(s.$("#searchSkills").hidden).toBe(false);
    expect(s.$("#searchTalents").hidden).toBe(true);
    expect(s.$("#searchTabSkills").getAttribute("aria-selected")).toBe("true");
    expect(texts(shownRows(s, "skillList"))).toEqual(["Hip Hop Dance", "Guitar", "Voice Over"]);
    expect(s.$$<HTMLAnchorElement>("#skillList a").map((a) => a.getAttribute("href"))).toEqual([
      "#/skill_page?id=4",
      "#/skill_page?id=9",
      "#/skill_page?id=12",
    ]);
    expect(s.$$<HTMLImageElement>("#skillList img").map((i) => i.getAttribute("src"))).toEqual([
      "http://api.test/media/skills/s4_160.jpg",
      "http://api.test/media/skills/s9_160.jpg",
      "http://api.test/media/skills/s12_160.jpg",
    ]);
  });

  it("shows every skill row: the skill list is not paged", async () => {
    // Eight is more than the five rows of a talent page, so a pager applied to this list by
    // mistake would hide three and fail the test.
    const skills = Array.from({ length: 8 }, (_, i) => skill(i + 1, `skill ${i + 1}`));
    const s = await startScreen("search", { q: "skill" }, { server: serve({ talents: [], skills }) });
    expect(shownRows(s, "skillList")).toHaveLength(8);
  });

  it("shows No Result on both tabs and no loading indicator when both lists are empty", async () => {
    const s = await startScreen("search", { q: "zzz" }, { server: serve({ talents: [], skills: [] }) });
    expect(s.$("#talentNoResult").hidden).toBe(false);
    expect(s.$("#skillNoResult").hidden).toBe(false);
    expect(s.$$(".search-loading").every((l) => l.hidden)).toBe(true);
  });

  it("says the search could not be done, with no loading indicators and no No Result, when the request fails", async () => {
    const s = await startScreen("search", { q: "asha" }, { server: serve({ status: 500, body: "down" }) });
    // Comparing with the exact array also proves that both indicators exist; every() would pass on
    // an empty list.
    expect(s.$$(".search-loading").map((l) => l.hidden)).toEqual([true, true]);
    expect(s.$(".load-failed-screen p").textContent).toBe(LOAD_FAILED);
    // A failed request says nothing about matches, so the No Result notices must stay hidden,
    // unlike after a reply with empty lists.
    expect(s.$("#talentNoResult").hidden).toBe(true);
    expect(s.$("#skillNoResult").hidden).toBe(true);
  });

  it.each([
    ["a slash", "AC/DC", "mobile/Pages/search/AC%2FDC"],
    ["a question mark, number sign and blank", "who? #1 fan", "mobile/Pages/search/who%3F%20%231%20fan"],
    ["an ampersand and percent sign", "rock & roll 100%", "mobile/Pages/search/rock%20%26%20roll%20100%25"],
  ])("sends a text with %s as one segment of a bare post", async (_label, q, path) => {
    const s = await startScreen("search", { q }, { server: serve({ talents: [], skills: [] }) });
    // The whole request list is compared, so a second request fails too. The two nulls state that
    // the post has neither a body nor a content type.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body, r.contentType])).toEqual([
      ["POST", path, null, null],
    ]);
  });

  it("carries a text with a slash from the side menu's search box to the server in one segment", async () => {
    // This test starts on the home screen, so the server also needs replies for the two requests
    // stubbed beside the search.
    const s = await startScreen("home", undefined, {
      server: serve({ talents: [talent(3, "ac/dc tribute")], skills: [] })
        .post("mobile/FeaturedProfiles/index", [])
        .post("mobile/Common/upgrade_profile", [[]]),
    });
    s.$<HTMLInputElement>("#searchQuery").value = "ac/dc & more";
    s.$<HTMLFormElement>("#searchForm").requestSubmit();
    // Submitting the form opens another screen and loads its reply; the checks below hold only
    // once that has finished.
    await s.settle();
    expect(s.ctx.name).toBe("search");
    expect(s.server.requests.at(-1)?.path).toBe("mobile/Pages/search/ac%2Fdc%20%26%20more");
    expect(texts(s.$$("#talentList .search-name"))).toEqual(["Ac/dc Tribute"]);
  });

  it("links each talent to its profile and shows server text only as text", async () => {
    // The second talent carries markup as its name and a script address as its picture; the third
    // has the path that stands for no picture.
    const talents = [
      talent(5, "asha rao"),
      talent(6, "<img src=x onerror=alert(1)>", "javascript:alert(1)//"),
      talent(7, "DJ mike", "/img/not_available"),
    ];
    const s = await startScreen("search", { q: "a" }, { server: serve({ talents, skills: [] }) });
    const rows = s.$$("#talentList > li");
    expect(rows.map((r) => r.querySelector("a")?.getAttribute("href"))).toEqual([
      "#/profile?id=5",
      "#/profile?id=6",
      "#/profile?id=7",
    ]);
    // Only the first path is turned into a server address. The other two fall back to the app's
    // own placeholder image.
    expect(rows.map((r) => r.querySelector("img")?.getAttribute("src"))).toEqual([
      "http://api.test/media/talents/t5_160.jpg",
      "images/no_image_160.jpg",
      "images/no_image_160.jpg",
    ]);
    expect(texts(s.$$("#talentList .search-name"))).toEqual([
      "Asha Rao",
      "<img Src=x Onerror=alert(1)>",
      "DJ Mike",
    ]);
    // Three talents, three images: a fourth would mean that the name holding an <img> tag had been
    // parsed as markup.
    expect(s.$$("#talentList img")).toHaveLength(3);
  });

  it("starts on the Talents tab, page 1, at every opening", async () => {
    const talents = Array.from({ length: 6 }, (_, i) => talent(i + 1, `t${i + 1}`));
    const s = await startScreen("search", { q: "t" }, { server: serve({ talents, skills: [] }) });
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // Moves away from both defaults, to page 2 and then to the Skills tab, so that the second
    // opening has something to reset.
    s.$$<HTMLButtonElement>("#talentPager .pager-page")[1]?.click();
    s.$("#searchTabSkills").click();
    await s.open("search", { q: "u" });
    expect(s.$("#searchTalents").hidden).toBe(false);
    expect(s.$("#searchSkills").hidden).toBe(true);
    expect(texts(shownRows(s, "talentList"))).toEqual(["T1", "T2", "T3", "T4", "T5"]);
    expect(s.server.requests.at(-1)?.path).toBe("mobile/Pages/search/u");
  });
});

describe("titleCase", () => {
  // Only the first letter of each word is raised and the rest is kept, so "DJ" does not become
  // "Dj". Runs of blanks survive, accented letters count as letters, and null gives an empty
  // string.
  it.each([
    ["hip hop dance", "Hip Hop Dance"],
    ["DJ mike", "DJ Mike"],
    ["  two  blanks ", "  Two  Blanks "],
    ["écrire à deux", "Écrire À Deux"],
    ["", ""],
    [null, ""],
  ])("%j -> %j", (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
