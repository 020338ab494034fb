/*
 * Supplies the replies for the home screen's two requests, the featured talents and the plans. Ids
 * and figures arrive both as numbers and as text, such as the ids 3 and "9" or the duration "30",
 * and 12.5 channel seconds gives a value that needs rounding.
 */
import type { ScreenFixture } from "../test/fixture";
import type { FeaturedProfilesReply, UpgradeProfileReply } from "./home";

const featured: FeaturedProfilesReply = [
  { Talent: { id: 3, full_name: "asha rao", profile_picture: "/media/talents/asha" } },
  { Talent: { id: "9", full_name: "kiran", profile_picture: "/media/talents/kiran" } },
];

const plans: UpgradeProfileReply = [
  [
    {
      Plan: {
        id: 1,
        name: "Silver",
        cost: "499.00",
        duration: "30",
        no_of_free_featured_profile: "2",
        no_of_free_channeling_seconds: "12.5",
      },
    },
  ],
  { GlobalData: { featured_profile_cost: "99.00" } },
];

const fixture: ScreenFixture = {
  screen: "home",
  replies: [
    { method: "POST", path: "mobile/FeaturedProfiles/index", reply: featured },
    { method: "POST", path: "mobile/Common/upgrade_profile", reply: plans },
  ],
};

export default fixture;
