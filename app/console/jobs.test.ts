/*
 * Runs the three job screens (the list, the form and a job's applications) in a started console
 * against a fake server. A case sets the replies, opens a route, acts on the page, then compares
 * the recorded requests with what is drawn. The form cases share `formServer` and `filled` and
 * change one thing each, so a refusal can be traced to that change. The applications cases build a
 * new server each time, because some add replies or count requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JOB_FORM_FIELDS } from "../../shared/console-api";
import { application, house, jobDetail, jobRow, skills } from "./samples";
import { FakeConsoleServer, type StartedConsole, startConsole, stopConsoles } from "./test-kit";

/** A list of figures as "Label value" pairs. */
const figuresOf = (el: Element) =>
  Array.from(el.querySelectorAll("div"))
    .map((d) => `${d.querySelector("dt")?.textContent} ${d.querySelector("dd")?.textContent}`)
    .join(" ");

afterEach(stopConsoles);

/**
 * Answers the two lists the form waits for before it can be drawn. It has no reply for a POST, so
 * a case that expects a save adds its own.
 */
const formServer = () =>
  new FakeConsoleServer()
    .get("houses", { items: [house(4), house(6, "Red Kite Studios")] })
    .get("skills", skills);

/**
 * Ticks skill boxes directly; the form must already be drawn, so this comes after `startConsole`
 * and before `submit`.
 */
function check(s: StartedConsole, ...ids: number[]) {
  for (const id of ids) s.$<HTMLInputElement>(`#jobForm [name=skill_ids][value="${id}"]`).checked = true;
}

function choose(s: StartedConsole, file: File) {
  const input = s.$<HTMLInputElement>("#jobForm [name=attachment]");
  // Script cannot put a plain array into a file input's `files`, so an own property hides the
  // built-in one. `jobBody` looks at the input's `files` first and so finds the file here.
  Object.defineProperty(input, "files", { value: [file], configurable: true });
}

/**
 * A complete, valid set of text fields. The paid question and the skills are left out: the first
 * has a default in the form, the second is ticked with `check`.
 */
const filled = {
  promoter_id: "6",
  title: "Backup dancer",
  company_name: "Red Kite",
  company_url: "https://redkite.example",
  location: "Panaji, Goa",
  salary: "INR 40,000",
  type: "Part time",
  expire_date: "2027-03-01",
  job_description: "Two weeks of rehearsal.\nOne night on stage.",
  benefits: "Meals",
};

describe("the job list", () => {
  it("shows each open job with its figures, and closes one after a confirm", async () => {
    const server = new FakeConsoleServer()
      .get("jobs", { items: [jobRow(5), jobRow(6, { title: "Voice artist" })] })
      .post("jobs/5/close", jobDetail(5, { status: "Closed" }));
    const s = await startConsole("jobs", server);
    // The route names no status, so the screen falls back to Open and asks the server for that
    // state.
    expect(server.sent("GET", "jobs?status=Open")).toHaveLength(1);
    expect(figuresOf(s.$('.con-job[data-id="5"] .con-figures'))).toBe("Applications 3 Shortlisted 1 Hired 0");
    await s.click("Close", '.con-job[data-id="5"]');
    expect(s.confirms).toEqual(['Close "Lead actor for an indie feature"? Talents can no longer apply.']);
    expect(server.sent("POST", "jobs/5/close")).toHaveLength(1);
    // The server's list reply still holds both jobs; job 5 goes because the screen takes it out
    // itself after the close.
    expect(s.$$(".con-job").map((j) => j.dataset.id)).toEqual(["6"]);
  });
});

