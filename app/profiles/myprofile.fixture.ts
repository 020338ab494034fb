/*
 * Sets up `myprofile` for user 12 and answers both of its posts, the profile and the network
 * figures.
 */
import type { ScreenFixture } from "../test/fixture";
import { NETWORK_FIGURES, profileReply } from "./profiles.fixtures-data";

const fixture: ScreenFixture = {
  screen: "myprofile",
  user: { id: 12 },
  replies: [
    { method: "POST", path: "mobile/Talents/talent_profile/", reply: profileReply() },
    { method: "POST", path: "mobile/Networks/networks", reply: NETWORK_FIGURES },
  ],
};

export default fixture;
