/*
 * Supplies the pricing plan screen with a canned reply of one plan and the price of a featured
 * day; the plan is exported for the upgrade_profile fixture too.
 */
import type { ScreenFixture } from "../test/fixture";
import type { PlanEntry } from "./plan-card";
import type { PriceListReply } from "./pricing_plan";

/**
 * The 29.6 seconds show how the screens differ: a plan card rounds them to 30, the plan tables
 * print 29.6.
 */
export const silver: PlanEntry = {
  Plan: {
    id: 2,
    name: "Silver",
    cost: "999.00",
    duration: 90,
    no_of_free_featured_profile: 3,
    no_of_free_channeling_seconds: 29.6,
  },
};
const reply: PriceListReply = [[silver], { GlobalData: { featured_profile_cost: "199.00" } }];

/**
 * No user is given, as the screen's request carries no id.
 */
const fixture: ScreenFixture = {
  screen: "pricing_plan",
  replies: [{ method: "POST", path: "mobile/Common/upgrade_profile", reply }],
};

export default fixture;
