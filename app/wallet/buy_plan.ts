/*
 * Shows one plan's terms and the form for buying it. The id in the query picks the plan by ending
 * the request path, and a single reply brings both the plan and the buyer's balance.
 * loadWithBalance gets a reader for each: the second element goes to talentBalance, and renderPlan
 * writes out the first. The cost appears twice, once formatted for reading and once unformatted as
 * the form's amount.
 */
import "./wallet.css";
import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { priceText } from "../shell/format";
import { formButtons } from "../shell/forms/form-buttons";
import { isRecord } from "../shell/guards";
import {
  loadWithBalance,
  setText,
  talentBalance,
  transferSelect,
  walletHeader,
} from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";
import type { PlanEntry } from "./plan-card";

/** mobile/Common/data/<id> (form post, data[id]): the plan, then the buyer's balance. */
export type PlanPurchaseReply = [PlanEntry, { Talent: { account_balance: string | null } }];

/**
 * A reply without a Plan record returns before anything is written, so the rows stay blank instead
 * of showing text such as "undefined Day(s)". The balance does not depend on this method.
 */
function renderPlan(ctx: ScreenContext, reply: PlanPurchaseReply): void {
  if (!Array.isArray(reply)) return;
  const [entry] = reply;
  if (!isRecord(entry) || !isRecord(entry.Plan)) return;
  const p = entry.Plan;
  setText(ctx, "#planName", p.name);
  setText(ctx, "#planDuration", `${p.duration} Day(s)`);
  setText(ctx, "#planCost", priceText(p.cost));
  setText(ctx, "#planFeatured", `${p.no_of_free_featured_profile} Day(s)`);
  // As sent: 29.6 stays 29.6 here, unlike the rounded plan cards.
  setText(ctx, "#planSeconds", `${p.no_of_free_channeling_seconds} Second(s)`);
  const amount = ctx.main.querySelector<HTMLInputElement>("#planAmount");
  if (amount) {
    // Setting defaultValue makes a form reset return to the plan's cost and not to the empty text
    // the field began with. The value must be set as well, because once an input has been edited
    // or given a value, a new defaultValue no longer changes what it shows. A null or missing cost
    // leaves the field empty.
    amount.defaultValue = String(p.cost ?? "");
    amount.value = amount.defaultValue;
  }
}

export default defineScreen({
  name: "buy_plan",
  title: "Buy Plan",
  guestGate: true,
  content: () => html`
    <section class="wallet">
      ${walletHeader("Buy Plan")}
      <h2 id="planName"></h2>
      <dl class="plan-rows card">
        <div><dt>Job Listing :</dt><dd id="planDuration"></dd></div>
        <div><dt>Plan Cost :</dt><dd id="planCost"></dd></div>
        <div><dt>Featured Profiles :</dt><dd id="planFeatured"></dd></div>
        <div><dt>Free Channel Seconds :</dt><dd id="planSeconds"></dd></div>
      </dl>
      <form id="buyPlanForm" class="add-edit-form payment-form card" action="mobile/Common/buy_plan" afterSave="">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="talentId" name="data[MyEarning][user_type_id]" value="" />
        <input type="hidden" id="moduleId" name="data[Plan][id]" value="" />
        <label class="field"><span>Amount</span>
          <input type="text" id="planAmount" name="data[MyEarning][amount]" disabled data-rules="required" />
        </label>
        ${transferSelect("data[MyEarning][transfer_type]")}
        ${formButtons("BUY")}
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The balance is in the second element here, whereas apply_featured_profile finds it in the
    // first, so the index must follow the order in PlanPurchaseReply.
    loadWithBalance(
      ctx,
      () =>
        ctx.api.formPost<PlanPurchaseReply>(buildPath("mobile/Common/data", ctx.GET.id), {
          data: { id: ctx.session.uid() },
        }),
      (r) => talentBalance(Array.isArray(r) ? r[1] : undefined),
      (r) => renderPlan(ctx, r),
    );
  },
});
