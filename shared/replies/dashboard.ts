// The signed-in talent's own figures.

import { type Static, Type } from "@sinclair/typebox";
import { Id } from "./talents";

/** mobile/dashboard/stats: a list whose first entry holds the figures. */
export const DashboardStatsReply = Type.Array(
  Type.Object({
    Talent: Type.Object({
      id: Id,
      full_name: Type.String(),
      is_paid: Type.Boolean(),
      /** YYYY-MM-DD; "" without a plan. */
      plan_end_date: Type.String(),
      no_of_portfolios: Type.Integer(),
      no_of_free_seconds_left: Type.Integer(),
      no_of_free_featured_profile_left: Type.Integer(),
      /** Four decimals: the phone cuts the last two characters. */
      account_balance: Type.String(),
      videos_uploaded_count: Type.Integer(),
      pictures_uploaded_count: Type.Integer(),
      audios_uploaded_count: Type.Integer(),
      links_uploaded_count: Type.Integer(),
    }),
  }),
);
export type DashboardStatsReply = Static<typeof DashboardStatsReply>;
