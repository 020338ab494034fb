/*
 * Supplies the upgrade_profile screen with a signed-in user and a bare list holding the one shared
 * plan, without the prices.
 */
import type { ScreenFixture } from "../test/fixture";
import { silver } from "./pricing_plan.fixture";

const fixture: ScreenFixture = {
  screen: "upgrade_profile",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/Common/upgrade_profile", reply: [silver] }],
};

export default fixture;
