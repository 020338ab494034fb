import type { ExpressionBuilder, Insertable } from "kysely";
import type { Database, Db } from "./schema";
import type { JobsTable } from "./tables/jobs";

export type NewJob = Insertable<JobsTable>;

export interface JobCard {
  id: number;
  title: string;
  company_name: string;
  location: string;
  expire_date: string;
  applications: number;
}

/** Offers still open on `today` (YYYY-MM-DD) and not closed, newest first, with their application counts. */
export async function listOpenJobs(db: Db, today: string, limit = 50): Promise<JobCard[]> {
  const rows = await db
    .selectFrom("jobs as j")
    .leftJoin("jobs_applies as a", "a.job_id", "j.id")
    .select(["j.id", "j.title", "j.company_name", "j.location", "j.expire_date"])
    .select((eb) => eb.fn.count<number>("a.id").as("applications"))
    .where("j.expire_date", ">=", today)
    .where("j.status", "!=", CLOSED)
    .groupBy(["j.id", "j.title", "j.company_name", "j.location", "j.expire_date", "j.created_at"])
    .orderBy("j.created_at", "desc")
    .orderBy("j.id", "desc")
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, applications: Number(r.applications) }));
}

export async function insertPromoter(
  db: Db,
  full_name: string,
  email_address: string | null,
): Promise<number> {
  const row = await db
    .insertInto("promoters")
    .values({ full_name, email_address })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertJob(db: Db, job: NewJob): Promise<number> {
  const row = await db.insertInto("jobs").values(job).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export async function addJobSkills(db: Db, jobId: number, skillIds: readonly number[]): Promise<void> {
  if (skillIds.length === 0) return;
  await db
    .insertInto("jobs_skills")
    .values(skillIds.map((skill_id) => ({ job_id: jobId, skill_id })))
    .execute();
}

export async function insertJobApplication(
  db: Db,
  row: { job_id: number; talent_id: number; why_are_you_suited_for_this_job: string; status?: string },
): Promise<void> {
  await db.insertInto("jobs_applies").values(row).execute();
}

/** Every field of an offer that the job screens read; `attachment` is "" without one. */
export interface JobRecord {
  id: number;
  promoter_id: number;
  title: string;
  status: string;
  company_name: string;
  company_url: string;
  location: string;
  will_this_person_be_paid: string;
  salary: string;
  type: string;
  expire_date: string;
  applications: number;
  shortlisted_candidates: number;
  hired_candidates: number;
  job_description: string;
  benefits: string;
  attachment: string;
}

export const CLOSED = "Closed";

/** A job's applications (those in `status`, when given), as a subquery of a select from jobs. */
export const countOf = (eb: ExpressionBuilder<Database, "jobs">, status?: string) => {
  let q = eb
    .selectFrom("jobs_applies as a")
    .select((e) => e.fn.countAll<number>().as("n"))
    .whereRef("a.job_id", "=", "jobs.id");
  if (status !== undefined) q = q.where("a.status", "=", status);
  return q;
};

function jobsWithCounts(db: Db) {
  return db
    .selectFrom("jobs")
    .selectAll("jobs")
    .select((eb) => [
      countOf(eb).as("applications"),
      countOf(eb, "Shortlisted").as("shortlisted"),
      countOf(eb, "Hired").as("hired"),
    ]);
}

type JobRow = Awaited<ReturnType<ReturnType<typeof jobsWithCounts>["executeTakeFirstOrThrow"]>>;

/** The counts come from the applications themselves, so an application shows at once. */
function toRecord(r: JobRow, today: string): JobRecord {
  return {
    id: r.id,
    promoter_id: r.promoter_id,
    title: r.title,
    // An offer past its last day is closed whatever it was stored as.
    status: r.expire_date < today ? CLOSED : r.status,
    company_name: r.company_name,
    company_url: r.company_url ?? "",
    location: r.location,
    will_this_person_be_paid: r.will_this_person_be_paid,
    salary: r.salary ?? "",
    type: r.type,
    expire_date: r.expire_date,
    applications: Number(r.applications ?? 0),
    shortlisted_candidates: Number(r.shortlisted ?? 0),
    hired_candidates: Number(r.hired ?? 0),
    job_description: r.job_description ?? "",
    benefits: r.benefits ?? "",
    attachment: r.attachment ?? "",
  };
}

export interface JobDetail {
  job: JobRecord;
  promoter: { id: number; full_name: string };
  skills: { id: number; name: string }[];
}

/** The skills a job asks for, by name. */
export function jobSkills(db: Db, jobId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom("jobs_skills as js")
    .innerJoin("skills as s", "s.id", "js.skill_id")
    .select(["s.id", "s.name"])
    .where("js.job_id", "=", jobId)
    .orderBy("s.name")
    .execute();
}

export async function findJobDetail(db: Db, id: number, today: string): Promise<JobDetail | undefined> {
  const row = await jobsWithCounts(db).where("jobs.id", "=", id).executeTakeFirst();
  if (!row) return undefined;
  const promoter = await db
    .selectFrom("promoters")
    .select(["id", "full_name"])
    .where("id", "=", row.promoter_id)
    .executeTakeFirst();
  const skills = await jobSkills(db, id);
  return {
    job: toRecord(row, today),
    promoter: promoter ?? { id: row.promoter_id, full_name: "" },
    skills,
  };
}

export interface Application {
  id: number;
  job_id: number;
  talent_id: number;
  status: string;
  created_at: string;
}

export interface Opportunity {
  job: JobRecord;
  /** The talent's own applications to the offer (at most one). */
  applications: Application[];
}

/**
 * What a talent is offered: every offer open on `today` and every offer the talent applied
 * to, newest first.
 */
export async function listOpportunities(
  db: Db,
  talentId: number,
  today: string,
  limit = 100,
): Promise<Opportunity[]> {
  const rows = await jobsWithCounts(db)
    .where((eb) =>
      eb.or([
        eb.and([eb("jobs.expire_date", ">=", today), eb("jobs.status", "!=", CLOSED)]),
        eb("jobs.id", "in", eb.selectFrom("jobs_applies").select("job_id").where("talent_id", "=", talentId)),
      ]),
    )
    .orderBy("jobs.created_at", "desc")
    .orderBy("jobs.id", "desc")
    .limit(limit)
    .execute();
  const mine = await db
    .selectFrom("jobs_applies")
    .select(["id", "job_id", "talent_id", "status", "created_at"])
    .where("talent_id", "=", talentId)
    .execute();
  return rows.map((r) => ({
    job: toRecord(r, today),
    applications: mine.filter((a) => a.job_id === r.id),
  }));
}

export type ApplyOutcome = "applied" | "no-job" | "expired" | "already" | "not-own-items";

/**
 * Records an application with its portfolio items, in one transaction: the offer must be
 * open, the items the talent's own, and a talent applies once (the unique key decides between
 * two requests at the same moment).
 */
export async function applyForJob(
  db: Db,
  a: { jobId: number; talentId: number; statement: string; portfolioIds: readonly number[]; today: string },
): Promise<ApplyOutcome> {
  return db.transaction().execute(async (trx) => {
    const job = await trx
      .selectFrom("jobs")
      .select(["id", "expire_date", "status"])
      .where("id", "=", a.jobId)
      .executeTakeFirst();
    if (!job) return "no-job";
    // A closed offer takes no more applications, whatever its last day.
    if (job.expire_date < a.today || job.status === CLOSED) return "expired";
    const items = [...new Set(a.portfolioIds)];
    if (items.length > 0) {
      const own = await trx
        .selectFrom("portfolios")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("id", "in", items)
        .where("talent_id", "=", a.talentId)
        .executeTakeFirstOrThrow();
      if (Number(own.n) !== items.length) return "not-own-items";
    }
    const inserted = await trx
      .insertInto("jobs_applies")
      .values({ job_id: a.jobId, talent_id: a.talentId, why_are_you_suited_for_this_job: a.statement })
      .onConflict((oc) => oc.columns(["job_id", "talent_id"]).doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!inserted) return "already";
    if (items.length > 0) {
      await trx
        .insertInto("jobs_applies_portfolios")
        .values(items.map((portfolio_id) => ({ jobs_apply_id: inserted.id, portfolio_id })))
        .execute();
    }
    return "applied";
  });
}
