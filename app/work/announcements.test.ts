/*
 * Tests the announcements screen against a fake server: which entries become rows, how they are
 * numbered and paged, and what shows during loading, after an empty reply and after a failure.
 * Replies go in through start, and the resulting page is read back through rows and shown. The
 * loading test sets up its own server instead, because it must look at the screen before the reply
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

/**
 * An entry is kept by the screen only when talentId and earningOf match by value. Name and picture
 * default to values made from the talent id, so entry(3, 3) is called "talent 3" and has the
 * picture /media/t/3.
 */
const entry = (
  talentId: number | string,
  earningOf: number | string | null,
  name = `talent ${talentId}`,
  picture = `/media/t/${talentId}`,
) => ({
  MyEarning: { user_type_id: earningOf },
  Talent: { id: talentId, full_name: name, profile_picture: picture },
});

/**
 * The reply is handed to the fake server as it is, so a status with a body can be passed as well
 * to make the request fail.
 */
const start = (reply: unknown) =>
  startScreen("announcements", undefined, {
    server: new FakeServer().post("mobile/Announcements/index", reply),
  });

const rows = (s: Started) => s.$$("#talents .announce-row");
/**
 * Reads the numbers of the unhidden rows. They count through the whole list and not per page, so
 * they tell which page is on show.
 */
const shown = (s: Started) =>
  rows(s)
    .filter((r) => !r.hidden)
    .map((r) => r.querySelector(".announce-no")?.textContent);

// The paging test replaces window.scrollTo; restoring it here keeps the stub out of the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("announcements", () => {
  it("asks with a bare post", async () => {
    const s = await start([]);
    expect(s.server.requests.map((r) => [r.method, r.path, r.body, r.contentType])).toEqual([
      ["POST", "mobile/Announcements/index", null, null],
    ]);
  });

  // Five entries give three rows: 4 against 9 and 7 against null drop out, while 5 against "5" and
  // "6" against 6 count as equal. Numbers are given after the filter, so the third entry becomes
  // row 2.
  it("skips an earning of another talent and numbers the kept ones without a gap, ids compared by value", async () => {
    const s = await start([
      entry(3, 3, "asha rao"),
      entry(4, 9, "not announced"),
      entry(5, "5", "vikram  de souza"),
      entry("6", 6, "meera"),
      entry(7, null, "no earning owner"),
    ]);
    expect(
      rows(s).map((r) => [
        r.querySelector(".announce-no")?.textContent,
        r.querySelector(".announce-name")?.textContent,
      ]),
    ).toEqual([
      ["1", "Asha Rao"],
      ["2", "Vikram  De Souza"],
      ["3", "Meera"],
    ]);
    const [first] = rows(s);
    expect(first?.querySelector(".announce-name")?.getAttribute("href")).toBe("#/profile?id=3");
    expect(first?.querySelector(".announce-picture")?.getAttribute("href")).toBe("#/profile?id=3");
    // The stored path gets the API base in front and the requested size with .jpg behind it.
    expect(first?.querySelector("img")?.getAttribute("src")).toBe("http://api.test/media/t/3_160.jpg");
    expect(s.$("#loading-image").hidden).toBe(true);
  });

  it("shows the app's placeholder for a talent without a picture, and markup as text", async () => {
    const s = await start([
      entry(1, 1, "<b>bold</b>", "/img/not_available"),
      entry(2, 2, "x", "javascript:alert(1)"),
    ]);
    // Both picture values, the not-available path and the javascript: one, must end in the bundled
    // placeholder image.
    const [a, b] = rows(s);
    expect(a?.querySelector("img")?.getAttribute("src")).toBe("images/no_image_160.jpg");
    expect(a?.querySelector(".announce-name")?.textContent).toBe("<b>bold</b>");
    // Had the name been parsed as markup, a b element would now stand in the list.
    expect(s.$$("#talents b")).toHaveLength(0);
    expect(b?.querySelector("img")?.getAttribute("src")).toBe("images/no_image_160.jpg");
  });

  it("pages 25 rows by 10: three pages, page 3 showing rows 21 to 25 after scrolling to the top", async () => {
    // Of 27 entries, those at index 4 and 9 belong to talent 999 and drop out. The 25 left make
    // pages of 10, 10 and 5.
    const reply = Array.from({ length: 27 }, (_, i) =>
      i === 4 || i === 9 ? entry(i + 1, 999) : entry(i + 1, i + 1),
    );
    const s = await start(reply);
    // Only the page on show is in the document.
    expect(rows(s)).toHaveLength(10);
    expect(shown(s)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    const pageButtons = s.$$<HTMLButtonElement>("#pagination-page .pager-page");
    expect(pageButtons.map((b) => b.textContent?.trim())).toEqual(["1", "2", "3"]);
    // Stubbed before the click, because changing the page is what triggers the scroll.
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    pageButtons[2]?.click();
    expect(scroll).toHaveBeenCalled();
    expect(shown(s)).toEqual(["21", "22", "23", "24", "25"]);
    expect(rows(s)).toHaveLength(5);
    // Changing pages works on rows already received, so the request from the load stays the only
    // one.
    expect(s.server.requests).toHaveLength(1);
  });

  it("an empty reply gives no rows, no pages, hides the loading indicator and says No Result", async () => {
    const s = await start([]);
    expect(rows(s)).toHaveLength(0);
    expect(s.$$("#pagination-page button")).toHaveLength(0);
    expect(s.$("#loading-image").hidden).toBe(true);
    expect([s.$("#announceEmpty").hidden, s.$("#announceEmpty").textContent]).toEqual([false, "No Result"]);
  });

  it("keeps No Result hidden while loading and once entries have come", async () => {
    const server = new FakeServer();
    // The held request stays unanswered until release, which gives time to check the loading
    // state; settle then lets the reply be drawn.
    const held = server.hold("POST", "mobile/Announcements/index");
    const s = await startScreen("announcements", undefined, { server });
    expect(s.$("#announceEmpty").hidden).toBe(true);
    held.release([
      { MyEarning: { user_type_id: 1 }, Talent: { id: 1, full_name: "a b", profile_picture: "x" } },
    ]);
    await s.settle();
    expect(rows(s)).toHaveLength(1);
    expect(s.$("#announceEmpty").hidden).toBe(true);
  });

  it("offers a retry in place of the loading indicator when the request fails", async () => {
    const s = await start({ status: 500, body: "down" });
    expect(s.$("#loading-image").hidden).toBe(true);
    // The + in the selector demands that the retry block directly follows the indicator, which
    // stays in the document but hidden.
    expect(s.$("#loading-image + .load-failed button").textContent).toBe("Try again");
    expect(rows(s)).toHaveLength(0);
  });
});
