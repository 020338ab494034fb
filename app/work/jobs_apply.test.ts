/*
 * Drives the application form through a fake server, from the list of portfolio items to the sent
 * fields and the screen that follows. Each test starts the screen, usually fills and ticks the
 * form with the helpers, submits it and then reads the recorded request or the page. Cases that
 * succeed also need a reply for the list on myopportunities, because the form leads there. A
 * stopped or failed send must stay on the form with its entries kept.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit, TEST_BASE } from "../test/harness";
import { promptLines } from "../test/prompts";

const PORTFOLIOS = "mobile/Portfolios/json/7";
const APPLY = "mobile/Jobs/apply";

/**
 * One item for each branch of the thumbnail choice: a real picture path, the marker for no picture
 * and the audio file name.
 */
const items = [
  { Portfolio: { id: 31, title: "Monologue", file: "/media/portfolios/31" } },
  { Portfolio: { id: 32, title: "No picture", file: "/img/not_available" } },
  { Portfolio: { id: 33, title: "Ghazal", file: "no-audio.jpg" } },
];

/**
 * A test that sends the form passes its own server, since this default answers only the item list.
 */
const start = (server = new FakeServer().post(PORTFOLIOS, items)) =>
  startScreen("jobs_apply", { id: "14" }, { server, user: { id: 7 } });

/**
 * The defaults satisfy both required fields, so a test changes just the one it wants to fail.
 */
const fill = (s: Started, statement = "Ten years on stage.", terms = true) => {
  s.$<HTMLTextAreaElement>("#whySuited").value = statement;
  s.$<HTMLInputElement>("#agreeTerms").checked = terms;
};
/**
 * Finds boxes by value, so an id that is not in the list makes the test fail and not pass
 * unnoticed.
 */
const tick = (s: Started, ...ids: number[]) => {
  for (const id of ids) s.$<HTMLInputElement>(`#applyPortfolios input[value="${id}"]`).checked = true;
};
/**
 * Returns null when no notification is shown. The colour is cut out of the class name: a class of
 * flash-green gives "green".
 */
const flashOf = (s: Started) => {
  const note = s.root.querySelector("#flashMessageContainer .flash");
  return note && { text: note.textContent?.trim(), colour: note.className.replace(/.*flash-(\w+).*/, "$1") };
};

