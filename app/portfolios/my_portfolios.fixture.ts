/*
 * Supplies two sample runs of the `my_portfolios` screen for user 12, one unfiltered and one with
 * the audio filter. Both get the same list as reply, because the screen posts the user's id alone
 * and applies the filter when it draws the list.
 */
import type { ScreenFixture } from "../test/fixture";
import type { OwnListReply } from "./my_portfolios";

/**
 * `total_likes` comes once as the text "0", so the samples cover counts sent as a number and as
 * text.
 */
const reply: OwnListReply = [
  {
    Portfolio: {
      id: 11,
      title: "Live at the college fest",
      file: "/media/portfolios/a",
      type_of_media: "video",
      total_likes: 4,
    },
  },
  {
    Portfolio: {
      id: 12,
      title: "Home recording",
      file: "no-audio.jpg",
      type_of_media: "audio",
      total_likes: "0",
    },
  },
  {
    Portfolio: {
      id: 13,
      title: "Press note",
      file: "/img/not_available",
      type_of_media: "link",
      total_likes: 2,
    },
  },
];

const fixtures: ScreenFixture[] = [
  {
    screen: "my_portfolios",
    user: { id: 12 },
    replies: [{ method: "POST", path: "mobile/Portfolios/talents_portfolios", reply }],
  },
  {
    screen: "my_portfolios",
    query: { filter: "audio" },
    user: { id: 12 },
    replies: [{ method: "POST", path: "mobile/Portfolios/talents_portfolios", reply }],
  },
];

export default fixtures;