describe("the job form", () => {
  it("posts every field, each skill once, and the PDF, as multipart", async () => {
    const server = formServer().post("jobs", jobDetail(9));
    const s = await startConsole("job", server);
    check(s, 1, 3);
    const pdf = new File(["%PDF-1.4"], "brief.pdf", { type: "application/pdf" });
    choose(s, pdf);
    await s.submit("#jobForm", filled);
    const sent = server.sent("POST", "jobs")[0]?.body as FormData;
    expect(sent).toBeInstanceOf(FormData);
    // Read through `JOB_FORM_FIELDS`, so a field added to that list but not to `filled` makes the
    // comparison below fail.
    const texts = Object.fromEntries(JOB_FORM_FIELDS.map((f) => [f, sent.get(f)]));
    // "Yes" is the radio button the form marks for a new job, as `filled` says nothing about it.
    expect(texts).toEqual({ ...filled, will_this_person_be_paid: "Yes" });
    // `getAll` is needed because each skill is its own `skill_ids` entry; `get` would give only
    // the first.
    expect(sent.getAll("skill_ids")).toEqual(["1", "3"]);
    expect((sent.get("attachment") as File).name).toBe("brief.pdf");
    expect(s.route()).toBe("jobs?status=Open");
  });

  // Each row spoils one thing: no ticked skill, an empty choice, a blank that trimming turns into
  // nothing, or a scheme other than http(s). The other rows tick skill 1, so the skill check
  // cannot be what stops them.
  it.each([
    ["no skill", {}, [], "Choose at least one skill the job asks for."],
    ["no house", { promoter_id: "" }, [1], "Choose the production house."],
    ["no place", { location: " " }, [1], "Say where the job is."],
    [
      "a company address of another scheme",
      { company_url: "javascript:alert(1)" },
      [1],
      "The company's address must start with http:// or https://.",
    ],
  ])("sends nothing with %s", async (_c, over, ids, words) => {
    const server = formServer();
    const s = await startConsole("job", server);
    check(s, ...ids);
    await s.submit("#jobForm", { ...filled, ...over });
    expect(server.sent("POST", "jobs")).toEqual([]);
    expect(s.$("#jobForm .con-error").textContent).toBe(words);
    // A refusal must not cost the operator the rest of the form.
    expect(s.$<HTMLInputElement>("#jobForm [name=title]").value).toBe("Backup dancer");
  });

  // The second file has 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one more than the limit, so it
  // fails on size while its type passes.
  it.each([
    ["not a PDF", new File(["x"], "photo.png", { type: "image/png" }), "The attachment must be a PDF."],
    [
      "larger than 5 MB",
      new File([new Uint8Array(5 * 1024 * 1024 + 1)], "big.pdf", { type: "application/pdf" }),
      "The PDF is larger than 5 MB.",
    ],
  ])("refuses an attachment %s before sending", async (_c, file, words) => {
    const server = formServer();
    const s = await startConsole("job", server);
    check(s, 1);
    choose(s, file);
    await s.submit("#jobForm", filled);
    expect(server.sent("POST", "jobs")).toEqual([]);
    expect(s.$("#jobForm .con-error").textContent).toBe(words);
  });

  it("opens a job for editing with what it has, and saves it under its id", async () => {
    // "Residency" is not among the form's built-in types; the form has to add it as an option or
    // the job's own type could not be chosen.
    const server = formServer()
      .get("jobs/5", jobDetail(5, { type: "Residency" }))
      .post("jobs/5", jobDetail(5));
    const s = await startConsole("job?id=5", server);
    const value = (name: string) => s.$<HTMLInputElement>(`#jobForm [name=${name}]`).value;
    // happy-dom's select reads the wrong option as chosen from markup; the browser goes by the mark.
    const chosen = (name: string) =>
      s.$$<HTMLOptionElement>(`#jobForm select[name=${name}] option`).find((o) => o.hasAttribute("selected"))
        ?.value;
    expect([
      chosen("promoter_id"),
      value("title"),
      value("location"),
      value("expire_date"),
      chosen("type"),
    ]).toEqual([
      "4",
      "Lead actor for an indie feature",
      "Mumbai, Maharashtra, India",
      "2027-01-13",
      "Residency",
    ]);
    expect(s.$<HTMLTextAreaElement>("#jobForm [name=job_description]").value).toBe(
      "A coming-of-age story shot over six weeks.\nMumbai and Goa.",
    );
    // The boxes follow the order of the skills list, and the job has only the first of the three.
    expect(s.$$<HTMLInputElement>("#jobForm [name=skill_ids]").map((c) => c.checked)).toEqual([
      true,
      false,
      false,
    ]);
    expect(s.$<HTMLAnchorElement>(".con-attachment a").getAttribute("href")).toBe("/media/jobs/job-1.pdf");
    s.$<HTMLInputElement>("#jobForm [name=remove_attachment]").checked = true;
    // Both selects are given their values again because this DOM misreads the option chosen by
    // markup; the other fields go as the form opened them.
    await s.submit("#jobForm", { promoter_id: "4", type: "Residency" });
    const sent = server.sent("POST", "jobs/5")[0]?.body as FormData;
    expect(sent.get("remove_attachment")).toBe("1");
    expect(sent.getAll("skill_ids")).toEqual(["1"]);
    // With no file chosen the field is left out altogether, so the request carries the removal
    // alone.
    expect(sent.get("attachment")).toBeNull();
  });

  // Another scheme, a path that climbs out of /media/ and an inline document: none may become a
  // link, yet the text must still tell the operator that a PDF is attached.
  it.each(["javascript:alert(1)", "/media/../config.json", "data:application/pdf;base64,AAAA"])(
    "links no attachment at %j",
    async (attachment) => {
      const server = formServer().get("jobs/5", jobDetail(5, { attachment }));
      const s = await startConsole("job?id=5", server);
      expect(s.$$(".con-attachment a")).toEqual([]);
      expect(s.$(".con-attachment").textContent).toContain("a PDF");
    },
  );
});

