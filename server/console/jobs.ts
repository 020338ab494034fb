// Jobs: the list, one job in full, posting and editing (a multipart form that may carry a PDF),
// and closing. What is posted here is what the phone's job list and job screen read.

import { randomUUID } from "node:crypto";
import { open, readFile } from "node:fs/promises";
import type { FastifyRequest } from "fastify";
import { type JOB_FORM_FIELDS, JobDetail, JobList, SkillList } from "../../shared/console-api";
import { CONSOLE_JOB_LIMITS } from "../../shared/field-limits";
import {
  type ConsoleJobDetail,
  closeJob,
  createJob,
  findConsoleJob,
  houseExists,
  type JobFields,
  knownSkills,
  listAllSkills,
  listConsoleJobs,
  OPEN,
  updateJob,
} from "../db/console-jobs";
import { CLOSED } from "../db/jobs";
import type { AppDeps } from "../deps";
import { type Form, fileAt, listAt, multilineAt, readForm, textAt, type UploadedFile } from "../http/forms";
import { Refusal } from "../http/refusal";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, NO_SUCH_RECORD, recordId } from "./http";
import {
  actingOperator,
  dayOf,
  idOf,
  instant,
  jsonBody,
  lineOf,
  linesOf,
  NO_QUERY,
  requiredLine,
  webAddress,
} from "./record-input";

/** The largest PDF a job may carry. */
export const MAX_JOB_PDF_BYTES = 5 * 1024 * 1024;
/**
 * Used for the folder, for the public address and for the prefix dropPdf looks for. If it changed,
 * dropPdf would pass over the addresses already stored and their files would stay.
 */
const DOCUMENTS = "jobs";

export const MULTIPART_ONLY = "A job must be sent as a multipart form.";
export const NOT_A_PDF = "Attachment must be a PDF document.";
/**
 * The division turns bytes into megabytes for the message: 5,242,880 / 1,048,576 gives 5.
 */
export const PDF_TOO_LARGE = `Attachment must be at most ${MAX_JOB_PDF_BYTES / (1024 * 1024)} MB.`;
export const ONE_ATTACHMENT = "Attach one PDF document at most.";
export const UNKNOWN_HOUSE = "Production house does not exist.";
export const UNKNOWN_SKILL = "Skills names a skill that does not exist.";
export const PAID_YES_OR_NO = 'Paid must be "Yes" or "No".';
export const EXPIRY_PAST = "Expiry date must not be in the past.";
export const ALREADY_CLOSED = "This job is already closed.";

/**
 * Typed by the list of form fields, so a field added there without a label here fails the type
 * check.
 */
const LABELS: Record<(typeof JOB_FORM_FIELDS)[number], string> = {
  promoter_id: "Production house",
  title: "Title",
  company_name: "Company name",
  company_url: "Company address",
  location: "Location",
  will_this_person_be_paid: "Paid",
  salary: "Salary",
  type: "Type",
  expire_date: "Expiry date",
  job_description: "Job description",
  benefits: "Benefits",
};

/**
 * Refuses a query or another content type before any of the body is read as a form.
 */
async function readJobForm(request: FastifyRequest): Promise<Form> {
  if (Object.keys((request.query ?? {}) as object).length > 0) {
    throw new ConsoleRefusal(NO_QUERY);
  }
  if (!request.isMultipart()) throw new ConsoleRefusal(MULTIPART_ONLY);
  try {
    return await readForm(request);
  } catch (err) {
    // The reader's refusals (too large, unreadable) answer in the console's own shape.
    if (err instanceof Refusal) throw new ConsoleRefusal(err.message);
    // Anything that is not the reader's own refusal is a real failure and is passed on unchanged.
    throw err;
  }
}

interface JobInput {
  /**
   * The attachment is left out because its address is not known until the handler has stored the
   * file.
   */
  fields: Omit<JobFields, "attachment">;
  skillIds: number[];
  file: UploadedFile | undefined;
  removeAttachment: boolean;
}

/**
 * Stops at the first problem, so the operator sees one message at a time. The fields are checked
 * first, then the house and skills in the database, then the file. Nothing is stored here, so a
 * refusal leaves nothing to undo.
 */
