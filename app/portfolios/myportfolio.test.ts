/*
 * Runs the `myportfolio` screen against a fake server and checks the requests it sends, the table
 * it draws and what its like, share and delete buttons do. Most cases go through `start`, which
 * registers the item reply and opens item 41, then read the page with `rowText` and `buttons`. The
 * item's defaults come from the fixture: owner 5, 7 likes and a title with a slash in it.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, flush, startScreen, textReply } from "../test/harness";
import type { ItemReply } from "./myportfolio";
import { item } from "./myportfolio.fixture";

/**
 * Matches any viewer after the item id, so one registered reply serves talents, the owner and
 * guests.
 */
const VIEW = /^mobile\/Portfolios\/view\/41\//;
const LIKE = /^mobile\/Portfolios\/like\//;

/**
 * Opens item 41 with the view reply added to the given server or to a new one. Without `reply` the
 * viewer has not liked the item; without `user` the screen runs as a guest.
 */
function start(o: { reply?: ItemReply; user?: { id: number }; server?: FakeServer } = {}) {
  const server = (o.server ?? new FakeServer()).post(VIEW, o.reply ?? [item(), {}]);
  return startScreen("myportfolio", { id: "41" }, { server, ...(o.user ? { user: o.user } : {}) });
}

/**
 * Finds a row by the exact text of its heading, so "Views:" needs its colon while "Likes" has
 * none. Gives undefined when no row matches.
 */
const rowText = (s: { $$: (sel: string) => HTMLElement[] }, head: string) =>
  s
    .$$("#portfolio-table tr")
    .find((r) => r.querySelector("th")?.textContent === head)
    ?.querySelector("td")?.textContent;

/**
 * Button labels in page order, across both rows of buttons, with the space around the icons
 * trimmed.
 */
const buttons = (s: { $$: (sel: string) => HTMLElement[] }) =>
  s.$$(".item-actions .btn").map((b) => b.textContent?.trim());

