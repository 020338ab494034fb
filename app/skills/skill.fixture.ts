/*
 * Opens the skill screen on a record with one endorsement, so the view's reply is followed by a
 * lookup of talent 9.
 */
import type { ScreenFixture } from "../test/fixture";
import { lookup, skillView } from "./skills.fixtures-data";

const view = skillView({ TalentsSkillsEndorsement: [{ created_by: 9 }] });

const fixture: ScreenFixture = {
  screen: "skill",
  query: { id: "31", uid: "7" },
  user: { id: 3 },
  replies: [
    { method: "POST", path: "mobile/Skills/view/31", reply: view },
    { method: "GET", path: "mobile/Talents/my_profile/9", reply: lookup("Ravi") },
  ],
};

export default fixture;
