/*
 * Starts the channel screen with no user and no replies, as the screen requests nothing itself.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = { screen: "channel", replies: [] };

export default fixture;
