/*
 * Drives the "jobs" screen through a fake server and checks what it asks for, draws and opens. The
 * tests build a reply from the shared fixture, start the screen with it, then read the page, the
 * recorded requests or the recorded device calls. Offer 14 and user 7 differ from each other and
 * from the fixture's 1, so a mixed-up id shows as a failure.
 */
import { describe, expect, it } from "vitest";
import { LOAD_FAILED } from "../shell/failed-load";
import { FakeServer, type Started, startScreen, TEST_BASE } from "../test/harness";
import { jobViewReply } from "./jobs.fixture";

// The fixture's offer under another id, with skills of the test's own.
const reply = (over: Record<string, unknown> = {}) => ({
  ...jobViewReply,
  Job: { ...jobViewReply.Job, id: 14, ...over },
  Skill: [{ name: "Acting" }, { name: "Dance" }],
});

/**
 * The reply is taken as unknown, so a test can also hand over a failing response such as a 404.
 */
const start = (r: unknown) =>
  startScreen(
    "jobs",
    { id: "14" },
    { server: new FakeServer().post("mobile/jobs/view/14", r), user: { id: 7 } },
  );

/**
 * Reads each table row as a pair of label and value, which lets a test compare the whole table and
 * its order at once.
 */
const rows = (s: Started) =>
  s
    .$$(".job-table tr")
    .map((tr) => [tr.querySelector("th")?.textContent, tr.querySelector("td")?.textContent]);
/**
 * Gives undefined when no row has the label, so an expected "" proves that the row is there with
 * an empty cell.
 */
const cellOf = (s: Started, label: string) => rows(s).find(([l]) => l === label)?.[1];

describe("jobs", () => {
  it("asks for the offer with the talent id and has no notification area", async () => {
    const s = await start(reply());
    // The body is the percent-encoded form of data[id]=7: the offer's id travels in the path, the
    // talent's in the body.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/jobs/view/14", "data%5Bid%5D=7"],
    ]);
    expect(s.root.querySelector("#flashMessageContainer")).toBeNull();
  });

  it("shows the title as the centred heading and the job table in order, then hides the spinner", async () => {
    const s = await start(reply());
    expect(s.$("#jobHeading h1").textContent).toBe("Lead actor for an indie feature");
    expect(s.$(".job-table caption").textContent).toBe("Job Information");
    // toEqual on the whole list fixes the order too. The skills cell ends in a comma and a blank,
    // and the zero count of hired candidates must show as "0", not as an empty cell.
    expect(rows(s)).toEqual([
      ["Status", "Open"],
      ["Company", "Blue Moon Films (https://bluemoonfilms.example)"],
      ["Location", "Mumbai, Maharashtra, India"],
      ["Payment", "Yes INR 2,50,000"],
      ["Type", "Contract"],
      ["Expiry", "2027-01-13"],
      ["Skills required", "Acting, Dance, "],
      ["Applications received", "4"],
      ["Shortlisted candidates", "1"],
      ["Hired candidates", "0"],
      ["Production House", "Blue Moon Films"],
      ["Job description", "A coming-of-age story shot over six weeks in Mumbai."],
      ["Job benefits", "Travel and stay during the shoot, screen credit."],
    ]);
    expect(s.$("#jobLoading").hidden).toBe(true);
  });

  it.each([
    ["an empty list", { Skill: [] }],
    ["no list", { Skill: undefined }],
  ])("shows an empty skill text for %s", async (_c, skills) => {
    // Skill sits beside Job in the reply, so it is replaced here and not through reply(), whose
    // overrides go into Job only.
    const s = await start({ ...reply(), ...skills });
    expect(cellOf(s, "Skills required")).toBe("");
  });

  it("opens the attachment, resolved against the server, in the system browser", async () => {
    const s = await start(reply());
    const button = s.$<HTMLAnchorElement>(".job-attachment");
    expect(button.textContent).toBe("ATTACHMENT");
    button.click();
    // The stored path starts with a slash, and the opened address is the test base followed by
    // media/jobs/job-1.pdf.
    expect(s.device.callsOf("openExternal").map((c) => c[0])).toEqual([`${TEST_BASE}media/jobs/job-1.pdf`]);
  });

  it.each([
    ["empty", ""],
    ["missing", undefined],
    ["/img/not_available", "/img/not_available"],
    ["a javascript: address", "javascript:alert(1)"],
  ])("fades ATTACHMENT and opens nothing when the attachment is %s", async (_c, attachment) => {
    const s = await start(reply({ attachment }));
    const button = s.$<HTMLAnchorElement>(".job-attachment");
    expect(button.textContent).toBe("ATTACHMENT");
    expect(button.classList.contains("job-no-attachment")).toBe(true);
    expect(button.hasAttribute("href")).toBe(false);
    // The click is given time to settle first, since a late navigation or device call would
    // otherwise slip past the two checks that follow.
    button.click();
    await s.settle();
    expect(s.device.callsOf("openExternal")).toEqual([]);
    expect(s.ctx.name).toBe("jobs");
  });

  it("shares the offer of Blue Moon Films with its id, subject and link", async () => {
    const s = await start(reply());
    s.$<HTMLButtonElement>(".job-share").click();
    // The link's last part is the company name in lower case with hyphens, and the id is handed
    // over as the string "14" although the reply holds a number.
    expect(s.device.callsOf("share")).toEqual([
      ["14", "Blue Moon Films - Job", `${TEST_BASE}job/14/blue-moon-films`],
    ]);
  });

  it("offers APPLY FOR THIS JOB for the offer", async () => {
    const s = await start(reply());
    const apply = s.$<HTMLAnchorElement>(".job-apply");
    expect(apply.textContent).toBe("APPLY FOR THIS JOB");
    expect(apply.getAttribute("href")).toBe("#/jobs_apply?id=14");
  });

  it("says the job could not be loaded, with no spinner and an empty heading, when the request fails", async () => {
    // With a 404 the offer is never drawn, so the heading container stays empty while the spinner
    // goes and the failure text appears.
    const s = await start({ status: 404, body: "{}" });
    expect(s.$("#jobHeading").textContent?.trim()).toBe("");
    expect(s.$("#jobLoading").hidden).toBe(true);
    expect(s.$(".load-failed-screen p").textContent).toBe(LOAD_FAILED);
  });
});
