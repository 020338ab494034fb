/*
 * Drives the five network screens through one fake server and checks what their settings change:
 * heading, list path, whose id is posted, picture size and empty text. `start` gives both list
 * paths the same reply, so a screen that asks the wrong path is found through the recorded
 * request, not through the page.
 */
import { describe, expect, it } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { FakeServer, type Started, startScreen } from "../test/harness";

const LIST = [{ Talent: { id: 4, full_name: "Meera Nair", profile_picture: "/media/talents/meera" } }];
/**
 * The zero checks that a count of 0 is shown as "0" and not treated as missing.
 */
const FIGURES = { Talent: { following_count: 0, follower_count: 6 } };

function start(name: string, reply: unknown, query?: Record<string, string>) {
  const server = new FakeServer()
    .post("mobile/Networks/followings", reply)
    .post("mobile/Networks/followers", reply)
    .post("mobile/Networks/networks", FIGURES);
  return startScreen(name, query, { server, user: { id: 12 } });
}

const picture = (s: Started) => s.$(".network-slide img").getAttribute("src");

describe("network screens", () => {
  // The first three screens post the session's id, 12; the last two post the `id` from their
  // query, 7. The picture follows the same split: the `_160.jpg` variant for the own lists, the
  // plain address for the others.
  it.each([
    [
      "mynetworks",
      undefined,
      "my networks",
      "mobile/Networks/followings",
      "12",
      "http://api.test/media/talents/meera_160.jpg",
    ],
    [
      "my_followings",
      undefined,
      "Followings",
      "mobile/Networks/followings",
      "12",
      "http://api.test/media/talents/meera_160.jpg",
    ],
    [
      "my_followers",
      undefined,
      "Followers",
      "mobile/Networks/followers",
      "12",
      "http://api.test/media/talents/meera_160.jpg",
    ],
    [
      "followings",
      { id: "7" },
      "Followings",
      "mobile/Networks/followings",
      "7",
      "http://api.test/media/talents/meera",
    ],
    [
      "followers",
      { id: "7" },
      "Followers",
      "mobile/Networks/followers",
      "7",
      "http://api.test/media/talents/meera",
    ],
  ])("%s: heading, list request, whose list and the picture", async (name, query, heading, path, id, src) => {
    const s = await start(name, LIST, query);
    expect(s.$(".network-heading").textContent).toBe(heading);
    // The list request comes first on each screen, also on `mynetworks`, which sends a second one.
    expect(s.server.requests[0]).toMatchObject({ path, body: `data%5Bid%5D=${id}` });
    expect(picture(s)).toBe(src);
    expect(s.$(".network-slide").getAttribute("href")).toBe("#/profile?id=4");
    expect(s.$(".network-strip").classList.contains("carousel")).toBe(true);
    expect(s.$$("#networkEmpty:not([hidden])")).toHaveLength(0);
  });

  it.each([
    ["my_followings", "No Followings"],
    ["my_followers", "No Followers"],
    ["followings", "No Followings"],
    ["followers", "No Followers"],
  ])("%s of an empty list says %s and still starts the strip", async (name, text) => {
    // The id is passed to the own screens as well, which ignore it and use the session's.
    const s = await start(name, [], { id: "7" });
    expect(s.$("#networkEmpty").hidden).toBe(false);
    expect(s.$("#networkEmpty").textContent).toBe(text);
    expect(s.$(".network-strip").classList.contains("carousel")).toBe(true);
    expect(s.$("#networkLoading").hidden).toBe(true);
  });

  // `mynetworks` has neither an empty notice nor a loading indicator in its markup, so both ids
  // are absent rather than hidden.
  it("mynetworks of a talent who follows nobody: an empty strip, no text, both figures", async () => {
    const s = await start("mynetworks", []);
    expect(s.$$("#networkEmpty, #networkLoading")).toHaveLength(0);
    expect(
      s.$$(".network-button").map((b) => [b.getAttribute("href"), b.textContent?.replace(/\s+/g, "")]),
    ).toEqual([
      ["#/my_followings", "0Followings"],
      ["#/my_followers", "6Followers"],
    ]);
    // Comparing the whole list of paths also shows that no followers list is asked for.
    expect(s.server.requests.map((r) => r.path)).toEqual([
      "mobile/Networks/followings",
      "mobile/Networks/networks",
    ]);
  });

  it("says the list could not be loaded, with no empty text and no loading image, when its request fails", async () => {
    const s = await start("followers", new Error("offline"), { id: "7" });
    // The empty notice must stay hidden here, since a failed request does not mean an empty list.
    expect([s.$("#networkLoading").hidden, s.$("#networkEmpty").hidden]).toEqual([true, true]);
    expect(s.$(".load-failed-screen p").textContent).toBe(LOAD_FAILED);
  });
});
