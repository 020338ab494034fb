/*
 * Opens the endorsement form for record 31 as user 3, answering its request for the skill.
 */
import type { ScreenFixture } from "../test/fixture";
import { skillView } from "./skills.fixtures-data";

const fixture: ScreenFixture = {
  screen: "endorse_skill",
  query: { id: "31", skill_id: "4" },
  user: { id: 3 },
  replies: [{ method: "POST", path: "mobile/Skills/view/31", reply: skillView() }],
};

export default fixture;
