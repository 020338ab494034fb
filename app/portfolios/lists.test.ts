/*
 * Checks the two portfolio lists, the viewer's own and that of any talent, through the rows they
 * put on the page. Each test feeds a fake server a set of entries, starts the screen, and reads
 * titles or picture addresses from the rows on show. The two servers shape their replies
 * differently: the own list wraps each entry in an object under Portfolio, while the talent's
 * reply holds the plain entries in one Portfolio array.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";
import type { PortfolioEntry } from "./list";

/**
 * Likes are twice the number, so entry 7 must show 14 and cannot be confused with its id.
 */
const entry = (n: number, over: Partial<PortfolioEntry> = {}): PortfolioEntry => ({
  id: n,
  title: `Item ${n}`,
  file: `/media/portfolios/p${n}`,
  type_of_media: "video",
  total_likes: n * 2,
  ...over,
});

const ownList = (entries: PortfolioEntry[]) =>
  new FakeServer().post(
    "mobile/Portfolios/talents_portfolios",
    entries.map((Portfolio) => ({ Portfolio })),
  );

/**
 * One entry for each way to a thumbnail: item 1 ends at the audio picture, item 2 at its own file,
 * and items 3 and 4 at the "no image" picture, although item 3 is audio.
 */
const mixed = [
  entry(1, { type_of_media: "audio", file: "no-audio.jpg" }),
  entry(2, { type_of_media: "picture" }),
  entry(3, { type_of_media: "audio", file: "/img/not_available" }),
  entry(4, { type_of_media: "link", file: "/img/not_available" }),
];

/**
 * Rows marked hidden are left out, so that a list of more than five counts only its current page.
 */
const shown = (s: { $$: (sel: string) => HTMLElement[] }) => s.$$(".portfolio-row").filter((r) => !r.hidden);
const pictures = (s: { $$: (sel: string) => HTMLElement[] }) =>
  shown(s).map((r) => r.querySelector("img")?.getAttribute("src"));

