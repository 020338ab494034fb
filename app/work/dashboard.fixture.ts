/*
 * Sample replies for the dashboard: the figures of one talent, whose id matches the signed-in
 * user, and two jobs. The figures are strings, and the job ids come once as a number and once as a
 * string, so the screen meets both forms.
 */
import type { DashboardStatsReply } from "../shell/dashboard-stats";
import type { ScreenFixture } from "../test/fixture";
import type { DashboardJobsReply } from "./dashboard";

/**
 * The screen shows these 30000 seconds as 30K and the balance with two decimals, as 1250.75.
 */
const stats: DashboardStatsReply = [
  {
    Talent: {
      id: 12,
      is_paid: "1",
      plan_end_date: "2027-01-31",
      no_of_portfolios: "7",
      no_of_free_seconds_left: "30000",
      no_of_free_featured_profile_left: "2",
      account_balance: "1250.7500",
      videos_uploaded_count: "3",
      pictures_uploaded_count: "4",
      audios_uploaded_count: "0",
      links_uploaded_count: "1",
    },
  },
];

const jobs: DashboardJobsReply = [
  {
    Job: {
      id: 101,
      company_name: "Studio One",
      expire_date: "2027-02-01",
      location: "Pune",
      applications: "3",
    },
  },
  {
    Job: {
      id: "102",
      company_name: "Studio Two",
      expire_date: "2027-02-02",
      location: "Goa",
      applications: "0",
    },
  },
];

/**
 * The path in switches runs through the stats reply, first the array index and then the keys, so
 * it has to follow any change of that shape.
 */
const fixture: ScreenFixture = {
  screen: "dashboard",
  // Only a paid talent's plan end is shown.
  switches: ["0.Talent.is_paid"],
  user: { id: 12, username: "asha", full_name: "Asha Rao", profile_picture: "/media/talents/asha" },
  replies: [
    { method: "POST", path: "mobile/dashboard/stats", reply: stats },
    { method: "POST", path: "mobile/jobs/index", reply: jobs },
  ],
};

export default fixture;
