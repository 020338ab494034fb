/*
 * Supplies the register screen with its one canned reply, a list of two skills served as HTML
 * text, not JSON.
 */
import type { ScreenFixture } from "../test/fixture";

// mobile/Skills/json/ answers the skill choice list as markup.
const markup = '<option value="3">Singing</option><option value="5">Dancing</option>';

const fixture: ScreenFixture = {
  screen: "register",
  replies: [
    {
      method: "POST",
      path: "mobile/Skills/json/",
      reply: { status: 200, body: markup, contentType: "text/html" },
    },
  ],
};

export default fixture;
