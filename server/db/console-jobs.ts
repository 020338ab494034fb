// The console's production houses and job offers: lists, one offer in full, and the writes,
// each with its audit row in the same transaction.

import { recordAction } from "./audit";
import { lockRows } from "./dialect";
import { addJobSkills, CLOSED, countOf, jobSkills } from "./jobs";
import { wholeList } from "./markers";
import type { Db } from "./schema";
import type { JobsTable } from "./tables/jobs";

/**
 * Stored on each new job, and also the value `listConsoleJobs` compares its `status` argument
 * with.
 */
export const OPEN = "Open";

/** As CURRENT_TIMESTAMP writes it, so that posted and seeded rows sort together. */
const asStored = (at: string) => at.slice(0, 19).replace("T", " ");

export interface OperatorRef {
  id: number;
  username: string;
}

export interface HouseRecord {
  id: number;
  full_name: string;
  email_address: string | null;
}

export interface HouseFields {
  full_name: string;
  email_address: string;
}

export async function listHouses(db: Db): Promise<HouseRecord[]> {
  return db
    .selectFrom("promoters")
    .select(["id", "full_name", "email_address"])
    .orderBy("full_name")
    .orderBy("id")
    .execute();
}

async function houseOf(db: Db, id: number): Promise<HouseRecord | undefined> {
  return db
    .selectFrom("promoters")
    .select(["id", "full_name", "email_address"])
    .where("id", "=", id)
    .executeTakeFirst();
}

export async function houseExists(db: Db, id: number): Promise<boolean> {
  return (await houseOf(db, id)) !== undefined;
}

export async function createHouse(
  db: Db,
  operator: OperatorRef,
  fields: HouseFields,
  at: string,
): Promise<HouseRecord> {
  return db.transaction().execute(async (trx) => {
    // `asStored` keeps the first 19 characters and swaps the T for a space:
    // "2024-05-01T10:20:30.123Z" is stored as "2024-05-01 10:20:30". The audit call below gets
    // `at` unchanged.
    const row = await trx
      .insertInto("promoters")
      .values({ ...fields, created_at: asStored(at) })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Built from the input rather than read back, and used twice: as the audit's after and as the
    // result. A column added to `HouseFields` appears in both.
    const after = { id: row.id, ...fields };
    await recordAction(trx, {
      operator,
      action: "house.create",
      recordType: "house",
      recordId: row.id,
      before: null,
      after,
      at,
    });
    return after;
  });
}

/** The house as edited; undefined when there is no such house. */
export async function updateHouse(
  db: Db,
  operator: OperatorRef,
  id: number,
  fields: HouseFields,
  at: string,
): Promise<HouseRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    // Locked before it is read, so the audit's `before` is the house exactly as this edit found
    // it. Returning undefined below ends the transaction with nothing written.
    await lockRows(trx, "promoters", [id]);
    const before = await houseOf(trx, id);
    if (!before) return undefined;
    await trx.updateTable("promoters").set(fields).where("id", "=", id).execute();
    const after = { id, ...fields };
    await recordAction(trx, {
      operator,
      action: "house.edit",
      recordType: "house",
      recordId: id,
      before,
      after,
      at,
    });
    return after;
  });
}

// ---- Jobs -------------------------------------------------------------------------------------

/** A job's stored fields as the console writes them. */
export type JobFields = Pick<
  JobsTable,
  | "promoter_id"
  | "title"
  | "company_name"
  | "company_url"
  | "location"
  | "will_this_person_be_paid"
  | "salary"
  | "type"
  | "expire_date"
  | "job_description"
  | "benefits"
  | "attachment"
>;

export interface JobCounts {
  applications: number;
  shortlisted: number;
  hired: number;
}

export interface ConsoleJobRow extends JobCounts {
  id: number;
  title: string;
  company_name: string;
  house: { id: number; full_name: string };
  status: string;
  expire_date: string;
  created_at: string;
}