describe("my_portfolios", () => {
  it("asks for the viewer's own list as a form post of the viewer id", async () => {
    const s = await startScreen("my_portfolios", undefined, { server: ownList([]), user: { id: 12 } });
    // %5B and %5D are the encoded square brackets, so this is data[id]=12.
    expect(s.server.to("mobile/Portfolios/talents_portfolios").map((r) => r.body)).toEqual([
      "data%5Bid%5D=12",
    ]);
    expect(s.$("h1").textContent).toBe("My Portfolios");
    expect(s.$(".add-portfolio").getAttribute("href")).toBe("#/add_portfolio");
  });

  // Without a filter the four addresses follow the order of the mixed entries. With "audio" only
  // items 1 and 3 are left, and the size in the address goes from 160 to 240.
  it.each([
    [
      "without a filter: every item at 160",
      undefined,
      [
        "images/audio.jpg_160.jpg",
        "http://api.test/media/portfolios/p2_160.jpg",
        "images/no_image_160.jpg",
        "images/no_image_160.jpg",
      ],
    ],
    [
      "audio: the audio items at 240, no picture winning over audio",
      "audio",
      ["images/audio.jpg_240.jpg", "images/no_image_240.jpg"],
    ],
  ])("%s", async (_case, filter, expected) => {
    const s = await startScreen("my_portfolios", filter ? { filter } : undefined, {
      server: ownList(mixed),
      user: { id: 12 },
    });
    expect(pictures(s)).toEqual(expected);
  });

  it("shows each row's title and likes, both leading to the item", async () => {
    const s = await startScreen("my_portfolios", undefined, {
      server: ownList([entry(7)]),
      user: { id: 12 },
    });
    const row = shown(s)[0]!;
    expect(row.querySelector(".portfolio-title")?.textContent).toBe("Item 7");
    expect(row.querySelector(".portfolio-likes")?.textContent?.trim()).toBe("14");
    // The thumbnail and the title are separate links, hence the same address twice.
    expect(Array.from(row.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual([
      "#/myportfolio?id=7",
      "#/myportfolio?id=7",
    ]);
    expect(row.querySelector(".play-mark")).toBeNull();
    expect(s.$("#loading-image").hidden).toBe(true);
  });

  it("pages seven items as 5 and 2, scrolling to the top on a change of page", async () => {
    const s = await startScreen("my_portfolios", undefined, {
      server: ownList([1, 2, 3, 4, 5, 6, 7].map((n) => entry(n))),
      user: { id: 12 },
    });
    expect(shown(s).map((r) => r.querySelector(".portfolio-title")?.textContent)).toEqual([
      "Item 1",
      "Item 2",
      "Item 3",
      "Item 4",
      "Item 5",
    ]);
    let scrolled = 0;
    const original = window.scrollTo;
    // A counter stands in for the real scroll, so the test can tell that the page change asked for
    // it exactly once.
    window.scrollTo = (() => {
      scrolled++;
    }) as typeof window.scrollTo;
    try {
      s.$<HTMLButtonElement>('#pagination-page button[aria-label="Page 2"]').click();
    } finally {
      // Put back even if the click throws, or later tests would run with the counter.
      window.scrollTo = original;
    }
    expect(shown(s).map((r) => r.querySelector(".portfolio-title")?.textContent)).toEqual([
      "Item 6",
      "Item 7",
    ]);
    expect(scrolled).toBe(1);
  });

  // The text depends on the entries before filtering: an empty reply shows it, but one video entry
  // under the "audio" filter leaves no rows and keeps it hidden.
  it.each([
    ["an empty reply shows the text", [], "audio", false],
    ["a filter that keeps nothing shows no text", [entry(1)], "audio", true],
  ] as const)("%s", async (_case, entries, filter, textHidden) => {
    const s = await startScreen(
      "my_portfolios",
      { filter },
      { server: ownList([...entries]), user: { id: 12 } },
    );
    expect(shown(s)).toHaveLength(0);
    // The text is in the page even while hidden, so the check of hidden below is the one that
    // tells the cases apart.
    expect(s.$("#no-portfolio").textContent).toBe("No Portfolio Added");
    expect(s.$("#no-portfolio").hidden).toBe(textHidden);
  });
});

describe("portfolio", () => {
  // The talent's id is the string "5" here while the signed-in user's is the number 5, so the
  // owner case also covers matching across the two types.
  const talentView = (entries: PortfolioEntry[]) =>
    new FakeServer().post("mobile/Talents/view/5", {
      Talent: { id: "5", full_name: "Asha Rao" },
      Portfolio: entries,
    });

  it("asks with a bare post, heads with the name and shows 240 pictures always", async () => {
    const s = await startScreen("portfolio", { id: "5" }, { server: talentView(mixed), user: { id: 12 } });
    const [req] = s.server.to("mobile/Talents/view/5");
    expect(req).toMatchObject({ method: "POST", body: null });
    expect(s.$("h1").textContent).toBe("Asha Rao’s Portfolio");
    expect(s.$("h1 .lower").textContent).toBe("’s Portfolio");
    expect(pictures(s)).toEqual([
      "images/audio.jpg_240.jpg",
      "http://api.test/media/portfolios/p2_240.jpg",
      "images/no_image_240.jpg",
      "images/no_image_240.jpg",
    ]);
  });

  it.each([
    ["the talent whose list it is", { id: 5 }, 1],
    ["another talent", { id: 12 }, 0],
    ["a guest", undefined, 0],
  ] as const)('shows "Add Portfolio" only to the owner: %s', async (_case, user, count) => {
    // For a guest the user key is left out altogether instead of being passed as undefined.
    const s = await startScreen(
      "portfolio",
      { id: "5" },
      { server: talentView([entry(1)]), ...(user ? { user } : {}) },
    );
    expect(s.$$(".add-portfolio")).toHaveLength(count);
  });

  it("keeps only the filter's kind, and with none left shows no text", async () => {
    const s = await startScreen("portfolio", { id: "5", filter: "picture" }, { server: talentView(mixed) });
    expect(pictures(s)).toEqual(["http://api.test/media/portfolios/p2_240.jpg"]);
    // None of the mixed entries is a video, so this filter empties the list though the reply had
    // four.
    const none = await startScreen("portfolio", { id: "5", filter: "video" }, { server: talentView(mixed) });
    expect(shown(none)).toHaveLength(0);
    expect(none.$("#no-portfolio").hidden).toBe(true);
  });
});
