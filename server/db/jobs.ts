import type { Insertable } from "kysely";
import type { Db } from "./schema";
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

/** Offers still open on `today` (YYYY-MM-DD), newest first, with their application counts. */
export async function listOpenJobs(db: Db, today: string, limit = 50): Promise<JobCard[]> {
  const rows = await db
    .selectFrom("jobs as j")
    .leftJoin("jobs_applies as a", "a.job_id", "j.id")
    .select(["j.id", "j.title", "j.company_name", "j.location", "j.expire_date"])
    .select((eb) => eb.fn.count<number>("a.id").as("applications"))
    .where("j.expire_date", ">=", today)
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
  row: { job_id: number; talent_id: number; why_are_you_suited_for_this_job: string },
): Promise<void> {
  await db.insertInto("jobs_applies").values(row).execute();
}
