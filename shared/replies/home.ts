// Replies of the public lists: featured talents, search results, announcements.

import { type Static, Type } from "@sinclair/typebox";
import { Id, TalentCard, TalentCards } from "./talents";

/** mobile/FeaturedProfiles/index: today's paid featured talents, each once. */
export const FeaturedProfilesReply = TalentCards;
export type FeaturedProfilesReply = Static<typeof FeaturedProfilesReply>;

/** mobile/Pages/search/<text>. */
export const SearchReply = Type.Object({
  talents: TalentCards,
  skills: Type.Array(
    Type.Object({ Skill: Type.Object({ id: Id, name: Type.String(), skill_image: Type.String() }) }),
  ),
});
export type SearchReply = Static<typeof SearchReply>;

/** mobile/Announcements/index, newest first. */
export const AnnouncementsReply = Type.Array(
  Type.Object({
    // Amounts are a talent's own business: the list names the earning, not its sum.
    MyEarning: Type.Object({
      id: Id,
      user_type_id: Id,
      description: Type.String(),
      created: Type.String(),
    }),
    Talent: TalentCard,
  }),
);
export type AnnouncementsReply = Static<typeof AnnouncementsReply>;