/**
 * Extending `JobFields` means that a column added there is required here too, and `findConsoleJob`
 * won't compile until it fills it in.
 */
export interface ConsoleJobDetail extends JobFields, JobCounts {
  id: number;
  status: string;
  skills: { id: number; name: string }[];
  created_at: string;
}

function withCounts(db: Db) {
  // Only the job's own columns are taken whole; the house's `id` would otherwise clash with the
  // job's. The inner join drops a job whose `promoter_id` matches no house, from the list and from
  // the single lookup alike.
  return db
    .selectFrom("jobs")
    .innerJoin("promoters", "promoters.id", "jobs.promoter_id")
    .selectAll("jobs")
    .select("promoters.full_name as house_name")
    .select((eb) => [
      countOf(eb).as("applications"),
      countOf(eb, "Shortlisted").as("shortlisted"),
      countOf(eb, "Hired").as("hired"),
    ]);
}

/** As the phone shows it: an offer past its last day is closed whatever it was stored as. */
const statusOn = (stored: string, expire: string, today: string) => (expire < today ? CLOSED : stored);

/** Newest first; `status` Open keeps offers that are neither closed nor past their last day. */
export async function listConsoleJobs(
  db: Db,
  today: string,
  status: "Open" | "Closed" | undefined,
  limit = 200,
): Promise<ConsoleJobRow[]> {
  let q = withCounts(db);
  // Must agree with `statusOn`, or the list would show rows whose status contradicts the filter.
  // An offer expiring "2024-05-10" is still open on that day and closed from "2024-05-11". The
  // dates are compared as text, so both need the same year-first form.
  if (status === OPEN) q = q.where("jobs.status", "!=", CLOSED).where("jobs.expire_date", ">=", today);
  // The exact opposite of the Open filter, so an offer falls in one list or the other, never both.
  // With `status` undefined neither filter applies.
  if (status === CLOSED)
    q = q.where((eb) => eb.or([eb("jobs.status", "=", CLOSED), eb("jobs.expire_date", "<", today)]));
  // The id settles the order of jobs posted in the same second, since stored times carry no
  // fractions. Rows past `limit` are cut off without any sign to the caller.
  const rows = await q.orderBy("jobs.created_at", "desc").orderBy("jobs.id", "desc").limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    company_name: r.company_name,
    house: { id: r.promoter_id, full_name: r.house_name },
    status: statusOn(r.status, r.expire_date, today),
    expire_date: r.expire_date,
    created_at: r.created_at,
    applications: Number(r.applications ?? 0),
    shortlisted: Number(r.shortlisted ?? 0),
    hired: Number(r.hired ?? 0),
  }));
}

export async function findConsoleJob(
  db: Db,
  id: number,
  today: string,
): Promise<ConsoleJobDetail | undefined> {
  const r = await withCounts(db).where("jobs.id", "=", id).executeTakeFirst();
  if (!r) return undefined;
  const skills = await jobSkills(db, id);
  return {
    id: r.id,
    promoter_id: r.promoter_id,
    title: r.title,
    status: statusOn(r.status, r.expire_date, today),
    company_name: r.company_name,
    company_url: r.company_url,
    location: r.location,
    will_this_person_be_paid: r.will_this_person_be_paid,
    salary: r.salary,
    type: r.type,
    expire_date: r.expire_date,
    job_description: r.job_description,
    benefits: r.benefits,
    attachment: r.attachment,
    skills,
    created_at: r.created_at,
    applications: Number(r.applications ?? 0),
    shortlisted: Number(r.shortlisted ?? 0),
    hired: Number(r.hired ?? 0),
  };
}

/** Those of `ids` that are skills; the console refuses a job that names any other. */
export async function knownSkills(db: Db, ids: readonly number[]): Promise<number[]> {
  // An empty list is answered without a query, as an empty IN list is not valid SQL everywhere.
  // For [3, 3, 9] with no skill 9 the result is [3], so compare it with the distinct ids, not with
  // the length of the input.
  if (ids.length === 0) return [];
  const rows = await db.selectFrom("skills").select("id").where("id", "in", ids).execute();
  return rows.map((r) => r.id);
}

