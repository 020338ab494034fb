/*
 * Sets up the `my_followings` screen for user 1, with `NETWORK_LIST` answering its list request.
 */
import type { ScreenFixture } from "../test/fixture";
import { NETWORK_LIST } from "./profiles.fixtures-data";

const fixture: ScreenFixture = {
  screen: "my_followings",
  user: { id: 1 },
  replies: [{ method: "POST", path: "mobile/Networks/followings", reply: NETWORK_LIST }],
};

export default fixture;
