/*
 * Sets up the skill list as its owner sees it: the viewer, the id in the query and the entries'
 * created_by are all 7, so cards open my_skill and carry Edit and Delete.
 */
import type { ScreenFixture } from "../test/fixture";
import { lookup } from "./skills.fixtures-data";

const list = {
  talentsSkills: [
    {
      TalentsSkill: { id: 31, created_by: 7 },
      Skill: { name: "Singing", skill_image: "/media/skills/singing" },
    },
    {
      TalentsSkill: { id: 32, created_by: 7 },
      Skill: { name: "Guitar", skill_image: "/media/skills/guitar" },
    },
  ],
};

const fixture: ScreenFixture = {
  screen: "all_talent_skills",
  query: { id: "7" },
  user: { id: 7 },
  replies: [
    { method: "POST", path: "mobile/Skills/index/", reply: list },
    { method: "GET", path: "mobile/Talents/my_profile/7", reply: lookup("Anna") },
  ],
};

export default fixture;
