/*
 * Lists the job screens to visit; job 1 is opened as member and as guest, its application form as
 * member.
 */
import type { Visit } from "./types";

export const visits: Visit[] = [
  { screen: "myopportunities", as: "member", waitFor: "#opportunities .opportunity" },
  { screen: "jobs", query: { id: "1" }, as: "member", waitFor: ".job-table" },
  { screen: "jobs", query: { id: "1" }, as: "guest", waitFor: ".job-table" },
  { screen: "jobs_apply", query: { id: "1" }, as: "member", waitFor: "#jobApplyForm" },
];
