/*
 * Sends requests to the console's house and job paths in one seeded test app, then checks each
 * change from the other side: through the phone's paths, the audit log and the number of stored
 * jobs. The setup signs an operator in and creates the house that the job forms name, so the
 * helpers that use its id or the skills work only once it has run. A job form starts as a set of
 * good fields, is changed by the test, and is turned into multipart bytes before it is posted. The
 * tests share one database, so they compare with values read beforehand or look records up by id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_HOUSE_LIMITS, CONSOLE_JOB_LIMITS } from "../../shared/field-limits";
import { simplePdf } from "../media/documents";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { injectAs } from "../test/sign-in";
import { BAD_HOUSE_EMAIL } from "./houses";
import {
  ALREADY_CLOSED,
  EXPIRY_PAST,
  MAX_JOB_PDF_BYTES,
  MULTIPART_ONLY,
  NOT_A_PDF,
  PAID_YES_OR_NO,
  PDF_TOO_LARGE,
  UNKNOWN_HOUSE,
  UNKNOWN_SKILL,
} from "./jobs";
import { JSON_ONLY, NO_QUERY } from "./record-input";

type FilePart = { filename: string; type: string; bytes: Buffer };
/**
 * Either a name with text or a name with a file. jobBody tells them apart by the type of the
 * second item.
 */
type Part = readonly [string, string] | readonly [string, FilePart];

/**
 * The delimiter lines in the body are this text with two more dashes in front. The content-type
 * header carries it without them.
 */
const BOUNDARY = "----consoleJobBoundary";

