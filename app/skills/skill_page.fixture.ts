/*
 * Opens the page of skill 4 with three holders, enough to show an uneven layout: 7 and 21 share
 * the first row and 30 has the second to itself.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "skill_page",
  query: { id: "4" },
  replies: [
    {
      method: "POST",
      path: "mobile/Skills/skill/4",
      reply: {
        skills: { Skill: { name: "Tabla" } },
        talent_skills: [
          { Talent: { id: 7, full_name: "Vikram Rao", profile_picture: "/media/talents/vikram" } },
          { Talent: { id: 21, full_name: "Harsh Agarwal", profile_picture: "/media/talents/harsh" } },
          { Talent: { id: 30, full_name: "Dev Khanna", profile_picture: "/media/talents/dev" } },
        ],
      },
    },
  ],
};

export default fixture;
