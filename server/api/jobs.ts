import { type JobCard, listOpenJobs } from "../db/jobs";
import type { Controller } from "../deps";

/** mobile/jobs/index: one entry per open offer, newest first. */
export interface JobCardEntry {
  Job: JobCard;
}

export const jobs: Controller = (app, { db, clock }) => {
  // Offers are public; the talent id the dashboard sends changes nothing here.
  app.post("/mobile/jobs/index", async (): Promise<JobCardEntry[]> => {
    const open = await listOpenJobs(db, clock.today());
    return open.map((Job) => ({ Job }));
  });
};
