/*
 * Sets up `mynetworks` for user 1 and answers both of its posts, the list and the two figures.
 */
import type { ScreenFixture } from "../test/fixture";
import { NETWORK_FIGURES, NETWORK_LIST } from "./profiles.fixtures-data";

const fixture: ScreenFixture = {
  screen: "mynetworks",
  user: { id: 1 },
  replies: [
    { method: "POST", path: "mobile/Networks/followings", reply: NETWORK_LIST },
    { method: "POST", path: "mobile/Networks/networks", reply: NETWORK_FIGURES },
  ],
};

export default fixture;
