/*
 * Gives the billboard a single entry and no user. Its previous rank is 2, so as the first entry,
 * at rank 1, it shows as moved up.
 */
import type { ScreenFixture } from "../test/fixture";
import type { BillboardReply } from "./billboard";

const reply: BillboardReply = [
  {
    Talent: {
      id: 3,
      full_name: "Asha Rao",
      profile_picture: "/media/t/3",
      previous_week_rank: 2,
      profile_view_count: 120,
      total_portfolios_likes: 14,
      no_of_jobs_shortlisted: 2,
      no_of_jobs_hired: 1,
    },
  },
];

const fixture: ScreenFixture = {
  screen: "billboard",
  replies: [{ method: "POST", path: "mobile/Billboards/index/", reply }],
};

export default fixture;
