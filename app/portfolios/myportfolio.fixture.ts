/*
 * Builds the sample item for the `myportfolio` screen and two runs of it, one as the owner (user
 * 5) and one as a guest, whose view path ends in the word "undefined". The tests import `item` as
 * well, so a changed default there changes what they must expect.
 */
import type { ScreenFixture } from "../test/fixture";
import type { ItemReply } from "./myportfolio";

/** An item of talent `ownerId`, a video unless `over` says otherwise. */
export const item = (
  over: Partial<ItemReply[0]["Portfolio"]> = {},
  ownerId: string | number = 5,
): ItemReply[0] => ({
  Portfolio: {
    id: 41,
    title: "Before/After",
    file: "/media/portfolios/p41",
    type_of_media: "video",
    media_url: "https://video.example/watch?v=41",
    total_views: 120,
    total_likes: 7,
    created_timestamp: "2026-11-03 18:22:05",
    ...over,
  },
  Talent: { id: ownerId, full_name: "Asha Rao" },
  Skill: [{ name: "Singing" }, { name: "Guitar" }],
});

/**
 * The second element carries a like record, so both samples show the item as already liked.
 */
const liked: ItemReply = [item(), { PortfoliosLike: { id: 3 } }];

const fixtures: ScreenFixture[] = [
  {
    screen: "myportfolio",
    query: { id: "41" },
    user: { id: 5 },
    replies: [{ method: "POST", path: "mobile/Portfolios/view/41/5", reply: liked }],
  },
  {
    screen: "myportfolio",
    query: { id: "41" },
    replies: [{ method: "POST", path: "mobile/Portfolios/view/41/undefined", reply: liked }],
  },
];

export default fixtures;
