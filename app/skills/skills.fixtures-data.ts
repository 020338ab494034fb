// Replies of the skill screens shared by their tests and fixtures.

import type { SkillViewReply } from "./skill-view";

/**
 * Builds a fresh reply on each call. The override is shallow: a given TalentsSkill replaces the
 * whole record, so its description must be passed along if the case needs one.
 */
export function skillView(over: Partial<SkillViewReply> = {}): SkillViewReply {
  return {
    Skill: { id: 4, name: "Singing", skill_image: "/media/skills/singing" },
    TalentsSkill: { id: 31, description: "Ghazals and film songs" },
    Talent: {
      id: 7,
      full_name: "Anna Rao",
      tag_line: "Voice for hire",
      profile_picture: "/media/talents/anna",
      Skill: [
        { name: "Singing", TalentsSkill: { id: 31 } },
        { name: "Guitar", TalentsSkill: { id: 32 } },
      ],
    },
    TalentsSkillsEndorsement: [],
    ...over,
  };
}

/**
 * The picture path follows the name in lower case: "Ravi" gives /media/talents/ravi, shown on a
 * chip as ravi_40.jpg.
 */
export const lookup = (name: string) => ({
  Talent: { full_name: name, profile_picture: `/media/talents/${name.toLowerCase()}` },
});
