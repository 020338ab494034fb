/*
 * Answers the purchase screen for plan 2 with the silver plan from the pricing_plan fixture and a
 * balance of 5000.0000. The query's id and the end of the path must agree.
 */
import type { ScreenFixture } from "../test/fixture";
import type { PlanPurchaseReply } from "./buy_plan";
import { silver } from "./pricing_plan.fixture";

const reply: PlanPurchaseReply = [silver, { Talent: { account_balance: "5000.0000" } }];

const fixture: ScreenFixture = {
  screen: "buy_plan",
  query: { id: "2" },
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Common/data/2", reply }],
};

export default fixture;
