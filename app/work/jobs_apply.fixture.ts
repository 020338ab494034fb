/*
 * Sample data for the "jobs_apply" screen: user 1's portfolio list with one picture item and one
 * audio item, the latter marked by its file name.
 */
import type { ScreenFixture } from "../test/fixture";
import type { ApplyPortfoliosReply } from "./jobs_apply";

const reply: ApplyPortfoliosReply = [
  { Portfolio: { id: 31, title: "Monologue from Tughlaq", file: "/media/portfolios/31" } },
  { Portfolio: { id: 32, title: "Ghazal at the college fest", file: "no-audio.jpg" } },
];

const fixture: ScreenFixture = {
  screen: "jobs_apply",
  query: { id: "1" },
  user: { id: 1 },
  replies: [{ method: "POST", path: "mobile/Portfolios/json/1", reply }],
};

export default fixture;
