/*
 * Answers for opening the edit form on record 31 as user 3: the record first, then its
 * description.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "edit_skills",
  query: { id: "31" },
  user: { id: 3 },
  replies: [
    { method: "GET", path: "mobile/Skills/edit/31", reply: { TalentsSkill: { id: 31 } } },
    {
      method: "POST",
      path: "mobile/Skills/data/",
      reply: { talentSkills: { TalentsSkill: { description: "Ghazals and film songs" } } },
    },
  ],
};

export default fixture;
