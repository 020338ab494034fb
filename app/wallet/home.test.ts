/*
 * Checks the home screen against a FakeServer: what it requests, what it renders, and how it
 * behaves when a reply is empty, fails or comes late. Each test starts its own screen with a new
 * server from server(), and some first change or hold the reply of one path and leave the other
 * alone. The assertions find elements by id and class, so renaming those can break tests while the
 * behaviour stays the same.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

/**
 * The second entry has markup for a name and a javascript: address for a picture, so one slide
 * tests both how text is output and how an image source is chosen.
 */
const featured = [
  { Talent: { id: 3, full_name: "Asha Rao", profile_picture: "/media/talents/asha" } },
  {
    Talent: { id: "9", full_name: "<img src=x onerror=alert(1)>", profile_picture: "javascript:alert(1)//" },
  },
];
/**
 * The plans lie on either side of the rounding boundary: 12.5 should become 13 and 12.4 should
 * become 12. Gold also sends its figures as text and its cost with a comma, which must come
 * through unaltered.
 */
const plans = [
  [
    {
      Plan: {
        id: 1,
        name: "Silver",
        cost: "499.00",
        duration: 30,
        no_of_free_featured_profile: 2,
        no_of_free_channeling_seconds: 12.5,
      },
    },
    {
      Plan: {
        id: 2,
        name: "Gold",
        cost: "1,299.5",
        duration: "90",
        no_of_free_featured_profile: "5",
        no_of_free_channeling_seconds: "12.4",
      },
    },
  ],
  [{ GlobalData: { featured_price: "99" } }],
];

/**
 * This is a function and not a shared constant because a FakeServer records requests and can have
 * its replies changed; one instance would carry both from test to test.
 */
const server = () =>
  new FakeServer()
    .post("mobile/FeaturedProfiles/index", featured)
    .post("mobile/Common/upgrade_profile", plans);

