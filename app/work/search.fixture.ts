/*
 * Supplies the search screen with a canned reply for any search text, mixing numeric and string
 * ids and including one talent whose picture path is the not-available one.
 */
import type { ScreenFixture } from "../test/fixture";
import type { SearchReply } from "./search";

const reply: SearchReply = {
  talents: [
    { Talent: { id: 3, full_name: "asha rao", profile_picture: "/media/talents/asha" } },
    { Talent: { id: "4", full_name: "kiran", profile_picture: "/img/not_available" } },
  ],
  skills: [{ Skill: { id: 5, name: "singing", skill_image: "/media/skills/singing" } }],
};

const fixture: ScreenFixture = {
  screen: "search",
  query: { q: "asha" },
  replies: [{ method: "POST", path: /^mobile\/Pages\/search\//, reply }],
};

export default fixture;