describe("a job's applications", () => {
  // A function rather than one shared object, so every case has its own replies and its own record
  // of requests.
  const server = () =>
    new FakeConsoleServer()
      .get("jobs/5", jobDetail(5))
      .get("jobs/5/applications", { items: [application(11), application(12, { status: "Shortlisted" })] });

  it("shows the statement with its line breaks and each portfolio piece as the phone opens it", async () => {
    const s = await startConsole("applications?job=5", server());
    const first = '.con-application[data-id="11"]';
    expect(s.$(`${first} .con-statement`).textContent).toBe(
      "Six years of stage work.\nFluent in Marathi and Hindi.",
    );
    // Piece 1 plays as a video with its thumbnail as poster, piece 2 as sound from another host.
    // Piece 3 shows its small picture, 3_160.jpg, while its title links to the full one, 3.jpg.
    expect(s.$<HTMLVideoElement>(`${first} video`).getAttribute("src")).toBe("/media/portfolio/1.webm");
    expect(s.$<HTMLVideoElement>(`${first} video`).getAttribute("poster")).toBe("/media/portfolio/1.jpg");
    expect(s.$(`${first} audio`).getAttribute("src")).toBe("https://sound.example/2.mp3");
    expect(s.$(`${first} .con-piece img`).getAttribute("src")).toBe("/media/portfolio/3_160.jpg");
    expect(s.$(`${first} .con-avatar`).getAttribute("src")).toBe("/media/talents/7");
    expect(s.$$(`${first} .con-piece-title a`).map((a) => a.getAttribute("href"))).toEqual([
      "/media/portfolio/1.webm",
      "https://sound.example/2.mp3",
      "/media/portfolio/3.jpg",
    ]);
  });

  it("opens no piece and shows no picture whose address is not ours or http(s)", async () => {
    // Every address that could reach an attribute is a bad one here: the talent's picture, the
    // piece itself and its thumbnail.
    const bad = application(11, {
      talent: { id: 7, full_name: "Asha Rao", user_name: "asha", picture: "javascript:alert(1)" },
      portfolio: [
        {
          id: 1,
          title: "Trap",
          kind: "video",
          address: "javascript:alert(1)",
          thumbnail: "data:image/svg+xml,<svg>",
        },
      ],
    });
    const s = await startConsole(
      "applications?job=5",
      new FakeConsoleServer().get("jobs/5", jobDetail(5)).get("jobs/5/applications", { items: [bad] }),
    );
    expect(s.$$(".con-piece video, .con-application img, .con-piece a")).toEqual([]);
    // The piece is still listed by its title, as plain text.
    expect(s.$(".con-piece").textContent).toContain("Trap");
  });

  // The columns are the word in the test's name, the button's label, the last part of the path,
  // the status in the reply, the job's new figures and the notice.
  it.each([
    [
      "shortlists",
      "Shortlist",
      "shortlist",
      "Shortlisted",
      { shortlisted: 2, hired: 0 },
      "Asha Rao is shortlisted.",
    ],
    ["hires", "Hire", "hire", "Hired", { shortlisted: 1, hired: 1 }, "Asha Rao is hired."],
  ] as const)(
    "%s an applicant and shows the job's figures as the server has them",
    async (_c, label, path, status, figures, notice) => {
      const s2 = server().post(`applications/11/${path}`, application(11, { status }));
      const s = await startConsole("applications?job=5", s2);
      // Changed after the screen has loaded and before the click, so the new figures can reach the
      // page only through a second read of the job.
      s2.get("jobs/5", jobDetail(5, figures));
      await s.click(label, '.con-application[data-id="11"]');
      expect(s2.sent("POST", `applications/11/${path}`)).toHaveLength(1);
      // One read when the screen loads and one after the move.
      expect(s2.sent("GET", "jobs/5")).toHaveLength(2);
      expect(s.$('.con-application[data-id="11"] .con-badge').textContent).toBe(status);
      const shown = figuresOf(s.$("section .con-figures"));
      expect(shown).toBe(`Applications 3 Shortlisted ${figures.shortlisted} Hired ${figures.hired}`);
      expect(s.$(".con-notice").textContent).toBe(notice);
    },
  );

  // Application 12 is already shortlisted, so its row keeps just the step that is left.
  it("offers only Hire to a shortlisted applicant", async () => {
    const s = await startConsole("applications?job=5", server());
    expect(s.$$('.con-application[data-id="12"] button').map((b) => b.textContent?.trim())).toEqual(["Hire"]);
  });
});
