/*
 * Supplies the my earnings screen with a signed-in user and a canned reply to its one request: a
 * credit, a debit and a balance.
 */
import type { WalletSummaryReply } from "../shell/purchase-parts";
import type { ScreenFixture } from "../test/fixture";

/**
 * Follows the service's shape: the movements first, then the talent with the balance. Amounts are
 * texts with four decimals, as the screen's formatting expects to cut them: "250.5000" is shown
 * with two.
 */
export const summary: WalletSummaryReply = [
  [
    {
      MyEarning: {
        created_timestamp: "2026-12-23 12:00:00",
        type: "Credit",
        type_of_transaction: "ZEM cash top-up",
        amount: "250.5000",
      },
    },
    {
      MyEarning: {
        created_timestamp: "2026-12-20 09:15:00",
        type: "Debit",
        type_of_transaction: "Gift to Rohan K",
        amount: "100.0000",
      },
    },
  ],
  { Talent: { account_balance: "1250.7500" } },
];

const fixture: ScreenFixture = {
  screen: "myearnings",
  user: { id: 3, username: "aaravm" },
  replies: [{ method: "POST", path: "mobile/MyEarnings/index", reply: summary }],
};

export default fixture;
