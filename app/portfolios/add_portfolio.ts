import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { isRecord } from "../shell/guards";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { FREE_PORTFOLIOS_TEXT, loadSkillChoices, portfolioForm } from "./portfolio-form";

/** mobile/Portfolios/data/<talent id> */
export interface AllowanceReply {
  Talent: { no_of_portfolios: string | number | null; is_paid: string | number | boolean | null };
}

/** Not paid: false, 0, "0", empty or absent. */
export function countsAsPaid(value: unknown): boolean {
  return !(value === false || value === 0 || value === "0" || value === "" || value == null);
}

/** Five items and no paid plan: the price list, with a word on why. */
function checkAllowance(ctx: ScreenContext, reply: AllowanceReply): void {
  if (!isRecord(reply) || !isRecord(reply.Talent)) return;
  const count = Number(reply.Talent.no_of_portfolios);
  if (!(count >= 5) || countsAsPaid(reply.Talent.is_paid)) return;
  ctx.flash.set(FREE_PORTFOLIOS_TEXT, "warning");
  ctx.open("pricing_plan");
}

export default defineScreen({
  name: "add_portfolio",
  title: "Add Portfolio",
  guestGate: true,
  // Notifications from the previous screen are not shown here.
  flashArea: false,
  content: () => html`
    <h1 class="portfolio-heading">Add Portfolio</h1>
    ${portfolioForm({ edit: false })}
  `,
  onLoad(ctx) {
    // The form stays usable while the check runs; a failed check changes nothing.
    ctx.load(ctx.api.barePost<AllowanceReply>(buildPath("mobile/Portfolios/data/", ctx.session.uid())), (r) =>
      checkAllowance(ctx, r),
    );
    loadSkillChoices(ctx, "mobile/Skills/json");
  },
});
