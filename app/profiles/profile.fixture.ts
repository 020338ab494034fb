/*
 * Two runs of the profile screen for talent 12, one with user 3 signed in and one with no user.
 * Both are answered with the same canned view and network replies.
 */
import type { ScreenFixture } from "../test/fixture";
import { NETWORK_FIGURES, profileReply } from "./profiles.fixtures-data";

const view = profileReply({ talent: { in_network: 1 } });

/**
 * The viewer's id closes the view path, so the run without a user must be registered under the
 * text undefined.
 */
const fixture: ScreenFixture[] = [
  {
    screen: "profile",
    query: { id: "12" },
    user: { id: 3 },
    replies: [
      { method: "POST", path: "mobile/Talents/view/12/3", reply: view },
      { method: "POST", path: "mobile/Networks/networks", reply: NETWORK_FIGURES },
    ],
  },
  {
    screen: "profile",
    query: { id: "12" },
    replies: [
      { method: "POST", path: "mobile/Talents/view/12/undefined", reply: view },
      { method: "POST", path: "mobile/Networks/networks", reply: NETWORK_FIGURES },
    ],
  },
];

export default fixture;
