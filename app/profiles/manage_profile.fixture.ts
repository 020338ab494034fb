/*
 * Sample run of `manage_profile` for user 12, answered with the shared profile record.
 */
import type { ScreenFixture } from "../test/fixture";
import { PROFILE_RECORD } from "./profiles.fixtures-data";

const fixture: ScreenFixture = {
  screen: "manage_profile",
  user: { id: 12 },
  replies: [{ method: "GET", path: "mobile/Talents/my_profile/12", reply: PROFILE_RECORD }],
};

export default fixture;
