/*
 * Sets up a user but no replies, since buy_channel_slot makes no request itself.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "buy_channel_slot",
  user: { id: 3, username: "aaravm" },
  replies: [],
};

export default fixture;
