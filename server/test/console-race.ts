// Console pieces for the concurrency table's job rows: a job with one application waiting to be
// moved on, and the billboard's counts it moves.

import { insertJob, insertPromoter } from "../db/jobs";
import { addDays } from "../lib/clock";
import type { Buyer, RaceContext } from "./concurrency";

/** An open job with `talent`'s application at Applied; the application's id. */
export async function waitingApplication(ctx: RaceContext, talent: Buyer): Promise<number> {
  const promoter = await insertPromoter(ctx.db, "Race Pictures", null);
  const job = await insertJob(ctx.db, {
    promoter_id: promoter,
    title: "Race job",
    status: "Open",
    company_name: "Race Pictures",
    location: "Pune",
    will_this_person_be_paid: "No",
    type: "Contract",
    expire_date: addDays(ctx.today, 5),
  });
  const row = await ctx.db
    .insertInto("jobs_applies")
    .values({ job_id: job, talent_id: talent.id, why_are_you_suited_for_this_job: "race" })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The talent's counts on the billboard, summed over every week. */
export async function billboardCounts(ctx: RaceContext, talentId: number): Promise<[number, number]> {
  const rows = await ctx.db
    .selectFrom("billboard_activity")
    .select(["no_of_jobs_shortlisted", "no_of_jobs_hired"])
    .where("talent_id", "=", talentId)
    .execute();
  return [
    rows.reduce((n, r) => n + Number(r.no_of_jobs_shortlisted), 0),
    rows.reduce((n, r) => n + Number(r.no_of_jobs_hired), 0),
  ];
}
