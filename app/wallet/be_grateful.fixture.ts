/*
 * Covers the screen with two queries and the same balance reply: one has a modal_name beside the
 * id, the other has the id alone. The id also ends the expected request path, as in data/5 and
 * data/9.
 */
import type { ScreenFixture } from "../test/fixture";
import type { GiftBalanceReply } from "./be_grateful";

const reply: GiftBalanceReply = { Talent: { account_balance: "500.0000" } };

const fixture: ScreenFixture[] = [
  {
    screen: "be_grateful",
    query: { id: "5", modal_name: "Talent" },
    user: { id: 3, username: "aaravm" },
    replies: [{ method: "POST", path: "mobile/MyEarnings/data/5", reply }],
  },
  {
    screen: "be_grateful",
    query: { id: "9" },
    user: { id: 3, username: "aaravm" },
    replies: [{ method: "POST", path: "mobile/MyEarnings/data/9", reply }],
  },
];

export default fixture;
