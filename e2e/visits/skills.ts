import type { Visit } from "./types";

// Skill records 1 to 3 are the demo talent's (the first endorsed); 7 is talent 3's first skill.
// Catalogue skill 4 is Guitar.
export const visits: Visit[] = [
  { screen: "add_skills", as: "member", waitFor: "#SkillName option" },
  { screen: "edit_skills", query: { id: "1" }, as: "member", waitFor: "#TalentsSkillId[value='1']" },
  { screen: "my_skill", query: { id: "1" }, as: "member", waitFor: ".endorser-chip" },
  { screen: "skill", query: { id: "7", uid: "3" }, as: "member", waitFor: "#endorseLink[href]" },
  { screen: "skill_page", query: { id: "4" }, as: "guest", waitFor: ".holder-cell" },
  { screen: "all_talent_skills", query: { id: "1" }, as: "member", waitFor: ".skill-card .delete-button" },
  { screen: "all_talent_skills", query: { id: "3" }, as: "guest", waitFor: ".skill-card" },
  {
    screen: "endorse_skill",
    query: { id: "7", skill_id: "3" },
    as: "member",
    waitFor: "#endorseSkillName:not(:empty)",
  },
];
