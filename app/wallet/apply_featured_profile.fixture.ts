/*
 * Supplies the application screen with a talent who has 4 featured days, a balance of 300.0000 and
 * 2 free days left, followed by a day's price of 199.00.
 */
import type { ScreenFixture } from "../test/fixture";
import type { FeaturedFiguresReply } from "./apply_featured_profile";

const reply: FeaturedFiguresReply = [
  {
    Talent: {
      number_of_featured_profile: 4,
      account_balance: "300.0000",
      no_of_free_featured_profile_left: 2,
    },
  },
  "199.00",
];

const fixture: ScreenFixture = {
  screen: "apply_featured_profile",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/FeaturedProfiles/data", reply }],
};

export default fixture;
