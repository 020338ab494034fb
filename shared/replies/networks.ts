// Replies of the network: who follows whom.

import { type Static, Type } from "@sinclair/typebox";
import { TalentCards } from "./talents";

/** mobile/Networks/networks. */
export const NetworkFiguresReply = Type.Object({
  Talent: Type.Object({ following_count: Type.Integer(), follower_count: Type.Integer() }),
});
export type NetworkFiguresReply = Static<typeof NetworkFiguresReply>;

/** mobile/Networks/followings and mobile/Networks/followers, latest first. */
export const NetworkListReply = TalentCards;
export type NetworkListReply = Static<typeof NetworkListReply>;
