/*
 * Canned replies for add_portfolio: user 12 has two items, under the limit of five, so the form
 * stays open instead of giving way to the price list.
 */
import type { ScreenFixture } from "../test/fixture";
import type { AllowanceReply } from "./add_portfolio";

const allowance: AllowanceReply = { Talent: { no_of_portfolios: 2, is_paid: false } };

const fixture: ScreenFixture = {
  screen: "add_portfolio",
  user: { id: 12 },
  replies: [
    { method: "POST", path: "mobile/Portfolios/data/12", reply: allowance },
    {
      method: "POST",
      path: "mobile/Skills/json",
      reply: '<option value="1">Singing</option><option value="2">Guitar</option>',
    },
  ],
};

export default fixture;