describe("myportfolio", () => {
  // A guest has no id, so the path ends in the word "undefined" instead of losing its last
  // segment.
  it.each([
    ["a talent", { id: 12 }, "mobile/Portfolios/view/41/12"],
    ["a guest", undefined, "mobile/Portfolios/view/41/undefined"],
  ] as const)("asks for the item with a bare post as %s", async (_case, user, path) => {
    const s = await start(user ? { user } : {});
    // Keeps just the view requests; a null body shows that the post carries no form data.
    expect(s.server.requests.filter((r) => VIEW.test(r.path)).map((r) => [r.method, r.path, r.body])).toEqual(
      [["POST", path, null]],
    );
  });

  it("fills the table: title, picture with play mark, views, date only, owner, skills, likes", async () => {
    const s = await start({ user: { id: 12 } });
    expect(s.$("#portfolio-table .item-title strong").textContent).toBe("Before/After");
    const picture = s.$<HTMLAnchorElement>(".item-picture");
    expect(picture.getAttribute("href")).toBe("https://video.example/watch?v=41");
    // The stored path "/media/portfolios/p41" gets the server's base in front and the size suffix
    // behind.
    expect(picture.querySelector("img")?.getAttribute("src")).toBe(
      "http://api.test/media/portfolios/p41_160.jpg",
    );
    expect(picture.querySelector(".play-mark")).not.toBeNull();
    expect(rowText(s, "Views:")).toBe("120");
    expect(rowText(s, "Created On")).toBe("2026-11-03");
    expect(s.$("#portfolio-table td a[href='#/profile?id=5']").textContent).toBe("Asha Rao");
    // A no-break space follows the last skill too, not just the gap between two skills.
    expect(rowText(s, "Skills")).toBe("Singing\u00a0Guitar\u00a0");
    expect(rowText(s, "Likes")).toBe("7");
    expect(s.$("#loading-image").hidden).toBe(true);
  });

  // The second case keeps the default web address as its media, so it still is an external link
  // although it has no picture. The third gives a path on the server, which becomes a plain link
  // without the external class. None of the three is a video, so no play mark may show.
  it.each([
    [
      "an audio item: the server's audio picture, played outside",
      { type_of_media: "audio", file: "no-audio.jpg", media_url: "https://a.example/x.mp3" },
      "http://api.test/img/no-audio.jpg_160.jpg",
      true,
    ],
    [
      "no picture, also for audio",
      { type_of_media: "audio", file: "/img/not_available" },
      "images/no_image_160.jpg",
      true,
    ],
    [
      "a picture item",
      { type_of_media: "picture", media_url: "/media/portfolios/p41" },
      "http://api.test/media/portfolios/p41_160.jpg",
      false,
    ],
  ] as const)("shows %s", async (_case, over, src, external) => {
    const s = await start({ reply: [item(over), {}] });
    expect(s.$(".item-picture img").getAttribute("src")).toBe(src);
    expect(s.$(".item-picture").classList.contains("external-link")).toBe(external);
    expect(s.root.querySelector(".play-mark")).toBeNull();
  });

  // The address comes from the item's data, so a script address must not reach an `href`. The
  // picture is then drawn in a span and cannot be followed.
  it("never makes a link of an address that is not http or https", async () => {
    const s = await start({ reply: [item({ media_url: "javascript:alert(1)" }), {}] });
    expect(s.$(".item-picture").tagName).toBe("SPAN");
    expect(s.root.querySelector(".item-picture[href]")).toBeNull();
  });

  // The owner's id is sent as the text "5" while the session holds the number 5. A strict
  // comparison would take the owner for a stranger and offer Be Grateful in place of Edit and
  // Delete.
  it.each([
    ["the owner (id sent as text)", { id: 5 }, ["Edit", "Delete", "Like", "Share"]],
    ["another talent", { id: 12 }, ["Like", "Be Grateful", "Share"]],
    ["a guest", undefined, ["Like", "Be Grateful", "Share"]],
  ] as const)("gives %s its rows", async (_case, user, expected) => {
    const s = await start({ reply: [item({}, "5"), {}], ...(user ? { user } : {}) });
    expect(buttons(s)).toEqual(expected);
    if (user?.id === 5) {
      expect(s.$("a[href='#/edit_portfolio?id=41']").textContent?.trim()).toBe("Edit");
      expect(s.$(".delete-button").getAttribute("url")).toBe("http://api.test/mobile/Portfolios/delete/41");
    } else {
      expect(s.$("a[href='#/be_grateful?id=41']")).not.toBeNull();
    }
  });

  // The title "Before/After" must arrive as "Before%2FAfter". A bare slash would split it into two
  // segments and push the viewer out of the last place.
  it.each([
    ["a talent", { id: 12 }, "12"],
    ["a guest", undefined, "undefined"],
  ] as const)(
    "puts the title in the like address as one path segment, with the viewer last: %s",
    async (_case, user, viewer) => {
      const s = await start(user ? { user } : {});
      expect(s.$(".like-button").dataset.url).toBe(
        `http://api.test/mobile/Portfolios/like/41/Before%2FAfter/${viewer}`,
      );
    },
  );

  // A like record disables the button by leaving out its address, so a click on "Liked" sends
  // nothing. The empty values null, false, 0 and "" must count as not liked, just as a missing
  // record does.
  it.each<[string, unknown, boolean]>([
    ["a like record", { PortfoliosLike: { id: 3 } }, true],
    ["no record", {}, false],
    ...[null, false, 0, ""].map((v): [string, unknown, boolean] => [
      `a ${JSON.stringify(v)} record`,
      { PortfoliosLike: v },
      false,
    ]),
  ])("with %s shows the right like button", async (_case, second, liked) => {
    const s = await start({ reply: [item(), second as ItemReply[1]], user: { id: 12 } });
    const button = s.$<HTMLButtonElement>(".like-button");
    expect(button.textContent?.trim()).toBe(liked ? "Liked" : "Like");
    expect(button.style.opacity).toBe(liked ? "0.5" : "");
    expect(button.hasAttribute("data-url")).toBe(!liked);
    button.click();
    await flush();
    expect(s.server.requests.filter((r) => LIKE.test(r.path))).toHaveLength(liked ? 0 : 1);
  });

  // The first two taps come before the reply and the third after it, yet one GET is allowed in
  // all, also when the reply was false or an error. A figure in the reply replaces the 7 shown
  // under Likes. The opacity after a tap is 0.3, unlike the 0.5 of an item that was liked when it
  // loaded.
  it.each([
    ["8: Liked at 30 % and the figure 8", 8, "Liked", "0.3", "8"],
    ["false: Like, figure unchanged", false, "Like", "", "7"],
    ["a failure: Like, figure unchanged", { status: 500, body: "8" }, "Like", "", "7"],
  ])("a tap answered with %s, and no second request", async (_case, reply, label, opacity, likes) => {
    const server = new FakeServer().get(LIKE, reply);
    const s = await start({ server, user: { id: 12 } });
    const button = s.$<HTMLButtonElement>(".like-button");
    button.click();
    button.click();
    await flush();
    button.click();
    await flush();
    expect(server.requests.filter((r) => LIKE.test(r.path)).map((r) => r.method)).toEqual(["GET"]);
    expect(button.textContent?.trim()).toBe(label);
    expect(button.style.opacity).toBe(opacity);
    expect(rowText(s, "Likes")).toBe(likes);
  });

  // The subject starts with the owner's id 5, not the viewer's 12, and the link ends with that
  // same id.
  it("shares the item id, the owner's subject and the portfolio link", async () => {
    const s = await start({ user: { id: 12 } });
    s.$<HTMLButtonElement>(".share-button").click();
    expect(s.device.callsOf("share")).toEqual([["41", "5 - Portfolio", "http://api.test/portfolio/41/5"]]);
  });

  // The reply's text decides the message, but both answered cases leave for `my_portfolios`. Only
  // a failed request keeps the user on the item.
  it.each([
    [
      '"true": my_portfolios with "Sucessfully Deleted"',
      textReply("true"),
      "my_portfolios",
      "Sucessfully Deleted",
    ],
    [
      'another reply: my_portfolios with "Failed to Deleted"',
      textReply("false"),
      "my_portfolios",
      "Failed to Deleted",
    ],
    [
      'a failure: stays with "Failed to Deleted"',
      { status: 500, body: "" },
      "myportfolio",
      "Failed to Deleted",
    ],
  ])("deletes after asking; %s", async (_case, reply, screen, text) => {
    // The delete route is registered first; `start` then adds the view route to this same server.
    const server = new FakeServer().post("mobile/Portfolios/delete/41", reply);
    const s = await start({ server, reply: [item({}, 5), {}], user: { id: 5 } });
    s.$(".delete-button").click();
    await s.settle();
    expect(s.device.callsOf("confirm")[0]?.[0]).toBe("Do you really want to delete?");
    expect(server.to("mobile/Portfolios/delete/41").map((r) => [r.method, r.body])).toEqual([["POST", null]]);
    expect(s.ctx.name).toBe(screen);
    expect(s.root.querySelector("#flashMessageContainer")?.textContent).toContain(text);
  });
});
