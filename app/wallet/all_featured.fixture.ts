/*
 * Supplies one canned reply for the all_featured screen: a single paid day and a total of 1, typed
 * against the reply shape the screen reads.
 */
import type { ScreenFixture } from "../test/fixture";
import type { FeaturedDaysReply } from "./all_featured";

const reply: FeaturedDaysReply = [
  [{ FeaturedProfile: { id: 7, featuring_date: "2026-12-30", rate: "199.00", transaction_status: "Paid" } }],
  { Talent: { number_of_featured_profile: 1 } },
];

const fixture: ScreenFixture = {
  screen: "all_featured",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/FeaturedProfiles/talent_featured_profiles", reply }],
};

export default fixture;
