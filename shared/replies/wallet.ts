// The wallet's replies: movements, balances and the featured days bought from it. Money goes
// out as text: balances with four decimals (the phone cuts the last two), prices with two.

import { type Static, Type } from "@sinclair/typebox";
import { Id } from "./talents";

export const BalanceReply = Type.Object({ Talent: Type.Object({ account_balance: Type.String() }) });
export type BalanceReply = Static<typeof BalanceReply>;

export const MyEarningEntry = Type.Object({
  MyEarning: Type.Object({
    /** YYYY-MM-DD HH:MM:SS in the service's time zone. */
    created_timestamp: Type.String(),
    type: Type.String(),
    type_of_transaction: Type.String(),
    amount: Type.String(),
  }),
});
export type MyEarningEntry = Static<typeof MyEarningEntry>;

/** mobile/MyEarnings/index: every movement, newest first, then the balance. */
export const WalletSummaryReply = Type.Tuple([Type.Array(MyEarningEntry), BalanceReply]);
export type WalletSummaryReply = Static<typeof WalletSummaryReply>;

/** mobile/FeaturedProfiles/data: the application screen's figures, then the price of a day. */
export const FeaturedFiguresReply = Type.Tuple([
  Type.Object({
    Talent: Type.Object({
      number_of_featured_profile: Type.Integer(),
      account_balance: Type.String(),
      no_of_free_featured_profile_left: Type.Integer(),
    }),
  }),
  Type.String(),
]);
export type FeaturedFiguresReply = Static<typeof FeaturedFiguresReply>;

/** mobile/FeaturedProfiles/talent_featured_profiles: the talent's own days, then their count. */
export const OwnFeaturedDaysReply = Type.Tuple([
  Type.Array(
    Type.Object({
      FeaturedProfile: Type.Object({
        id: Id,
        /** YYYY-MM-DD. */
        featuring_date: Type.String(),
        rate: Type.String(),
        transaction_status: Type.String(),
      }),
    }),
  ),
  Type.Object({ Talent: Type.Object({ number_of_featured_profile: Type.Integer() }) }),
]);
export type OwnFeaturedDaysReply = Static<typeof OwnFeaturedDaysReply>;
