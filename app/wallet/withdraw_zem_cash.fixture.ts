/*
 * Sample data for the withdrawal screen: one signed-in user and one canned reply, shared with the
 * earnings fixture.
 */
import type { ScreenFixture } from "../test/fixture";
import { summary } from "./myearnings.fixture";

const fixture: ScreenFixture = {
  screen: "withdraw_zem_cash",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/MyEarnings/index", reply: summary }],
};

export default fixture;