export async function listAllSkills(db: Db): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom("skills")
    .select(["id", "name"])
    .orderBy("name")
    .orderBy("id")
    .modifyEnd(wholeList)
    .execute();
}

/**
 * The job with its skill ids, as the audit keeps it. They are sorted as numbers, so 9 comes before
 * 10 and an unchanged set of skills reads the same before and after an edit.
 */
async function storedJob(db: Db, id: number) {
  const job = await db.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirst();
  if (!job) return undefined;
  const skills = await db.selectFrom("jobs_skills").select("skill_id").where("job_id", "=", id).execute();
  return { ...job, skill_ids: skills.map((s) => s.skill_id).sort((a, b) => a - b) };
}

async function setSkills(db: Db, jobId: number, skillIds: readonly number[]): Promise<void> {
  // Replaces the whole set instead of working out the difference. Run it inside the caller's
  // transaction: a failure after the delete would otherwise leave the job without its skills.
  await db.deleteFrom("jobs_skills").where("job_id", "=", jobId).execute();
  await addJobSkills(db, jobId, skillIds);
}

export async function createJob(
  db: Db,
  operator: OperatorRef,
  fields: JobFields,
  skillIds: readonly number[],
  at: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("jobs")
      .values({ ...fields, status: OPEN, created_at: asStored(at) })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The skills need the new job's id, so they follow the insert, and they come before the audit
    // call, whose `storedJob` reads them back.
    await setSkills(trx, row.id, skillIds);
    await recordAction(trx, {
      operator,
      action: "job.create",
      recordType: "job",
      recordId: row.id,
      before: null,
      after: await storedJob(trx, row.id),
      at,
    });
    return row.id;
  });
}

/** The attachment the job had before the edit (null for none); undefined when there is no such job. */
export async function updateJob(
  db: Db,
  operator: OperatorRef,
  id: number,
  fields: JobFields,
  skillIds: readonly number[],
  at: string,
): Promise<{ previousAttachment: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockRows(trx, "jobs", [id]);
    const before = await storedJob(trx, id);
    if (!before) return undefined;
    // `JobFields` has no status or creation time, so editing a closed job does not reopen it or
    // move it in the list.
    await trx.updateTable("jobs").set(fields).where("id", "=", id).execute();
    await setSkills(trx, id, skillIds);
    await recordAction(trx, {
      operator,
      action: "job.edit",
      recordType: "job",
      recordId: id,
      before,
      after: await storedJob(trx, id),
      at,
    });
    // Taken from the row read under the lock, because the update has already overwritten the
    // column. Nothing here touches the attachment itself.
    return { previousAttachment: before.attachment };
  });
}

export type CloseOutcome = "closed" | "no-job" | "already";

/** Closes an open job once: two operators closing it at once write one audit row. */
export async function closeJob(db: Db, operator: OperatorRef, id: number, at: string): Promise<CloseOutcome> {
  return db.transaction().execute(async (trx) => {
    await lockRows(trx, "jobs", [id]);
    const before = await storedJob(trx, id);
    if (!before) return "no-job";
    // The condition looks at the stored status, not at the date. An offer past its last day but
    // stored as Open already shows as closed, yet it can still be closed here, and that writes an
    // audit row.
    const changed = await trx
      .updateTable("jobs")
      .set({ status: CLOSED })
      .where("id", "=", id)
      .where("status", "!=", CLOSED)
      .executeTakeFirst();
    // Kysely gives the row count as a bigint, and `0n === 0` is false, hence the conversion. Zero
    // can only mean closed already, as the missing job was answered above.
    if (Number(changed.numUpdatedRows) === 0) return "already";
    await recordAction(trx, {
      operator,
      action: "job.close",
      recordType: "job",
      recordId: id,
      before,
      after: { ...before, status: CLOSED },
      at,
    });
    return "closed";
  });
}
