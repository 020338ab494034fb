/*
 * Sample reply for the announcements screen, with one entry that passes its filter and one that
 * does not.
 */
import type { ScreenFixture } from "../test/fixture";
import type { AnnouncementsReply } from "./announcements";

/**
 * The second earning belongs to 9 but its talent is 4, so only the first entry becomes a row.
 */
const reply: AnnouncementsReply = [
  { MyEarning: { user_type_id: 3 }, Talent: { id: 3, full_name: "asha rao", profile_picture: "/media/t/3" } },
  { MyEarning: { user_type_id: 9 }, Talent: { id: 4, full_name: "not announced", profile_picture: null } },
];

const fixture: ScreenFixture = {
  screen: "announcements",
  replies: [{ method: "POST", path: "mobile/Announcements/index", reply }],
};

export default fixture;
