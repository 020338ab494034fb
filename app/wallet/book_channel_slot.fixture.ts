/*
 * Describes a paid talent, so the screen replaces its starting zeros: is_paid is true, 90000 free
 * seconds are left and the balance is 250.0000. Of the listed fields the screen reads just those
 * three.
 */
import type { DashboardStatsReply } from "../shell/dashboard-stats";
import type { ScreenFixture } from "../test/fixture";

const reply: DashboardStatsReply = [
  {
    Talent: {
      id: 3,
      is_paid: true,
      plan_end_date: "2027-03-22",
      no_of_portfolios: 2,
      no_of_free_seconds_left: 90000,
      no_of_free_featured_profile_left: 2,
      account_balance: "250.0000",
      videos_uploaded_count: 0,
      pictures_uploaded_count: 0,
      audios_uploaded_count: 0,
      links_uploaded_count: 0,
    },
  },
];

const fixture: ScreenFixture = {
  screen: "book_channel_slot",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/dashboard/stats", reply }],
};

export default fixture;