describe("home", () => {
  it("sends both requests as bare posts, with no body and no content type", async () => {
    const s = await startScreen("home", undefined, { server: server() });
    // The whole list is compared in order, so an extra request, or asking for the plans first,
    // fails as well.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body, r.contentType])).toEqual([
      ["POST", "mobile/FeaturedProfiles/index", null, null],
      ["POST", "mobile/Common/upgrade_profile", null, null],
    ]);
  });

  it("renders the featured slides with their links, server text as text", async () => {
    const s = await startScreen("home", undefined, { server: server() });
    const slides = s.$$(".featured-slide");
    expect(slides).toHaveLength(2);
    const [first, second] = slides;
    // The expected address is the test server's base, the path as sent and the ending _240.jpg, so
    // /media/talents/asha turns into asha_240.jpg.
    expect(first?.querySelector("img")?.getAttribute("src")).toBe(
      "http://api.test/media/talents/asha_240.jpg",
    );
    expect(first?.querySelector(".featured-name")?.getAttribute("href")).toBe("#/profile?id=3");
    expect(first?.querySelector(".featured-picture")?.getAttribute("href")).toBe("#/profile?id=3");
    expect(first?.querySelector(".featured-portfolio")?.getAttribute("href")).toBe("#/portfolio?id=3");
    // Hostile server text shows as that text and builds no element.
    expect(second?.querySelector(".featured-name")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // The one image is the slide's own picture; a second would mean that the name had been parsed
    // as markup. The source must be the stock picture in place of the javascript: address.
    expect(second?.querySelectorAll("img")).toHaveLength(1);
    expect(second?.querySelector("img")?.getAttribute("src")).toBe("images/no_image_240.jpg");
    expect(s.$("#featuredLoading").hidden).toBe(true);
    expect(s.$$("#featuredStrip .carousel-arrow")).toHaveLength(2);
  });

  it("shows one placeholder slide for an empty featured list and hides the loading image", async () => {
    // Posting to the same path again overrides the list that server() set, while the plans keep
    // their reply.
    const s = await startScreen("home", undefined, {
      server: server().post("mobile/FeaturedProfiles/index", []),
    });
    const slides = s.$$(".featured-slide");
    expect(slides).toHaveLength(1);
    expect(slides[0]?.querySelector("img")?.getAttribute("src")).toBe("images/no_featured.jpg");
    // The placeholder stands for no talent, so it must not contain a link.
    expect(slides[0]?.querySelector("a")).toBeNull();
    expect(s.$("#featuredLoading").hidden).toBe(true);
  });

  it("fills plan cards, rounding channel seconds halves up and showing cost as sent", async () => {
    const s = await startScreen("home", undefined, { server: server() });
    const cards = s.$$(".plan-card");
    expect(cards.map((c) => c.querySelector(".plan-cost")?.textContent)).toEqual(["₹499.00", "₹1,299.5"]);
    // Runs of whitespace from the template are collapsed, so the comparison depends on the words
    // and not on line breaks in the markup. A missing card yields an empty list, which fails the
    // comparison clearly instead of throwing.
    const facts = (c: HTMLElement | undefined) =>
      Array.from(c?.querySelectorAll(".plan-facts li") ?? []).map((li) =>
        li.textContent?.replace(/\s+/g, " ").trim(),
      );
    expect(facts(cards[0])).toEqual([
      "Job Listing for 30 day(s)",
      "Featured Profile 2 day(s)",
      "Channel Seconds 13",
    ]);
    expect(facts(cards[1])).toEqual([
      "Job Listing for 90 day(s)",
      "Featured Profile 5 day(s)",
      "Channel Seconds 12",
    ]);
    expect(cards[1]?.querySelector(".plan-buy")?.getAttribute("href")).toBe("#/buy_plan?id=2");
    // Two plan cards bring no arrows, although two featured slides bring a pair, so the two strips
    // differ in when they show them.
    expect(s.$$("#planStrip .carousel-arrow")).toHaveLength(0);
  });

  it("offers a retry in place of the loading image when the featured request fails, and still shows the plans", async () => {
    const s = await startScreen("home", undefined, {
      server: server().post("mobile/FeaturedProfiles/index", { status: 500, body: "oops" }),
    });
    expect(s.$("#featuredLoading").hidden).toBe(true);
    // The adjacent-sibling selector requires the retry box to come directly after the loading
    // element, not merely somewhere on the page.
    expect(s.$("#featuredLoading + .load-failed button").textContent).toBe("Try again");
    // Not even the placeholder slide may appear, because that one belongs to a reply that
    // succeeded with an empty list.
    expect(s.$$(".featured-slide")).toHaveLength(0);
    expect(s.$$(".plan-card")).toHaveLength(2);
  });

  it("does not hold the plans back behind a slow featured reply", async () => {
    const srv = server();
    // The hold has to be in place before the screen starts, or the request would be answered at
    // once. After release, settle gives the page time to handle the reply; without that wait the
    // last check could run too early.
    const slow = srv.hold("POST", "mobile/FeaturedProfiles/index");
    const s = await startScreen("home", undefined, { server: srv });
    expect(s.$$(".plan-card")).toHaveLength(2);
    expect(s.$$(".featured-slide")).toHaveLength(0);
    slow.release(featured);
    await s.settle();
    expect(s.$$(".featured-slide")).toHaveLength(2);
  });

  it("links the fixed content", async () => {
    const s = await startScreen("home", undefined, { server: server() });
    const links = s
      .$$<HTMLAnchorElement>(".home-block > a.btn, .channel-poster")
      .map((a) => [a.textContent?.trim(), a.getAttribute("href")]);
    // The links are listed in page order. The poster's text is empty because it holds only an
    // image, so the image's alt text, checked below, has to describe it.
    expect(links).toEqual([
      ["Want to see yourself here? Apply now", "#/apply_featured_profile"],
      ["", "#/channel"],
      ["View All Plans", "#/pricing_plan"],
    ]);
    expect(s.$(".channel-poster img").getAttribute("alt")).toBeTruthy();
  });
});
