import { html, type TemplateResult } from "lit-html";
import { priceText, roundHalfUp } from "../shell/format";
import { buildHash } from "../shell/params";

/** A plan as mobile/Common/upgrade_profile sends it. */
export interface PlanEntry {
  Plan: {
    id: number | string;
    name: string;
    cost: string;
    duration: number | string;
    no_of_free_featured_profile: number | string;
    no_of_free_channeling_seconds: number | string;
  };
}

/** The card of one plan (home screen strip and price list); channel seconds rounded to whole ones. */
export function planCard({ Plan: p }: PlanEntry, extraClass = ""): TemplateResult {
  return html`<div class=${`plan-card ${extraClass}`.trim()}>
    <h3 class="plan-name">${p.name}</h3>
    <p class="plan-cost">${priceText(p.cost)}</p>
    <ul class="plan-facts">
      <li>Job Listing for ${p.duration} day(s)</li>
      <li>Featured Profile ${p.no_of_free_featured_profile} day(s)</li>
      <li>Channel Seconds ${roundHalfUp(p.no_of_free_channeling_seconds)}</li>
    </ul>
    <a class="btn btn-primary plan-buy" href=${buildHash("buy_plan", { id: p.id })} aria-label=${`Buy ${p.name}`}>Buy</a>
  </div>`;
}

/** A stand-in of a plan card's size while the plans load: the card's own parts, nothing to read. */
export function planStandIn(extraClass = ""): TemplateResult {
  return html`<div class=${`plan-skeleton ${extraClass}`.trim()}>
    <h3 class="plan-name">&nbsp;</h3>
    <p class="plan-cost">&nbsp;</p>
    <ul class="plan-facts"><li>&nbsp;</li><li>&nbsp;</li><li>&nbsp;</li></ul>
    <span class="btn plan-buy">&nbsp;</span>
  </div>`;
}