describe("jobs_apply", () => {
  it("asks for the talent's own items with a bare post and shows the form without a notification area", async () => {
    const s = await start();
    // The two nulls are the body and the content type: the list is asked for by a post that
    // carries neither.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body, r.contentType])).toEqual([
      ["POST", PORTFOLIOS, null, null],
    ]);
    expect(s.$("h1").textContent).toBe("Apply for Job");
    expect(s.$("#applyPortfoliosLabel").textContent).toBe(
      "Attach your portfolios for better chance of selection",
    );
    expect(s.$(".apply-terms a").textContent).toBe("Agree To terms and Conditions");
    expect(s.$(".apply-terms a").getAttribute("href")).toBe("#/terms_of_use");
    expect(s.$$("form .form-buttons button").map((b) => [b.textContent, b.getAttribute("type")])).toEqual([
      ["APPLY", "submit"],
      ["CLEAR", "reset"],
    ]);
    expect(s.root.querySelector("#flashMessageContainer")).toBeNull();
  });

  it("lists each item unticked with its 40-pixel thumbnail and title, the app's own pictures for none and audio", async () => {
    const s = await start();
    expect(
      s
        .$$("#applyPortfolios li")
        .map((li) => [
          li.querySelector<HTMLInputElement>("input")?.value,
          li.querySelector<HTMLInputElement>("input")?.checked,
          li.querySelector("img")?.getAttribute("src"),
          li.querySelector("span")?.textContent,
        ]),
    ).toEqual([
      ["31", false, `${TEST_BASE}media/portfolios/31_40.jpg`, "Monologue"],
      ["32", false, "images/no_image_40.jpg", "No picture"],
      ["33", false, "images/audio_40.jpg", "Ghazal"],
    ]);
  });

  // Ticked ids are numbers and sent ids are strings, because form values travel as text. The empty
  // case proves that no portfolio field is sent when nothing is ticked.
  it.each([
    ["no item", [], []],
    ["two items", [31, 33], ["31", "33"]],
  ])(
    "applies with %s, the fields in order, and opens myopportunities with the notification",
    async (_c, ticked, sent) => {
      // The third reply serves myopportunities, which loads its own list as soon as it opens.
      const server = new FakeServer()
        .post(PORTFOLIOS, items)
        .post(APPLY, { message: "You have successfully applied for this job.", flash: "success" })
        .post("mobile/jobs/data", []);
      const s = await start(server);
      fill(s);
      tick(s, ...ticked);
      await submit(s);
      const req = server.only(APPLY);
      // Compares every part in order, so an added, lost or moved field fails. For items 31 and 33
      // the portfolio name appears twice, between the statement and the terms.
      expect(partsOf(req)).toEqual([
        ["data[no_process]", "1"],
        ["data[JobsApply][talent_id]", "7"],
        ["data[Job][id]", "14"],
        ["data[JobsApply][why_are_you_suited_for_this_job]", "Ten years on stage."],
        ...sent.map((id) => ["data[Portfolio][Portfolio][]", id]),
        ["data[JobsApply][agree_to_terms_and_conditions]", "1"],
      ]);
      expect(s.ctx.name).toBe("myopportunities");
      expect(flashOf(s)).toEqual({ text: "You have successfully applied for this job.", colour: "green" });
    },
  );

  it("opens myopportunities with a refusal in red", async () => {
    const server = new FakeServer()
      .post(PORTFOLIOS, items)
      .post(APPLY, { message: "You have already applied for this job.", flash: "error" })
      .post("mobile/jobs/data", []);
    const s = await start(server);
    fill(s);
    await submit(s);
    // A refusal still counts as an answered send: the form is left as on success, and only the
    // notification's colour differs.
    expect(s.ctx.name).toBe("myopportunities");
    expect(flashOf(s)).toEqual({ text: "You have already applied for this job.", colour: "red" });
  });

  // The statement of three blanks shows that whitespace alone does not satisfy the required rule.
  it.each([
    ["an empty statement", "   ", true, "#whySuited", "* This field is required"],
    ["an unticked terms box", "Ten years on stage.", false, "#agreeTerms", "* This checkbox is required"],
  ])("stops the send for %s with its prompt", async (_c, statement, terms, id, message) => {
    const s = await start();
    fill(s, statement, terms);
    await submit(s);
    // The prompt alone would not prove that the send was stopped, so the recorded requests are
    // checked as well.
    expect(s.server.to(APPLY)).toEqual([]);
    expect(promptLines(s.$(id))).toEqual([message]);
    expect(s.ctx.name).toBe("jobs_apply");
  });

  it("keeps everything entered when the application cannot be sent", async () => {
    const server = new FakeServer().post(PORTFOLIOS, items).post(APPLY, new Error("offline"));
    const s = await start(server);
    // Kept to compare by identity after the send: the same root element means the page was not
    // replaced by a fresh, empty one.
    const page = s.root;
    fill(s, "Do not lose me");
    tick(s, 32);
    await submit(s);
    expect(server.to(APPLY)).toHaveLength(1);
    expect(s.root).toBe(page);
    expect(s.$<HTMLTextAreaElement>("#whySuited").value).toBe("Do not lose me");
    expect(s.$<HTMLInputElement>('#applyPortfolios input[value="32"]').checked).toBe(true);
    // The preloader may still be up after the submit has settled, so this polls for up to three
    // seconds.
    await vi.waitFor(() => expect(s.$("#preloader").hidden).toBe(true), { timeout: 3000 });
  });

  it("CLEAR empties the statement and unticks every box", async () => {
    const s = await start();
    fill(s);
    tick(s, 31, 32);
    s.$<HTMLFormElement>("form.add-edit-form").reset();
    expect(s.$<HTMLTextAreaElement>("#whySuited").value).toBe("");
    // Four boxes: the three portfolio items and the terms.
    expect(s.$$<HTMLInputElement>("form input[type=checkbox]").map((c) => c.checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Portfolio items are optional, so a failed list must not block the application itself.
  it("can still be sent without items when the item list does not come", async () => {
    const server = new FakeServer()
      .post(PORTFOLIOS, new Error("offline"))
      .post(APPLY, { message: "ok", flash: "success" })
      .post("mobile/jobs/data", []);
    const s = await start(server);
    expect(s.$$("#applyPortfolios li")).toHaveLength(0);
    fill(s);
    await submit(s);
    expect(server.to(APPLY)).toHaveLength(1);
  });
});
