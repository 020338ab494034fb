/*
 * Sample run of the `followings` screen for id 7, answered with the shared network list.
 */
import type { ScreenFixture } from "../test/fixture";
import { NETWORK_LIST } from "./profiles.fixtures-data";

const fixture: ScreenFixture = {
  screen: "followings",
  query: { id: "7" },
  replies: [{ method: "POST", path: "mobile/Networks/followings", reply: NETWORK_LIST }],
};

export default fixture;
