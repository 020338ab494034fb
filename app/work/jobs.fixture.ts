/*
 * Sample data for the "jobs" screen: one complete offer and a fixture that replays it as the
 * answer to the view request. The query id, the reply path and the offer's own id are all 1 and
 * have to change together.
 */
import type { ScreenFixture } from "../test/fixture";
import type { JobViewReply } from "./jobs";

/**
 * Exported on its own so the screen's tests can copy it and override single fields.
 */
export const jobViewReply: JobViewReply = {
  Job: {
    id: 1,
    title: "Lead actor for an indie feature",
    status: "Open",
    company_name: "Blue Moon Films",
    company_url: "https://bluemoonfilms.example",
    location: "Mumbai, Maharashtra, India",
    will_this_person_be_paid: "Yes",
    salary: "INR 2,50,000",
    type: "Contract",
    expire_date: "2027-01-13",
    applications: 4,
    shortlisted_candidates: 1,
    hired_candidates: 0,
    job_description: "A coming-of-age story shot over six weeks in Mumbai.",
    benefits: "Travel and stay during the shoot, screen credit.",
    attachment: "/media/jobs/job-1.pdf",
  },
  Skill: [{ name: "Acting" }, { name: "Dancing" }],
  Promoter: { full_name: "Blue Moon Films" },
};

const fixture: ScreenFixture = {
  screen: "jobs",
  query: { id: "1" },
  user: { id: 1 },
  replies: [{ method: "POST", path: "mobile/jobs/view/1", reply: jobViewReply }],
};

export default fixture;
