/*
 * Canned replies for edit_portfolio: item 41 is a link whose one skill, id 2, matches the Guitar
 * option, so that option comes up chosen once both the record and the skill list are in.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "edit_portfolio",
  query: { id: "41" },
  user: { id: 12 },
  replies: [
    {
      method: "GET",
      path: "mobile/Portfolios/edit/41",
      reply: {
        Portfolio: {
          id: 41,
          talent_id: 12,
          title: "Live set",
          description: "Our set at the fest",
          type_of_media: "link",
          media_url_url: "https://press.example/story",
        },
        Skill: [{ id: 2 }],
      },
    },
    {
      method: "POST",
      path: "mobile/Skills/json/",
      reply: '<option value="1">Singing</option><option value="2">Guitar</option>',
    },
  ],
};

export default fixture;
