import "../styles/home.css";
import "./wallet.css";
import { html, render } from "lit-html";
import { priceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { loadingDone, loadingIndicator } from "../shell/loading";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { type PlanEntry, planCard, planStandIn } from "./plan-card";

/** mobile/Common/upgrade_profile (bare post): the plans, then the service's prices. */
export type PriceListReply = [PlanEntry[], { GlobalData: { featured_profile_cost: string | null } }];

/**
 * The price and the plans are handled apart, so a reply with one part missing still shows the
 * other. A reply that is no list changes nothing.
 */
function renderPrices(ctx: ScreenContext, reply: PriceListReply): void {
  if (!Array.isArray(reply)) return;
  const [plans, global] = reply;
  const price = ctx.main.querySelector<HTMLElement>("#featuredPrice");
  if (price && isRecord(global) && isRecord(global.GlobalData))
    price.textContent = priceText(global.GlobalData.featured_profile_cost);
  const cards = ctx.main.querySelector<HTMLElement>("#planCards");
  if (cards && Array.isArray(plans)) {
    // Entries without a Plan record are dropped, since planCard reads its fields directly. The
    // arrow function passes the plan alone; given to map bare, planCard would receive the index as
    // its extra class.
    render(
      plans.filter((p) => isRecord(p?.Plan)).map((p) => planCard(p)),
      cards,
    );
    // Ends the loading state only once the cards are in place; without a list of plans the
    // indicator stays. An empty list does end it.
    loadingDone(ctx.main.querySelector<HTMLElement>("#planLoading"));
  }
}

export default defineScreen({
  name: "pricing_plan",
  title: "ZEM - Pricing Plans",
  content: () => html`
    <section class="wallet">
      <h1>ZEM - Pricing Plans</h1>
      <h2>Individual Pricing</h2>
      <div class="card featured-price">
        <p>Featured Profile for <strong id="featuredPrice"></strong>/day</p>
        <a class="btn btn-primary" href=${buildHash("apply_featured_profile")}>Buy Now</a>
      </div>
      <h2>Package Pricing</h2>
      ${loadingIndicator("Loading the plans", {
        id: "planLoading",
        placeholder: html`<div class="plan-stack">${[1, 2, 3].map(() => planStandIn())}</div>`,
      })}
      <div id="planCards" class="plan-stack"></div>
    </section>
  `,
  onLoad(ctx) {
    // The post has no body, and that is what brings the reply with prices; with an id the same
    // path answers with the bare list.
    ctx.load(ctx.api.barePost<PriceListReply>("mobile/Common/upgrade_profile"), (r) => renderPrices(ctx, r));
  },
});
