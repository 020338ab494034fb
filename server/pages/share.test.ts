/*
 * Sends injected GET requests to the share-link routes of a test app and checks the returned HTML
 * as plain text. One setup run inserts a talent, a talent with markup in the name, two portfolio
 * items, a job and a course, and leaves their ids in shared variables that the tests read later.
 * The checks cover the preview tags, the move on to the app's screen, the canonical link, the
 * not-found page and the escaping. The slug test adds talents of its own and compares the server's
 * link with the one the app builds; the last test calls the text shortener directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { talentShare } from "../../app/shell/share";
import { seoied } from "../../shared/slug";
import { insertJob, insertPromoter } from "../db/jobs";
import { insertCourse, insertTeacher } from "../db/learning";
import { insertTalent } from "../db/talents";
import { addDays } from "../lib/clock";
import { ownBase } from "../settings";
import { TEST_TODAY, type TestApp, testApp } from "../test/app";
import { shortText } from "./share";

/**
 * Filled in setup from the app's settings, so code that runs while the tests are being collected
 * would still see the empty string. Paths are appended without a slash, which means the base must
 * end in one.
 */
let BASE = "";

describe("share-link pages", () => {
  let t: TestApp;
  let talentId: number;
  let hostileId: number;
  let itemId: number;
  let audioId: number;
  let jobId: number;
  let courseId: number;

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: "GET", url, headers });
  // Gives the content of the first matching tag still escaped, or undefined when there is none.
  // Stopping at the first double quote works because the page writes quotes inside a value as
  // &#34;. The attribute order must stay as the page writes it.
  const meta = (body: string, property: string) =>
    new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)">`).exec(body)?.[1];

  beforeAll(async () => {
    // Each page's thing is a row of its own, so every text below comes from this fixture.
    t = await testApp();
    BASE = ownBase(t.settings);
    talentId = await insertTalent(t.db, {
      username: "aaravm",
      email_address: "aarav@zemora.example",
      full_name: "Aarav Mehta",
      about: "Singer and guitarist from Pune.",
      profile_picture: "/media/talents/fixture-aarav",
      password_hash: null,
    });
    // The capital and the space in the username make its slug differ from the name, while the full
    // name carries both angle brackets and quotes, which matter in element text and in attributes.
    hostileId = await insertTalent(t.db, {
      username: "Evil Name",
      email_address: "evil@zemora.example",
      full_name: `<script>alert(1)</script> "quoted"`,
      password_hash: null,
    });
    // Reads talentId when called, so the talent must be inserted first. The spread comes last and
    // supplies title, media type and file over the shared columns.
    const add = async (values: { title: string; type_of_media: "picture" | "audio"; file: string }) =>
      (
        await t.db
          .insertInto("portfolios")
          .values({ talent_id: talentId, description: null, media_url: null, ...values })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id;
    itemId = await add({ title: "Monologue", type_of_media: "picture", file: "/media/portfolios/m1" });
    audioId = await add({ title: "Ghazal", type_of_media: "audio", file: "no-audio.jpg" });
    // The promoter is awaited inside the values because the job row needs its id. The expiry is
    // ten days after the test day, so the job has not run out by then.
    jobId = await insertJob(t.db, {
      promoter_id: await insertPromoter(t.db, "Blue Moon Films", null),
      title: "Lead actor for an indie feature",
      status: "Open",
      company_name: "Blue Moon Films",
      company_url: null,
      location: "Mumbai",
      will_this_person_be_paid: "Yes",
      salary: null,
      type: "Full time",
      expire_date: addDays(TEST_TODAY, 10),
      job_description: null,
      benefits: null,
      attachment: null,
    });
    courseId = await insertCourse(t.db, {
      teacher_id: await insertTeacher(t.db, { full_name: "Ravi Shankar" }),
      title: "Guitar Basics",
      status: "Active",
      price_paise: 149_900,
      cover_image: "/media/courses/fixture-guitar",
    });
  }, 120_000);
  afterAll(() => t.close());

  it("shows a talent's page with link-preview tags, and goes on to the profile screen", async () => {
    const res = await get(`/t/${talentId}/aaravm`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
    const body = res.body;
    expect(body).toContain("<h1>Aarav Mehta</h1>");
    expect(meta(body, "og:title")).toBe("Aarav Mehta");
    expect(meta(body, "og:type")).toBe("profile");
    expect(meta(body, "og:url")).toBe(`${BASE}t/${talentId}/aaravm`);
    // The stored picture path has no host, size or extension; the preview tag needs an absolute
    // address, here that of the 240 JPEG.
    expect(meta(body, "og:image")).toMatch(new RegExp(`^${BASE}media/.+_240\\.jpg$`));
    expect(meta(body, "og:description")).toBeTruthy();
    expect(body).toContain(`<meta http-equiv="refresh" content="0; url=${BASE}#/profile?id=${talentId}">`);
    expect(body).toContain(`href="${BASE}#/profile?id=${talentId}"`);
  });

  // The addresses are functions because this table is built before setup has filled the ids. The
  // last column is the link the page reports, not the one requested: /course/ID/x must come back
  // as course/ID/guitar-basics.
  it.each([
    [
      "a job",
      () => `/job/${jobId}/blue-moon-films`,
      "Lead actor for an indie feature - Blue Moon Films",
      () => `jobs?id=${jobId}`,
      () => `job/${jobId}/blue-moon-films`,
    ],
    [
      "a job without its slug",
      () => `/job/${jobId}`,
      "Lead actor for an indie feature - Blue Moon Films",
      () => `jobs?id=${jobId}`,
      () => `job/${jobId}/blue-moon-films`,
    ],
    [
      "a course",
      () => `/course/${courseId}/x`,
      "Guitar Basics",
      () => `view_course?id=${courseId}`,
      () => `course/${courseId}/guitar-basics`,
    ],
    [
      "a picture item",
      () => `/portfolio/${itemId}/1`,
      "Monologue",
      () => `myportfolio?id=${itemId}`,
      () => `portfolio/${itemId}/${talentId}`,
    ],
  ])("shows %s and goes on to its screen, with the link's own slug", async (_c, url, title, screen, link) => {
    const body = (await get(url())).body;
    expect(meta(body, "og:title")).toBe(title.replace(/&/g, "&#38;"));
    expect(meta(body, "og:url")).toBe(`${BASE}${link()}`);
    // The closing quote is part of the match, so an id of 1 cannot pass for 12.
    expect(body).toContain(`url=${BASE}#/${screen()}"`);
  });

  it("shows the app's audio picture for an audio item", async () => {
    const body = (await get(`/portfolio/${audioId}/${talentId}`)).body;
    expect(meta(body, "og:image")).toBe(new URL("images/audio.jpg_240.jpg", BASE).href);
  });

  it("escapes the thing's own texts", async () => {
    const body = (await get(`/t/${hostileId}/evil-name`)).body;
    expect(body).not.toContain("<script>alert(1)</script>");
    // The page escapes with decimal references, and the exact form is pinned here.
    expect(body).toContain("&#60;script&#62;alert(1)&#60;/script&#62; &#34;quoted&#34;");
    expect(meta(body, "og:url")).toBe(`${BASE}t/${hostileId}/evil-name`);
  });

  // 999999 is a well-formed id without a row, while "abc" is no id; both must end in the same
  // page, worded with the kind's noun.
  it.each([
    ["/t/999999/nobody", "profile"],
    ["/t/abc/nobody", "profile"],
    ["/job/999999/x", "job"],
    ["/portfolio/999999/1", "portfolio item"],
    ["/course/999999/guitar-basics", "course"],
  ])("answers %s with a not-found page", async (url, noun) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("<h1>Not found</h1>");
    expect(res.body).toContain(`This ${noun} could not be found.`);
    // A refresh tag here would send the visitor on to a screen for a thing that does not exist.
    expect(res.body).not.toContain("http-equiv");
    // The app's icon, so the browser asks for no missing /favicon.ico.
    expect(res.body).toContain('<link rel="icon" href="/images/favicon.png">');
  });

  // The id route alone cannot match a slug holding a slash; the wildcard route beside it does.
  // Whatever follows the id, the answer carries the slug made from the username.
  it.each([
    ["a trailing slash", (id: number) => `/t/${id}/`],
    ["a slash inside the slug", (id: number) => `/t/${id}/rock/pop-studio`],
    ["an encoded percent sign", (id: number) => `/t/${id}/100%25-dance`],
    ["a slug of another script", (id: number) => `/t/${id}/${encodeURIComponent("तन्वी")}`],
    ["an old slug with dots", (id: number) => `/t/${id}/sam.lee`],
  ])("answers a known id with %s with its page and the one canonical link", async (_c, url) => {
    const res = await get(url(talentId));
    expect(res.statusCode).toBe(200);
    expect(meta(res.body, "og:url")).toBe(`${BASE}t/${talentId}/aaravm`);
  });

  it("builds every address from its own base, never from the Host header", async () => {
    const body = (await get(`/t/${talentId}/aaravm`, { host: "evil.example" })).body;
    expect(body).not.toContain("evil.example");
    expect(meta(body, "og:url")?.startsWith(BASE)).toBe(true);
    expect(meta(body, "og:image")?.startsWith(BASE)).toBe(true);
    // The not-found page also links to the base, so it is checked apart from the found page.
    const missing = (await get("/t/999999/x", { host: "evil.example" })).body;
    expect(missing).not.toContain("evil.example");
  });

  it.each([
    ["a name with a slash and a percent sign", "Rock/Pop 100% Studio"],
    ["a name with a question mark and a hash", "Who? #1 Band"],
    ["a Devanagari name", "तन्वी शर्मा"],
    ["an emoji", "Dance 💃 night"],
    ["dots alone", ".."],
  ])("links %s the same way as the app, and the link answers", async (_c, username) => {
    // A username may leave an empty slug, hence the fallback word; the length keeps the addresses
    // apart even when two names fall back to it.
    const id = await insertTalent(t.db, {
      username,
      email_address: `${seoied(username) || "dots"}-${username.length}@zemora.example`,
      full_name: "Slug Test",
      password_hash: null,
    });
    const appLink = talentShare(BASE, { id, username, full_name: "Slug Test" }).link;
    // Cutting one character before the end of the base keeps its final slash as the first
    // character of the path to request.
    const res = await get(appLink.slice(BASE.length - 1));
    expect(res.statusCode).toBe(200);
    expect(meta(res.body, "og:url")).toBe(appLink);
  });

  it("keeps a long text to one short line, cut at a word", () => {
    // The text collapses to 303 characters. The first 199 end in a whole "word", the last space is
    // at 194, and since that is past 100 the cut falls there: 39 words plus the ellipsis, 195
    // characters.
    const text = shortText(`${"word ".repeat(60)}\n\nend`);
    expect(text.length).toBeLessThanOrEqual(200);
    expect(text.endsWith("word…")).toBe(true);
    expect(shortText("  two\n lines ")).toBe("two lines");
  });
});
