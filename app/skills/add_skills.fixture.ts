/*
 * Signed-in user 3 opens the add-skill screen, and the choice list is answered as HTML text with
 * two options.
 */
import type { ScreenFixture } from "../test/fixture";

const fixture: ScreenFixture = {
  screen: "add_skills",
  user: { id: 3 },
  replies: [
    {
      method: "GET",
      path: "mobile/Skills/json",
      reply: {
        status: 200,
        body: '<option value="4">Singing</option><option value="9">Tabla</option>',
        contentType: "text/html",
      },
    },
  ],
};

export default fixture;
