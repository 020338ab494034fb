/*
 * Gives the `portfolio` screen a sample talent with a picture item and an audio item. Viewer,
 * query and talent all have id 12, which is what makes the screen treat the viewer as the owner.
 */
import type { ScreenFixture } from "../test/fixture";
import type { TalentPortfolioReply } from "./portfolio";

const reply: TalentPortfolioReply = {
  Talent: { id: 12, full_name: "Asha Rao" },
  Portfolio: [
    {
      id: 11,
      title: "Backstage before the show",
      file: "/media/portfolios/b",
      type_of_media: "picture",
      total_likes: 9,
    },
    { id: 12, title: "Session recording", file: "no-audio.jpg", type_of_media: "audio", total_likes: 1 },
  ],
};

const fixture: ScreenFixture = {
  screen: "portfolio",
  query: { id: "12" },
  // The owner, so that the add button shows too.
  user: { id: 12 },
  replies: [{ method: "POST", path: "mobile/Talents/view/12", reply }],
};

export default fixture;