/** A multipart body as the console's job form sends it, file parts included. */
function jobBody(parts: readonly Part[]) {
  // Collected as buffers because a file's bytes need not be valid UTF-8, and joining them as text
  // could change them.
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    // Left without a line end, because a file part still adds its filename to this same header
    // line.
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"`;
    if (typeof value === "string") {
      // The empty line ends the part's headers. The last line break belongs to the next delimiter,
      // not to the value.
      chunks.push(Buffer.from(`${head}\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(`${head}; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`),
        value.bytes,
        Buffer.from("\r\n"),
      );
    }
  }
  // Two dashes after the boundary mark the end of the whole form.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/**
 * One fixed document, so a test can compare the bytes served later with the bytes sent.
 */
const PDF = simplePdf("Stage manager", ["A month of shows in Pune."]);
/**
 * The declared type stays application/pdf whatever the bytes are, so the refusal cases below turn
 * on the content and not on the header.
 */
const pdfPart = (bytes: Buffer = PDF, filename = "offer.pdf"): Part => [
  "attachment",
  { filename, type: "application/pdf", bytes },
];

/**
 * These four are filled in beforeAll. Code that runs while the tests are being collected still
 * finds them undefined.
 */
let t: TestApp;
let call: Awaited<ReturnType<typeof signedInConsole>>["call"];
let houseId: number;
let skills: { id: number; name: string }[];

/**
 * Counts in UTC, so the machine's time zone cannot shift the day. setUTCDate rolls over month
 * ends: one day after 2026-01-31 comes out as 2026-02-01. A negative n gives a day in the past.
 */
const days = (n: number) => {
  const d = new Date(`${TEST_TODAY}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

/**
 * A function, because houseId is known only after the setup, and because each test gets its own
 * object to change. The line break in the description is sent as CRLF on purpose: the posting test
 * expects it back as a plain LF.
 */
const baseFields = (): Record<string, string> => ({
  promoter_id: String(houseId),
  title: "Stage manager for a touring play",
  company_name: "Lantern Theatre",
  company_url: "https://lantern.example/about",
  location: "Pune, Maharashtra, India",
  will_this_person_be_paid: "Yes",
  salary: "INR 60,000",
  type: "Contract",
  expire_date: days(10),
  job_description: "Run the stage\r\nfor thirty shows.",
  benefits: "Travel paid.",
});

/**
 * Sends one skill_ids part for each id, so an empty list sends no such part at all. The extra
 * parts go last and can repeat a name, which an object of fields could not.
 */
function formOf(fields: Record<string, string>, skillIds: readonly number[], extra: readonly Part[] = []) {
  return jobBody([
    ...Object.entries(fields),
    ...skillIds.map((id) => ["skill_ids", String(id)] as const),
    ...extra,
  ]);
}

/**
 * The headers must go along with the payload, since they tell the server which boundary to split
 * on.
 */
const postJob = (path: string, body: ReturnType<typeof jobBody>) =>
  call("POST", path, body.payload, body.headers);

/**
 * The job is chosen by the id in the path. The form's data[id] is sent empty.
 */
const phoneView = async (id: number) =>
  (
    await t.app.inject({ method: "POST", url: `/mobile/jobs/view/${id}`, ...formBody({ "data[id]": "" }) })
  ).json();
/**
 * Keeps the order in which the phone receives the jobs, which the posting test relies on.
 */
const phoneList = async () =>
  (
    (await t.app.inject({ method: "POST", url: "/mobile/jobs/index", ...formBody({}) })).json() as {
      Job: { id: number };
    }[]
  ).map((e) => e.Job.id);

/**
 * Counts the rows in the table itself, so the result does not depend on what a list chooses to
 * show.
 */
async function jobCount(): Promise<number> {
  const row = await t.db
    .selectFrom("jobs")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  // The number in countAll is only a type. The conversion makes it true at run time, whatever the
  // driver returns.
  return Number(row.n);
}

/**
 * Ordered by id, so the first row is the oldest one for that action and record.
 */
const auditOf = (action: string, recordId: number) =>
  t.db
    .selectFrom("audit_log")
    .selectAll()
    .where("action", "=", action)
    .where("record_id", "=", recordId)
    .orderBy("id")
    .execute();

// The steps depend on each other: the operator needs the app, the sign-in needs the operator, and
// the house is created through the signed-in console. The hook is given 120 seconds.
beforeAll(async () => {
  t = await testApp({ seed: true });
  await addTestOperator(t);
  // The parentheses are needed: a line that starts with a brace would be read as a block, not as
  // an assignment to the existing variable.
  ({ call } = await signedInConsole(t));
  const house = await call("POST", "houses", {
    full_name: "Lantern Theatre",
    email_address: "cast@lantern.example",
  });
  expect(house.statusCode).toBe(200);
  houseId = house.json().id;
  // The tests below use the first three skills, so the seed must hold at least that many.
  skills = (await call("GET", "skills")).json().items;
}, 120_000);
afterAll(() => t.close());

describe("production houses", () => {
  it("adds, lists and edits a house, each with its audit row", async () => {
    const added = await call("POST", "houses", {
      full_name: "  Moonlit Pictures ",
      email_address: "hi@moonlit.example",
    });
    // Compares the whole reply, so an additional field would fail too. The name was sent with
    // spaces around it and comes back trimmed.
    expect(added.json()).toEqual({
      id: expect.any(Number),
      full_name: "Moonlit Pictures",
      email_address: "hi@moonlit.example",
    });
    const id = added.json().id as number;
    const edited = await call("POST", `houses/${id}`, {
      full_name: "Moonlit Films",
      email_address: "cast@moonlit.example",
    });
    expect(edited.json()).toEqual({ id, full_name: "Moonlit Films", email_address: "cast@moonlit.example" });
    const list = (await call("GET", "houses")).json().items as { id: number; full_name: string }[];
    expect(list.find((h) => h.id === id)?.full_name).toBe("Moonlit Films");
    const [edit] = await auditOf("house.edit", id);
    expect(edit?.operator).toBe("ops");
    // If the audit row or its text were missing, this parses to null and the match fails with a
    // readable message, instead of JSON.parse throwing.
    expect(JSON.parse(edit?.before ?? "null")).toMatchObject({ full_name: "Moonlit Pictures" });
    expect(JSON.parse(edit?.after ?? "null")).toMatchObject({ full_name: "Moonlit Films" });
    expect(await auditOf("house.create", id)).toHaveLength(1);
  });

  const H = CONSOLE_HOUSE_LIMITS;
  // Each row gives a case name, the body to send and the exact message expected. The long name is
  // one character over its limit, the shortest length that must be refused.
  it.each([
    ["no name", { email_address: "a@b.example" }, "Name is required."],
    [
      "a name too long",
      { full_name: "x".repeat(H.full_name + 1), email_address: "a@b.example" },
      `Name must be at most ${H.full_name} characters.`,
    ],
    ["no e-mail", { full_name: "A house" }, "E-mail address is required."],
    ["an e-mail without a domain", { full_name: "A house", email_address: "cast@lantern" }, BAD_HOUSE_EMAIL],
    ["a name that is not text", { full_name: 12, email_address: "a@b.example" }, "Name must be text."],
  ])("refuses %s, adding nothing", async (_case, body, error) => {
    // The list is counted before and after, so a house that was stored in spite of the 400 would
    // show.
    const before = (await call("GET", "houses")).json().items.length;
    const res = await call("POST", "houses", body);
    expect([res.statusCode, res.json()]).toEqual([400, { error, code: "invalid" }]);
    expect((await call("GET", "houses")).json().items.length).toBe(before);
  });

  it("refuses a form body on a JSON path", async () => {
    // The fields themselves are good, so the content type is the one reason left to refuse.
    const body = formBody({ full_name: "A", email_address: "a@b.example" });
    const res = await call("POST", "houses", body.payload, body.headers);
    expect([res.statusCode, res.json().error]).toEqual([400, JSON_ONLY]);
  });

  it("answers 404 for a house that does not exist", async () => {
    // The body is valid here, so the 404 must come from the id and not from a field.
    const res = await call("POST", "houses/999999", { full_name: "A", email_address: "a@b.example" });
    expect([res.statusCode, res.json().code]).toEqual([404, "not_found"]);
  });
});

describe("jobs", () => {
  it("posts a job with skills and a PDF that the phone lists, shows and opens at once", async () => {
    // The phone's list and job screen are kept replies: reading them first keeps them.
    const listBefore = await phoneList();
    // The cast drops the undefined that indexing may give. It holds as long as the seed has three
    // skills.
    const picked = [skills[0], skills[2]] as { id: number; name: string }[];
    const res = await postJob(
      "jobs",
      formOf(
        baseFields(),
        picked.map((s) => s.id),
        [pdfPart()],
      ),
    );
    expect(res.statusCode).toBe(200);
    const job = res.json();
    expect(job).toMatchObject({
      title: "Stage manager for a touring play",
      status: "Open",
      promoter_id: houseId,
      company_url: "https://lantern.example/about",
      job_description: "Run the stage\nfor thirty shows.",
      applications: 0,
      shortlisted: 0,
      hired: 0,
    });
    expect(job.attachment).toMatch(/^\/media\/jobs\/[a-z0-9-]+\.pdf$/);
    expect(job.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    // Both sides are sorted the same way, so the check is about which skills came back, not their
    // order. The default sort compares as text, putting 10 before 9, which does no harm when both
    // sides do it.
    expect(job.skills.map((s: { id: number }) => s.id).sort()).toEqual(picked.map((s) => s.id).sort());

    // The new job is expected first, and the list is cut at 50: with 50 jobs before, the last one
    // drops off.
    expect(await phoneList()).toEqual([job.id, ...listBefore].slice(0, 50));
    const view = await phoneView(job.id);
    expect(view.Job).toMatchObject({
      title: "Stage manager for a touring play",
      status: "Open",
      company_name: "Lantern Theatre",
      location: "Pune, Maharashtra, India",
      will_this_person_be_paid: "Yes",
      salary: "INR 60,000",
      type: "Contract",
      expire_date: days(10),
      benefits: "Travel paid.",
      attachment: job.attachment,
    });
    expect(view.Promoter.full_name).toBe("Lantern Theatre");
    expect(view.Skill.map((s: { name: string }) => s.name).sort()).toEqual(picked.map((s) => s.name).sort());
    // Fetched without any session, straight from the address in the reply.
    const file = await t.app.inject({ method: "GET", url: job.attachment });
    expect(file.statusCode).toBe(200);
    // Compared as raw bytes, since reading a PDF as text could hide a difference.
    expect(file.rawPayload.equals(PDF)).toBe(true);
    expect(await auditOf("job.create", job.id)).toHaveLength(1);
    // The newest job comes first in the console's list as well, now with its house attached.
    expect((await call("GET", "jobs?status=Open")).json().items[0]).toMatchObject({
      id: job.id,
      house: { id: houseId, full_name: "Lantern Theatre" },
    });
  });

  it("edits a job: the phone shows it at once, a new PDF replaces the old, and one can be removed", async () => {
    const first = (await postJob("jobs", formOf(baseFields(), [skills[0]?.id ?? 0], [pdfPart()]))).json();
    // Reading the view before the edit makes the phone's reply a kept one, so the check after the
    // edit also shows that it was renewed.
    expect((await phoneView(first.id)).Job.title).toBe("Stage manager for a touring play");
    // Its bytes differ from the first document's, so the comparison below can tell which of the
    // two is served.
    const other = simplePdf("Revised", ["New dates."]);
    const edited = await postJob(
      `jobs/${first.id}`,
      formOf(
        { ...baseFields(), title: "Stage manager (revised)", company_url: "" },
        [skills[1]?.id ?? 0],
        [pdfPart(other)],
      ),
    );
    expect(edited.statusCode).toBe(200);
    const job = edited.json();
    // The emptied company address reads as null in the console, while the phone's view further
    // down gives it as an empty string.
    expect(job).toMatchObject({ title: "Stage manager (revised)", company_url: null, skills: [skills[1]] });
    // A replaced document gets a new address, and the old address must stop answering.
    expect(job.attachment).not.toBe(first.attachment);
    expect((await t.app.inject({ method: "GET", url: first.attachment })).statusCode).toBe(404);
    expect((await t.app.inject({ method: "GET", url: job.attachment })).rawPayload.equals(other)).toBe(true);
    const view = await phoneView(first.id);
    expect(view.Job).toMatchObject({
      title: "Stage manager (revised)",
      company_url: "",
      attachment: job.attachment,
    });
    expect(view.Skill).toEqual([skills[1]]);

    // Without a file the attachment stays; with remove_attachment=1 it goes.
    const kept = (await postJob(`jobs/${first.id}`, formOf(baseFields(), []))).json();
    expect(kept.attachment).toBe(job.attachment);
    const removed = (
      await postJob(`jobs/${first.id}`, formOf(baseFields(), [], [["remove_attachment", "1"]]))
    ).json();
    expect(removed.attachment).toBeNull();
    expect((await phoneView(first.id)).Job.attachment).toBe("");
    expect((await t.app.inject({ method: "GET", url: job.attachment })).statusCode).toBe(404);
    const edits = await auditOf("job.edit", first.id);
    // Three edits were made: the revision, the one that kept the file and the one that removed it.
    // The posting has its own action and is not counted here.
    expect(edits).toHaveLength(3);
    expect(JSON.parse(edits[0]?.before ?? "null")).toMatchObject({
      title: "Stage manager for a touring play",
    });
    expect(JSON.parse(edits[0]?.after ?? "null")).toMatchObject({ title: "Stage manager (revised)" });
  });

  it("closes a job: off the phone's list, shown Closed, no applications; closing again is a conflict", async () => {
    const job = (await postJob("jobs", formOf(baseFields(), []))).json();
    const talent = await freshTalent(t);
    // The list and the view are read while the job is open, so that the checks after closing would
    // catch a stale kept reply.
    expect(await phoneList()).toContain(job.id);
    expect((await phoneView(job.id)).Job.status).toBe("Open");
    const closed = await call("POST", `jobs/${job.id}/close`);
    expect([closed.statusCode, closed.json().status]).toEqual([200, "Closed"]);
    expect(await phoneList()).not.toContain(job.id);
    expect((await phoneView(job.id)).Job.status).toBe("Closed");
    const applied = await injectAs(t, talent.cookie, {
      method: "POST",
      url: "/mobile/Jobs/apply",
      ...multipart([
        ["data[JobsApply][talent_id]", String(talent.id)],
        ["data[Job][id]", String(job.id)],
        ["data[JobsApply][why_are_you_suited_for_this_job]", "I can."],
        ["data[JobsApply][agree_to_terms_and_conditions]", "1"],
      ]),
    });
    // The phone's reply tells the outcome in its flash field, so that is checked here and not the
    // status code.
    expect(applied.json().flash).toBe("error");
    const again = await call("POST", `jobs/${job.id}/close`);
    expect([again.statusCode, again.json()]).toEqual([409, { error: ALREADY_CLOSED, code: "conflict" }]);
    // Still one row after two attempts: the refused second close must not be logged.
    expect(await auditOf("job.close", job.id)).toHaveLength(1);
    const ids = async (status: string) =>
      (await call("GET", `jobs?status=${status}`)).json().items.map((j: { id: number }) => j.id);
    expect(await ids("Closed")).toContain(job.id);
    expect(await ids("Open")).not.toContain(job.id);
  });

  it("keeps a closed job on the opportunities of a talent who applied, and off everyone else's", async () => {
    const job = (await postJob("jobs", formOf(baseFields(), []))).json();
    // The two talents differ in one thing: the first applies below and the second does not.
    const [applicant, other] = [await freshTalent(t), await freshTalent(t)];
    const applied = await injectAs(t, applicant.cookie, {
      method: "POST",
      url: "/mobile/Jobs/apply",
      ...multipart([
        ["data[JobsApply][talent_id]", String(applicant.id)],
        ["data[Job][id]", String(job.id)],
        ["data[JobsApply][why_are_you_suited_for_this_job]", "I can."],
        ["data[JobsApply][agree_to_terms_and_conditions]", "1"],
      ]),
    });
    expect(applied.json().flash).toBe("success");
    // Gives the job's status in that talent's opportunities, or undefined when the job is not
    // among them.
    const offered = async (who: { id: number; cookie: string }) =>
      (
        (
          await injectAs(t, who.cookie, {
            method: "POST",
            url: "/mobile/jobs/data",
            ...formBody({ "data[id]": String(who.id) }),
          })
        ).json() as { Job: { id: number; status: string } }[]
      ).find((e) => e.Job.id === job.id)?.Job.status;
    // Both see the job while it is open, so the difference after closing comes from the
    // application alone.
    expect([await offered(applicant), await offered(other)]).toEqual(["Open", "Open"]);
    expect((await call("POST", `jobs/${job.id}/close`)).statusCode).toBe(200);
    expect([await offered(applicant), await offered(other)]).toEqual(["Closed", undefined]);
  });

  const L = CONSOLE_JOB_LIMITS;
  // One character over the limit: long(3) gives four. Together with the test that stores a text at
  // its exact limit, this pins the edge from both sides.
  const long = (n: number) => "x".repeat(n + 1);
  type Change = (f: Record<string, string>) => Record<string, string>;
  const same: Change = (f) => f;
  // Leaves the field out of the form entirely, which is a different case from sending it empty.
  const without =
    (name: string): Change =>
    (f) =>
      Object.fromEntries(Object.entries(f).filter(([k]) => k !== name));
  const NOT_WEB = "Company address must be an http or https address.";
  const NOT_A_DAY = "Expiry date must be a date written YYYY-MM-DD.";
  // Each row holds a case name, a change to the good fields, the skills, further parts and the
  // message expected. The skills come from a function because the table is built before beforeAll
  // has run, when reading them directly would fail.
  it.each<[string, Change, () => number[], Part[], string]>([
    ["no title", (f) => ({ ...f, title: " " }), () => [], [], "Title is required."],
    [
      "a title too long",
      (f) => ({ ...f, title: long(L.title) }),
      () => [],
      [],
      `Title must be at most ${L.title} characters.`,
    ],
    ["no company name", without("company_name"), () => [], [], "Company name is required."],
    [
      "a location too long",
      (f) => ({ ...f, location: long(L.location) }),
      () => [],
      [],
      `Location must be at most ${L.location} characters.`,
    ],
    [
      "a salary too long",
      (f) => ({ ...f, salary: long(L.salary) }),
      () => [],
      [],
      `Salary must be at most ${L.salary} characters.`,
    ],
    ["no type", (f) => ({ ...f, type: "" }), () => [], [], "Type is required."],
    [
      "a description too long",
      (f) => ({ ...f, job_description: long(L.job_description) }),
      () => [],
      [],
      `Job description must be at most ${L.job_description} characters.`,
    ],
    [
      "benefits too long",
      (f) => ({ ...f, benefits: long(L.benefits) }),
      () => [],
      [],
      `Benefits must be at most ${L.benefits} characters.`,
    ],
    ["a javascript: address", (f) => ({ ...f, company_url: "javascript:alert(1)" }), () => [], [], NOT_WEB],
    ["an address without a scheme", (f) => ({ ...f, company_url: "lantern.example" }), () => [], [], NOT_WEB],
    [
      "an address too long",
      (f) => ({ ...f, company_url: `https://a.example/${long(L.company_url)}` }),
      () => [],
      [],
      `Company address must be at most ${L.company_url} characters.`,
    ],
    [
      "paid neither Yes nor No",
      (f) => ({ ...f, will_this_person_be_paid: "Maybe" }),
      () => [],
      [],
      PAID_YES_OR_NO,
    ],
    ["an expiry in the past", (f) => ({ ...f, expire_date: days(-1) }), () => [], [], EXPIRY_PAST],
    ["an expiry that is no day", (f) => ({ ...f, expire_date: "2026-02-30" }), () => [], [], NOT_A_DAY],
    ["an expiry in another format", (f) => ({ ...f, expire_date: "30/12/2026" }), () => [], [], NOT_A_DAY],
    ["no production house", without("promoter_id"), () => [], [], "Production house must be a record id."],
    ["an unknown production house", (f) => ({ ...f, promoter_id: "999999" }), () => [], [], UNKNOWN_HOUSE],
    ["an unknown skill", same, () => [skills[0]?.id ?? 0, 999999], [], UNKNOWN_SKILL],
    ["a skill that is no id", same, () => [], [["skill_ids", "acting"]], "Skills must be a record id."],
    [
      "a text file named .pdf",
      same,
      () => [],
      [pdfPart(Buffer.from("just some text, not a document"), "notes.pdf")],
      NOT_A_PDF,
    ],
    [
      "a JPEG sent as a PDF",
      same,
      () => [],
      [pdfPart(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), "photo.pdf")],
      NOT_A_PDF,
    ],
    [
      "a PDF over the limit",
      same,
      () => [],
      [pdfPart(Buffer.concat([PDF, Buffer.alloc(MAX_JOB_PDF_BYTES)]))],
      PDF_TOO_LARGE,
    ],
    ["two attachments", same, () => [], [pdfPart(), pdfPart()], "Attach one PDF document at most."],
  ])("refuses a new job with %s, storing nothing", async (_case, change, skillIds, extra, error) => {
    // In the file cases the fields are all good. The oversized document still begins as a real
    // PDF, so its size is the reason for refusal, while the text and the JPEG are small and fail
    // on their first bytes.
    const before = await jobCount();
    const res = await postJob("jobs", formOf(change(baseFields()), skillIds(), extra));
    expect([res.statusCode, res.json()]).toEqual([400, { error, code: "invalid" }]);
    expect(await jobCount()).toBe(before);
  });

  // Takes its cases from the limits themselves, so a field added there is tested without a new row
  // here.
  it.each(Object.entries(CONSOLE_JOB_LIMITS))(
    "stores a %s at its limit of %i characters",
    async (name, limit) => {
      // A web address needs its scheme, and those 18 characters count towards the limit, so the
      // filler is that much shorter.
      const prefix = name === "company_url" ? "https://a.example/" : "";
      // An accented letter is one character but two bytes in UTF-8, so a limit that counted bytes
      // would refuse this text.
      const text = prefix + "é".repeat(limit - prefix.length);
      const res = await postJob("jobs", formOf({ ...baseFields(), [name]: text }, []));
      expect(res.statusCode).toBe(200);
      // Read back through the phone, which shows that the text was neither cut nor altered on the
      // way.
      expect((await phoneView(res.json().id)).Job[name]).toBe(text);
    },
  );

  it("refuses an edit with bad fields and leaves the job as it was", async () => {
    const job = (await postJob("jobs", formOf(baseFields(), [], [pdfPart()]))).json();
    // A good PDF goes along with the empty title, so the test also covers a refused edit that
    // carried a file.
    const res = await postJob(`jobs/${job.id}`, formOf({ ...baseFields(), title: "" }, [], [pdfPart()]));
    expect(res.statusCode).toBe(400);
    // Compares the whole job, attachment address included, with what the posting returned.
    expect((await call("GET", `jobs/${job.id}`)).json()).toEqual(job);
    // A last day already past is no refusal on an edit: the offer shows closed.
    const past = await postJob(`jobs/${job.id}`, formOf({ ...baseFields(), expire_date: days(-2) }, []));
    expect([past.statusCode, past.json().status]).toEqual([200, "Closed"]);
  });

  // Both bodies are well formed for their own type, so what is refused is the type.
  it.each([
    [
      "JSON",
      { payload: JSON.stringify({ title: "A job" }), headers: { "content-type": "application/json" } },
    ],
    ["a form post", formBody({ title: "A job" })],
  ])("refuses a job sent as %s", async (_case, body) => {
    const before = await jobCount();
    const res = await call("POST", "jobs", body.payload, body.headers);
    expect([res.statusCode, res.json().error]).toEqual([400, MULTIPART_ONLY]);
    expect(await jobCount()).toBe(before);
  });

  it("refuses a query on a write", async () => {
    const job = (await postJob("jobs", formOf(baseFields(), []))).json();
    // The path and the job are good, and ?id=1 is the one thing wrong. The job must still be open
    // afterwards.
    const res = await call("POST", `jobs/${job.id}/close?id=1`);
    expect([res.statusCode, res.json().error]).toEqual([400, NO_QUERY]);
    expect((await call("GET", `jobs/${job.id}`)).json().status).toBe("Open");
  });

  // The last row's id is not a number and gets the same 404 as a number with no record behind it.
  it.each([
    ["GET", "jobs/999999"],
    ["POST", "jobs/999999/close"],
    ["GET", "jobs/999999/applications"],
    ["GET", "jobs/abc"],
  ] as const)("answers 404 on %s %s", async (method, path) => {
    const res = await call(method, path);
    expect([res.statusCode, res.json().code]).toEqual([404, "not_found"]);
  });

  it("answers 404 for an edit of a job that does not exist", async () => {
    // The form is complete and carries a good PDF, so nothing but the missing job can be the
    // reason.
    const res = await postJob("jobs/999999", formOf(baseFields(), [], [pdfPart()]));
    expect([res.statusCode, res.json().code]).toEqual([404, "not_found"]);
  });

  it("lists jobs with the figures the phone shows, and refuses an unknown status", async () => {
    const res = await call("GET", "jobs");
    expect(res.statusCode).toBe(200);
    // New jobs join at the front of the phone's list, so its last entry is taken as a seeded one.
    // If the list were empty, id 0 would match no row and the test would fail.
    const seeded = (await phoneList()).at(-1) ?? 0;
    const row = res.json().items.find((j: { id: number }) => j.id === seeded);
    const view = await phoneView(seeded);
    // The two replies name the same figures differently: the console's shortlisted is the phone's
    // shortlisted_candidates.
    expect(row).toMatchObject({
      applications: view.Job.applications,
      shortlisted: view.Job.shortlisted_candidates,
      hired: view.Job.hired_candidates,
    });
    expect((await call("GET", "jobs?status=Whatever")).statusCode).toBe(400);
  });
});
