/*
 * Tests the dashboard against a fake server that answers its two requests, one for figures and one
 * for jobs. Small builders supply default reply parts, server puts them behind the two paths, and
 * start opens the screen as user 12, so a test names only the field or path it is about. Covered
 * are the figure formats, the choice of plan message, the job cards and their limit, and that a
 * failure of one request leaves the other's areas working.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

/**
 * Overrides are spread last and so win over the defaults. Numbers and numeric strings are mixed
 * because the screen must show both alike.
 */
const talent = (over: Record<string, unknown> = {}) => ({
  id: 12,
  is_paid: "0",
  plan_end_date: "2027-01-31",
  no_of_portfolios: "7",
  no_of_free_seconds_left: "30000",
  no_of_free_featured_profile_left: 2,
  account_balance: "1250.7500",
  videos_uploaded_count: 3,
  pictures_uploaded_count: "4",
  audios_uploaded_count: 0,
  links_uploaded_count: "1",
  ...over,
});

/**
 * The day is a single digit, which holds for n from 1 to 8, the range used here: job(3) has the id
 * 103 and expires on 2027-02-03.
 */
const job = (n: number) => ({
  Job: {
    id: 100 + n,
    company_name: `Studio ${n}`,
    expire_date: `2027-02-0${n % 9}`,
    location: "Pune",
    applications: n,
  },
});

/**
 * The second talent, id 99, is there to be ignored: a screen reading past the first entry would
 * show the wrong member number. Calling post again for the same path replaces the reply set here,
 * which the failure test relies on.
 */
const server = (over: Record<string, unknown> = {}, jobs = [job(1), job(2), job(3)]) =>
  new FakeServer()
    .post("mobile/dashboard/stats", [{ Talent: talent(over) }, { Talent: talent({ id: 99 }) }])
    .post("mobile/jobs/index", jobs);

const start = (srv = server()) => startScreen("dashboard", undefined, { server: srv, user: { id: 12 } });

describe("dashboard", () => {
  it("sends both figures and jobs as form posts of the talent id", async () => {
    const s = await start();
    // The content type is cut at the semicolon so that a charset does not matter. The body is the
    // encoded form of data[id]=12, and the order of the two requests is checked too.
    expect(s.server.requests.map((r) => [r.path, r.contentType?.split(";")[0], r.body])).toEqual([
      ["mobile/dashboard/stats", "application/x-www-form-urlencoded", "data%5Bid%5D=12"],
      ["mobile/jobs/index", "application/x-www-form-urlencoded", "data%5Bid%5D=12"],
    ]);
  });

  it("fills the figure areas from the first Talent of the reply", async () => {
    const s = await start();
    const area = (id: string) => s.$(`#${id}`).textContent;
    expect({
      port: area("port_count"),
      slot: area("free_slot"),
      featured: area("free_featured"),
      balance: area("account_balance"),
      videos: area("video_uploads"),
      photos: area("photos_uploads"),
      audios: area("audio_uploads"),
      links: area("link_uploads"),
    }).toEqual({
      port: "7",
      slot: "30K",
      featured: "2",
      balance: "₹ 1250.75",
      videos: "3",
      photos: "4",
      audios: "0",
      links: "1",
    });
    expect(s.$(".talent_id").textContent).toBe("12");
  });

  // Nothing is rounded: "1234" gives 1.234K, and zero is still shown, as 0K.
  it.each([
    [0, "0K"],
    ["0", "0K"],
    [1500, "1.5K"],
    ["1234", "1.234K"],
    [30000, "30K"],
  ])("shows %j free seconds as %s", async (seconds, shown) => {
    const s = await start(server({ no_of_free_seconds_left: seconds }));
    expect(s.$("#free_slot").textContent).toBe(shown);
  });

  // The string "0" is truthy in JavaScript, so a plain truth test would take that talent for a
  // paid one; hence it has its own row beside the number 0.
  it.each([
    ["0", false],
    [0, false],
    [false, false],
    ["", false],
    [null, false],
    ["1", true],
    [1, true],
    [true, true],
  ])("is_paid %j chooses the %s plan message", async (isPaid, paid) => {
    const s = await start(server({ is_paid: isPaid }));
    const msg = s.$("#subscription-msg");
    // White space is collapsed so that the comparison does not depend on how the template is
    // broken into lines.
    const words = msg.textContent?.replace(/\s+/g, " ").trim();
    expect(words).toBe(
      paid
        ? "You can apply for all the jobs till 2027-01-31. To extend your validity date click here"
        : "You are not a paid talent. To upgrade your profile click here",
    );
    expect(msg.querySelector("a")?.getAttribute("href")).toBe("#/pricing_plan");
  });

  it("gives three jobs three cards, each a link to its job with four lines", async () => {
    const s = await start();
    const cards = s.$$<HTMLAnchorElement>("#opportunity .job-card");
    expect(cards.map((c) => c.getAttribute("href"))).toEqual([
      "#/jobs?id=101",
      "#/jobs?id=102",
      "#/jobs?id=103",
    ]);
    const lines = Array.from(cards[0]?.querySelectorAll("dl > div") ?? []).map((d) => [
      d.querySelector("dt")?.textContent,
      d.querySelector("dd")?.textContent,
    ]);
    expect(lines).toEqual([
      ["Company name", "Studio 1"],
      ["Expires On", "2027-02-01"],
      ["Location", "Pune"],
      ["Applications", "1"],
    ]);
    // The arrows belong to the carousel, which is created only when there is at least one job to
    // show.
    expect(s.$$("#opportunity .carousel-arrow")).toHaveLength(2);
  });

  // Ids are 100 + n, so 101 to 105 show that the cut keeps the start of the reply and does not
  // reorder it.
  it("keeps only the first five of eight jobs, in reply order", async () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map(job);
    const s = await start(server({}, eight));
    expect(s.$$("#opportunity .job-card").map((c) => c.getAttribute("href"))).toEqual(
      [101, 102, 103, 104, 105].map((id) => `#/jobs?id=${id}`),
    );
  });

  it("shows the figures when the jobs request fails, and the jobs when the figures fail", async () => {
    const noJobs = await start(server().post("mobile/jobs/index", { status: 500, body: "down" }));
    expect(noJobs.$("#port_count").textContent).toBe("7");
    expect(noJobs.$$("#opportunity .job-card")).toHaveLength(0);

    // The figures reply is not valid JSON. Its counters stay empty, as the template draws them,
    // while all three job cards still appear.
    const noFigures = await start(server().post("mobile/dashboard/stats", "not json{"));
    expect(noFigures.$$("#opportunity .job-card")).toHaveLength(3);
    expect(noFigures.$("#port_count").textContent).toBe("");
  });

  it("shows server text as text", async () => {
    const s = await start(
      server({}, [
        { Job: { id: 1, company_name: "<b>x</b>", expire_date: "", location: "", applications: 0 } },
      ]),
    );
    // The first dd of a card is the company name; its tags must come out as characters, with no b
    // element made from them.
    expect(s.$("#opportunity .job-card dd").textContent).toBe("<b>x</b>");
    expect(s.$$("#opportunity b")).toHaveLength(0);
  });

  it("shows a notification kept for it, such as the sign-in's", async () => {
    // Both keys have to be stored before the screen starts: message holds the words, and the flash
    // value success leads to the green style.
    window.sessionStorage.setItem("message", "Welcome back");
    window.sessionStorage.setItem("flash", "success");
    const s = await start();
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Welcome back");
  });
});
