/*
 * Runs the `myprofile` screen against a fake server and checks the requests it posts, the page it
 * draws from the replies, and what remains when a reply fails or has gaps. `start` answers both
 * posts with sample data unless a test passes its own reply. The small readers below it turn the
 * rendered page into plain strings and lists to compare.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";
import { NETWORK_FIGURES, profileReply } from "./profiles.fixtures-data";

const PROFILE = "mobile/Talents/talent_profile/";
const NETWORKS = "mobile/Networks/networks";

/**
 * The two replies are separate parameters, so a test can fail or change one while the other keeps
 * its sample data.
 */
const start = (reply: unknown = profileReply(), figures: unknown = NETWORK_FIGURES) =>
  startScreen("myprofile", undefined, {
    server: new FakeServer().post(PROFILE, reply).post(NETWORKS, figures),
    user: { id: 12 },
  });

/**
 * Whitespace is collapsed and trimmed, so a line whose value is missing reads as its label alone,
 * such as "Location:".
 */
const lines = (s: Started) => s.$$(".profile-line").map((l) => l.textContent?.replace(/\s+/g, " ").trim());
/**
 * Reads the attribute as written, "#/...", where the `href` property would give the address
 * resolved against the page.
 */
const hrefs = (s: Started, selector: string) => s.$$(selector).map((a) => a.getAttribute("href"));

describe("myprofile", () => {
  it("asks for the profile and the figures with the talent id, and fills the headings with the name", async () => {
    const s = await start();
    // `data%5Bid%5D=12` is the form-encoded `data[id]=12`. The comparison also fixes the order:
    // profile first, then figures.
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([
      [PROFILE, "data%5Bid%5D=12"],
      [NETWORKS, "data%5Bid%5D=12"],
    ]);
    expect(s.$$("#profileArea h1, #profileArea h2[id]").map((h) => h.textContent)).toEqual([
      "Sam Lee\u2019s Profile",
      "Sam Lee\u2019s Portfolios",
      "Sam Lee\u2019s Networks",
      "Sam Lee\u2019s Skills",
    ]);
    expect(s.$<HTMLImageElement>("#profilePicture370").getAttribute("src")).toBe(
      "http://api.test/media/talents/sam_370.jpg",
    );
    // Both loading indicators depend on `loaded`, which the profile reply sets.
    expect(s.$$(".loading-image")).toHaveLength(0);
  });

  it("leaves Location: and the about line empty when they are null", async () => {
    const s = await start(profileReply({ talent: { location: null, about: null } }));
    // A missing location keeps its label, unlike a missing birth date, which takes its whole line
    // away.
    expect(lines(s)).toEqual(["Date of Birth: 1996/02/03", "Height: 175 cm", "Location:"]);
    expect(s.$(".profile-about").textContent?.trim()).toBe("");
  });

  // The two cases meet different halves of the condition: null fails the `filled` check, while ""
  // passes it and is caught by the trim comparison.
  it.each([
    ["null", null],
    ["empty", ""],
  ])("drops the Date of Birth line of a profile whose birth date is %s", async (_c, birth) => {
    const s = await start(profileReply({ talent: { date_of_birth: birth } }));
    expect(lines(s)).toEqual(["Height: 175 cm", "Location: Pune, Maharashtra, India"]);
  });

  it("leads the figures to my_portfolios by filter, the skills to my_skill and View all to the talent's list", async () => {
    const s = await start();
    expect(hrefs(s, "a.profile-figure")).toEqual([
      "#/my_portfolios?filter=video",
      "#/my_portfolios?filter=picture",
      "#/my_portfolios?filter=audio",
      "#/my_portfolios?filter=link",
    ]);
    // Five values stand against four links because the last one, 41, is the view count, which is
    // not a link. The "0" shows that a zero count is printed and not left blank.
    expect(s.$$(".figure-value").map((f) => f.textContent)).toEqual(["2", "3", "1", "0", "41"]);
    expect(hrefs(s, ".skill-button")).toEqual(["#/my_skill?id=31", "#/my_skill?id=32"]);
    expect(s.$("#viewAllSkills").getAttribute("href")).toBe("#/all_talent_skills?id=12");
    expect([s.$("#addPortfolio").getAttribute("href"), s.$("#addSkill").getAttribute("href")]).toEqual([
      "#/add_portfolio",
      "#/add_skills",
    ]);
    expect(s.$$(".network-figure").map((f) => f.textContent)).toEqual(["4", "9"]);
    expect(hrefs(s, ".network-button")).toEqual(["#/my_followings", "#/my_followers"]);
  });

  it("shows thumbnails at 240: a play mark on videos, the audio picture, and the no-image picture over the audio rule", async () => {
    const s = await start();
    const slides = s.$$(".portfolio-slide");
    // The second slide has the audio picture with the size ending added; the third falls back to
    // the local picture because it has no usable address.
    expect(slides.map((sl) => sl.querySelector("img")?.getAttribute("src"))).toEqual([
      "http://api.test/media/portfolios/v5_240.jpg",
      "images/audio.jpg_240.jpg",
      "images/no_image_240.jpg",
    ]);
    expect(slides.map((sl) => sl.querySelector(".play-mark") !== null)).toEqual([true, false, false]);
    expect(slides[0]?.querySelector("a")?.getAttribute("href")).toBe("#/myportfolio?id=5");
    expect(s.$(".no-portfolio").hidden).toBe(true);
  });

  // An empty `Portfolio` sets `noPortfolio`, and `renderStrip` returns before it draws a slide.
  it("says No Portfolio Added for an empty list and shows no skill button for no skills", async () => {
    const s = await start(profileReply({ Portfolio: [], Skill: [] }));
    expect(s.$(".no-portfolio").hidden).toBe(false);
    expect(s.$(".no-portfolio").textContent).toBe("No Portfolio Added");
    expect(s.$$(".portfolio-slide, .skill-button")).toHaveLength(0);
  });

  // The headings show the name with a space, while the shared title keeps the stored "Sam.Lee" and
  // the link uses the lower-case "sam-lee".
  it("shares Sam.Lee with id 12 as t/12/sam-lee", async () => {
    const s = await start();
    s.$<HTMLButtonElement>(".share-button").click();
    expect(s.device.callsOf("share")[0]?.slice(0, 3)).toEqual([
      "Sam Lee",
      "Sam.Lee - Talent",
      "http://api.test/t/12/sam-lee",
    ]);
  });

  it("keeps its loading images and empty places when the profile request fails; the figures still show", async () => {
    const s = await start(new Error("offline"));
    // One indicator stands in the profile card and one in the portfolio section; without a profile
    // reply `loaded` stays false.
    expect(s.$$(".loading-image")).toHaveLength(2);
    expect(s.$("#profileHeading").textContent).toBe("");
    expect(s.$$(".network-figure").map((f) => f.textContent)).toEqual(["4", "9"]);
  });

  // lit-html inserts bound strings as text nodes, so the tags appear literally and create no
  // elements.
  it("renders markup in server texts as text", async () => {
    const s = await start(
      profileReply({ talent: { full_name: "<img src=x onerror=alert(1)>", about: "<b>hi</b>" } }),
    );
    expect(s.$("#profileHeading").textContent).toBe("<img src=x onerror=alert(1)>\u2019s Profile");
    expect(s.$$("#profileArea b, #profileHeading img")).toHaveLength(0);
  });
});
