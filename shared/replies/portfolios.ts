// Replies that show portfolio items with the talent they belong to.

import { type Static, Type } from "@sinclair/typebox";
import { MediaType, StripItem } from "./profiles";
import { Id, OrNull } from "./talents";

const Owner = Type.Object({ id: Id, full_name: Type.String() });

export const ListItem = Type.Object({ ...StripItem.properties, total_likes: Type.Integer() });
export type ListItem = Static<typeof ListItem>;

/** mobile/Talents/view/<id>: the talent and their items. */
export const TalentPortfolioReply = Type.Object({ Talent: Owner, Portfolio: Type.Array(ListItem) });
export type TalentPortfolioReply = Static<typeof TalentPortfolioReply>;

/** mobile/Portfolios/view/<id>/<viewer>: the item, then the viewer's like (or none). */
export const ItemReply = Type.Tuple([
  Type.Object({
    Portfolio: Type.Object({
      id: Id,
      title: Type.String(),
      file: Type.String(),
      type_of_media: MediaType,
      media_url: OrNull(Type.String()),
      total_views: Type.Integer(),
      total_likes: Type.Integer(),
      /** YYYY-MM-DD HH:MM:SS in the service's time zone. */
      created_timestamp: Type.String(),
    }),
    Talent: Owner,
    Skill: Type.Array(Type.Object({ name: Type.String() })),
  }),
  Type.Object({
    PortfoliosLike: Type.Optional(
      Type.Object({ id: Id, portfolio_id: Id, talent_id: Id, created: Type.String() }),
    ),
  }),
]);
export type ItemReply = Static<typeof ItemReply>;
