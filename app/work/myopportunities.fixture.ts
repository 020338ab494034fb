/*
 * Sample data for the "myopportunities" screen, with one offer for each state of its button. Offer
 * 4 has an empty JobsApply and can be applied for; offer 2 holds an application by talent 1, the
 * fixture's user, and counts as applied.
 */
import type { ScreenFixture } from "../test/fixture";
import type { OpportunitiesReply } from "./myopportunities";

const reply: OpportunitiesReply = [
  {
    Job: {
      id: 4,
      title: "Session guitarist",
      expire_date: "2027-01-22",
      company_name: "Monsoon Music House",
      location: "Bengaluru, Karnataka, India",
      applications: 3,
    },
    JobsApply: [],
  },
  {
    Job: {
      id: 2,
      title: "Chorus singers for a musical",
      expire_date: "2027-01-06",
      company_name: "Saffron Stage Productions",
      location: "New Delhi, Delhi, India",
      applications: 5,
    },
    JobsApply: [{ id: 9, job_id: 2, talent_id: 1, status: "Applied" }],
  },
];

const fixture: ScreenFixture = {
  screen: "myopportunities",
  user: { id: 1 },
  replies: [{ method: "POST", path: "mobile/jobs/data", reply }],
};

export default fixture;
