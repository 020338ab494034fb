/*
 * Shows a signed-in user the plans as one small table each, with a link to buy. On load it posts
 * the user's id, and renderTables draws the bare list that comes back. Cost, duration and seconds
 * are printed as the reply holds them, with no rounding or price formatting.
 */
import "./wallet.css";
import { html, render } from "lit-html";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import type { PlanEntry } from "./plan-card";

/** mobile/Common/upgrade_profile (form post, data[id]): the bare list of plans. */
export type PlanListReply = PlanEntry[];

/**
 * Does nothing if the reply is not a list; an empty list clears the area. Entries without a Plan
 * record are left out, because the template reads the plan's fields directly: "999.00" becomes
 * "999.00 ₹" and 29.6 stays 29.6.
 */
function renderTables(ctx: ScreenContext, reply: PlanListReply): void {
  const area = ctx.main.querySelector<HTMLElement>("#planTables");
  if (!area || !Array.isArray(reply)) return;
  render(
    reply
      .filter((e) => isRecord(e?.Plan))
      .map(
        ({ Plan: p }) => html`<table class="plan-table card">
          <tbody>
            <tr><th scope="row">${p.name}</th></tr>
            <tr><td>${p.cost} ₹</td></tr>
            <tr><td>${p.duration}</td></tr>
            <tr><td>${p.no_of_free_featured_profile} Featured Profile</td></tr>
            <tr><td>Channel Seconds :${p.no_of_free_channeling_seconds}</td></tr>
            <tr><td><a class="btn btn-primary" href=${buildHash("buy_plan", { id: p.id })} aria-label=${`Buy ${p.name}`}>Buy</a></td></tr>
          </tbody>
        </table>`,
      ),
    area,
  );
}

export default defineScreen({
  name: "upgrade_profile",
  title: "Pricing plans",
  content: () => html`
    <section class="wallet">
      <h1>Pricing plans</h1>
      <div id="planTables" class="plan-stack"></div>
    </section>
  `,
  onLoad(ctx) {
    // The id in the form post sets this request apart from the bare post to the same path, whose
    // reply nests the plans in a list with the prices.
    ctx.load(
      ctx.api.formPost<PlanListReply>("mobile/Common/upgrade_profile", { data: { id: ctx.session.uid() } }),
      (r) => renderTables(ctx, r),
    );
  },
});