async function jobInput(form: Form, { db }: AppDeps, today: string, isNew: boolean): Promise<JobInput> {
  const f = form.fields;
  const L = CONSOLE_JOB_LIMITS;
  // Spaces around the answer are dropped, but the case must match: " Yes " passes and "yes" is
  // refused.
  const paid = textAt(f, "will_this_person_be_paid")?.trim();
  if (paid !== "Yes" && paid !== "No") throw new ConsoleRefusal(PAID_YES_OR_NO);
  const fields = {
    promoter_id: idOf(textAt(f, "promoter_id"), LABELS.promoter_id),
    title: requiredLine(textAt(f, "title"), LABELS.title, L.title),
    company_name: requiredLine(textAt(f, "company_name"), LABELS.company_name, L.company_name),
    company_url: webAddress(textAt(f, "company_url"), LABELS.company_url, L.company_url),
    location: requiredLine(textAt(f, "location"), LABELS.location, L.location),
    will_this_person_be_paid: paid,
    salary: lineOf(textAt(f, "salary"), LABELS.salary, L.salary, "optional"),
    type: requiredLine(textAt(f, "type"), LABELS.type, L.type),
    expire_date: dayOf(textAt(f, "expire_date"), LABELS.expire_date),
    job_description: linesOf(multilineAt(f, "job_description"), LABELS.job_description, L.job_description),
    benefits: linesOf(multilineAt(f, "benefits"), LABELS.benefits, L.benefits),
  };
  // Both are written YYYY-MM-DD, so comparing them as text orders them as dates: "2026-03-09"
  // comes before "2026-03-10". Today itself is accepted.
  if (isNew && fields.expire_date < today) throw new ConsoleRefusal(EXPIRY_PAST);
  // Repeats are removed and the ids sorted as numbers: "7", "3", "7" becomes 3, 7. The count on
  // the skills check below depends on there being no repeats.
  const skillIds = [...new Set(listAt(f, "skill_ids").map((s) => idOf(s, "Skills")))].sort((a, b) => a - b);
  if (!(await houseExists(db, fields.promoter_id))) throw new ConsoleRefusal(UNKNOWN_HOUSE);
  // Fewer skills found than asked for means that at least one is unknown: for 3 and 999999 with
  // only 3 stored, 1 is not 2.
  if ((await knownSkills(db, skillIds)).length !== skillIds.length) throw new ConsoleRefusal(UNKNOWN_SKILL);
  // Counted from the form's whole file list, because fileAt below gives a single file and would
  // not show that there were two.
  const attachments = form.files.filter((file) => file.field === "attachment");
  if (attachments.length > 1) throw new ConsoleRefusal(ONE_ATTACHMENT);
  const file = fileAt(form, "attachment");
  if (file && (file.tooLarge || file.size > MAX_JOB_PDF_BYTES)) throw new ConsoleRefusal(PDF_TOO_LARGE);
  if (file && !(await isPdf(file.path))) throw new ConsoleRefusal(NOT_A_PDF);
  return { fields, skillIds, file, removeAttachment: textAt(f, "remove_attachment") === "1" };
}

/** A PDF is known by its first bytes, whatever the file is called or claims to be. */
async function isPdf(path: string): Promise<boolean> {
  const handle = await open(path, "r");
  try {
    const head = Buffer.alloc(5);
    const { bytesRead } = await handle.read(head, 0, 5, 0);
    // A file shorter than five bytes fails on bytesRead. Latin-1 turns each byte into one
    // character, so any content can be compared this way.
    return bytesRead === 5 && head.toString("latin1") === "%PDF-";
  } finally {
    // Closed on every way out, a failed read included, so file handles do not pile up.
    await handle.close();
  }
}

/** Stores the PDF where the phone opens job documents; its address from the server root. */
async function storePdf(deps: AppDeps, file: UploadedFile): Promise<string> {
  // The name is made here and the uploaded one is not used. A UUID has only lowercase hex digits
  // and dashes, which is what dropPdf's pattern accepts.
  const name = `${randomUUID()}.pdf`;
  await deps.pictures.files.write(`${DOCUMENTS}/${name}`, await readFile(file.path));
  return `/media/${DOCUMENTS}/${name}`;
}

/**
 * Removes only files whose address has the form storePdf gives. No address, another folder or
 * another kind of name is quietly left alone, so callers need not check first.
 */
async function dropPdf(deps: AppDeps, address: string | null): Promise<void> {
  const prefix = `/media/${DOCUMENTS}/`;
  if (!address?.startsWith(prefix)) return;
  const name = address.slice(prefix.length);
  // The pattern allows no slash, and no dot but the one before pdf, so the name cannot lead out of
  // the folder.
  if (!/^[a-z0-9-]{1,80}\.pdf$/.test(name)) return;
  await deps.pictures.files.remove(`${DOCUMENTS}/${name}`);
}

