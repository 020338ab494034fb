/*
 * One run of the talent directory with a single talent, whose four figures (132, 18, 2 and 1) all
 * differ, so that a swapped pair would show.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "profile_all",
  replies: [
    {
      method: "POST",
      path: "mobile/Talents/index/",
      reply: [
        {
          Talent: {
            id: 1,
            full_name: "Aarav Mehta",
            profile_picture: "/media/talents/aarav",
            profile_view_count: 132,
            total_portfolios_likes: 18,
            no_of_jobs_shortlisted: 2,
            no_of_jobs_hired: 1,
          },
        },
      ],
    },
  ],
};

export default fixture;
