import { JOB_APPLY_LIMITS } from "../../shared/field-limits";
import { JobCardsReply, JobViewReply, OpportunitiesReply } from "../../shared/replies/jobs";
import { requireSelf } from "../auth/guard";
import { type ApplyOutcome, applyForJob, findJobDetail, listOpenJobs, listOpportunities } from "../db/jobs";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, listAt, multilineAt, parseId, readForm, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { cachedJson, keptShape } from "./reply-cache";
import { replyShape } from "./reply-shape";

export type JobCardEntry = JobCardsReply[number];
export type OpportunityEntry = OpportunitiesReply[number];
export type JobView = JobViewReply;

/** The longest statement the application form lets through (its text area says the same). */
export const MAX_STATEMENT = JOB_APPLY_LIMITS.why_are_you_suited_for_this_job;

export const APPLIED = "You have successfully applied for this job.";
export const STATEMENT_REQUIRED = "Please tell us why you are suited for this job.";
export const STATEMENT_TOO_LONG = `Please keep your answer within ${MAX_STATEMENT} characters.`;
export const TERMS_REQUIRED = "Please agree to the terms and conditions.";
export const REFUSALS: Record<Exclude<ApplyOutcome, "applied">, string> = {
  "no-job": "This job no longer exists.",
  expired: "This job has expired and no longer takes applications.",
  already: "You have already applied for this job.",
  "not-own-items": "You can only attach your own portfolio items.",
};

export const NO_SUCH_JOB = "This job no longer exists.";

export const jobs: Controller = (app, deps) => {
  const { db, clock } = deps;
  const opportunitiesShape = replyShape(OpportunitiesReply);
  const jobShape = keptShape(JobViewReply);

  // Offers are public; the talent id the dashboard sends changes nothing here.
  app.post("/mobile/jobs/index", replyShape(JobCardsReply), async (): Promise<JobCardEntry[]> => {
    const open = await listOpenJobs(db, clock.today());
    return open.map((Job) => ({ Job }));
  });

  // The talent's own application states: only the talent may read them.
  app.post("/mobile/jobs/data", opportunitiesShape, async (request): Promise<OpportunityEntry[]> => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const list = await listOpportunities(db, talentId, clock.today());
    return list.map((o) => ({ Job: o.job, JobsApply: o.applications }));
  });

  // An offer in full is public (share links lead here); the body's talent id is not needed.
  // It carries nothing of the viewer, so it is kept per offer and day (expiry) until the data changes.
  app.post<{ Params: { id: string } }>("/mobile/jobs/view/:id", jobShape, async (request, reply) => {
    await readForm(request);
    const id = parseId(request.params.id);
    if (id === undefined) throw new Refusal(NO_SUCH_JOB, { status: 404 });
    const today = clock.today();
    return cachedJson(db, `job ${id} ${today}`, request, reply, async (): Promise<JobView> => {
      const detail = await findJobDetail(db, id, today);
      if (!detail) throw new Refusal(NO_SUCH_JOB, { status: 404 });
      return { Job: detail.job, Skill: detail.skills, Promoter: detail.promoter };
    });
  });

  app.post("/mobile/Jobs/apply", async (request) => {
    const form = await readForm(request);
    const f = form.fields;
    const talentId = await requireSelf(request, deps, idAt(f, "data", "JobsApply", "talent_id"));
    const jobId = idAt(f, "data", "Job", "id");
    if (jobId === undefined) throw new Refusal(REFUSALS["no-job"]);
    const statement = (multilineAt(f, "data", "JobsApply", "why_are_you_suited_for_this_job") ?? "").trim();
    if (statement === "") throw new Refusal(STATEMENT_REQUIRED);
    // The text area counts a line break as one character; the reader has made CR LF one LF.
    if (statement.length > MAX_STATEMENT) throw new Refusal(STATEMENT_TOO_LONG);
    if (textAt(f, "data", "JobsApply", "agree_to_terms_and_conditions") !== "1")
      throw new Refusal(TERMS_REQUIRED);
    const items = listAt(f, "data", "Portfolio", "Portfolio").map(parseId);
    // Anything that is not an item id cannot be one of the talent's own items.
    if (items.some((i) => i === undefined)) throw new Refusal(REFUSALS["not-own-items"]);
    const outcome = await applyForJob(db, {
      jobId,
      talentId,
      statement,
      portfolioIds: items as number[],
      today: clock.today(),
    });
    if (outcome !== "applied") throw new Refusal(REFUSALS[outcome]);
    return ok(APPLIED);
  });
};