/**
 * Stored values that stand for no document. The reply turns both into null, so the console has one
 * case to handle.
 */
const NO_ATTACHMENT = new Set(["", "/img/not_available"]);

const reply = (job: ConsoleJobDetail) => ({
  ...job,
  created_at: instant(job.created_at),
  attachment: job.attachment === null || NO_ATTACHMENT.has(job.attachment) ? null : job.attachment,
});

export const jobs: ConsoleArea = (scope, deps) => {
  const { db, clock } = deps;

  scope.get("/skills", { schema: { response: { 200: SkillList } } }, async () => ({
    items: await listAllSkills(db),
  }));

  scope.get("/jobs", { schema: { response: { 200: JobList } } }, async (request) => {
    const status = (request.query as Record<string, unknown> | undefined)?.status;
    // No status at all is allowed and is passed on as undefined. A status given twice arrives as
    // an array and is refused.
    if (status !== undefined && status !== OPEN && status !== CLOSED) {
      throw new ConsoleRefusal('Status must be "Open" or "Closed".');
    }
    const items = await listConsoleJobs(db, clock.today(), status);
    return { items: items.map((job) => ({ ...job, created_at: instant(job.created_at) })) };
  });

  scope.get("/jobs/:id", { schema: { response: { 200: JobDetail } } }, async (request) => {
    const job = await findConsoleJob(db, recordId(request.params), clock.today());
    if (!job) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    return reply(job);
  });

  scope.post("/jobs", { schema: { response: { 200: JobDetail } } }, async (request) => {
    const form = await readJobForm(request);
    // Read once, so the expiry check and the reply use the same day even if midnight passes in
    // between.
    const today = clock.today();
    const input = await jobInput(form, deps, today, true);
    const operator = actingOperator(request);
    // The file is written before the row, so a job does not name a document that is not there yet.
    // If the row then fails, the catch below takes the file away again.
    const attachment = input.file ? await storePdf(deps, input.file) : null;
    let id: number;
    try {
      id = await createJob(
        db,
        operator,
        { ...input.fields, attachment },
        input.skillIds,
        clock.now().toISOString(),
      );
    } catch (err) {
      await dropPdf(deps, attachment);
      throw err;
    }
    return reply((await findConsoleJob(db, id, today)) as ConsoleJobDetail);
  });

  scope.post("/jobs/:id", { schema: { response: { 200: JobDetail } } }, async (request) => {
    const id = recordId(request.params);
    const form = await readJobForm(request);
    const today = clock.today();
    const current = await findConsoleJob(db, id, today);
    // Looked up before the fields are checked, so an edit of a missing job answers 404 whatever
    // the form holds.
    if (!current) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    const input = await jobInput(form, deps, today, false);
    const operator = actingOperator(request);
    const added = input.file ? await storePdf(deps, input.file) : null;
    // A new file wins even if removal was ticked as well. Otherwise removal gives null, and with
    // neither the job keeps the address it had.
    const attachment = added ?? (input.removeAttachment ? null : current.attachment);
    let outcome: Awaited<ReturnType<typeof updateJob>>;
    try {
      outcome = await updateJob(
        db,
        operator,
        id,
        { ...input.fields, attachment },
        input.skillIds,
        clock.now().toISOString(),
      );
    } catch (err) {
      await dropPdf(deps, added);
      throw err;
    }
    // The job was there at the lookup but not at the update, so the new file has no owner and is
    // dropped.
    if (!outcome) {
      await dropPdf(deps, added);
      throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    }
    // The document it had goes once the job no longer names it.
    if (outcome.previousAttachment !== attachment) await dropPdf(deps, outcome.previousAttachment);
    return reply((await findConsoleJob(db, id, today)) as ConsoleJobDetail);
  });

  scope.post("/jobs/:id/close", { schema: { response: { 200: JobDetail } } }, async (request) => {
    const id = recordId(request.params);
    // Called for its checks, such as the refusal of a query. What it returns is not needed.
    jsonBody(request);
    // closeJob reports a missing job and an already closed one apart, and they become a 404 and a
    // 409.
    const outcome = await closeJob(db, actingOperator(request), id, clock.now().toISOString());
    if (outcome === "no-job") throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    if (outcome === "already") throw new ConsoleRefusal(ALREADY_CLOSED, "conflict");
    return reply((await findConsoleJob(db, id, clock.today())) as ConsoleJobDetail);
  });
};
