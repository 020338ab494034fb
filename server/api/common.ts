/*
 * Serves the plan price list, a single plan beside the buyer's balance, and the purchase of a
 * plan. The two handlers that concern one talent read the form first, because the id requireSelf
 * checks comes from it, and then work with the id requireSelf returns. Prices stay in paise until
 * the reply is built. The plan itself is applied in the callback given to definePurchase, not in
 * the route.
 */
import { requireSelf } from "../auth/guard";
import { getGlobalData } from "../db/global-data";
import { applyPlan, findPlan, listPlans, type Plan } from "../db/plans";
import { balanceOf } from "../db/wallet";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, parseId, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { formatBalance, formatPrice } from "../lib/money";
import { definePurchase } from "../payments/purchase";

export const NO_PLAN = "This plan could not be found.";
export const PLAN_BOUGHT = "Your plan is active. Thank you!";
export const PLAN_AT_GATEWAY = "Please complete your plan purchase at the payment gateway.";

/**
 * The payload carries just the plan's id, so the plan is looked up again through trx when the
 * purchase is applied, and one that is gone by then is refused.
 */
const buyPlan = definePurchase<{ planId: number }>("plan", async (trx, talentId, { planId }, when) => {
  const plan = await findPlan(trx, planId);
  if (!plan) throw new Refusal(NO_PLAN);
  await applyPlan(trx, talentId, plan, when.today);
});

export interface PlanEntry {
  Plan: {
    id: number;
    name: string;
    cost: string;
    duration: number;
    no_of_free_featured_profile: number;
    no_of_free_channeling_seconds: number;
  };
}

export function planEntry(plan: Plan): PlanEntry {
  return {
    Plan: {
      id: plan.id,
      name: plan.name,
      cost: formatPrice(plan.cost_paise),
      duration: plan.duration,
      no_of_free_featured_profile: plan.no_of_free_featured_profile,
      no_of_free_channeling_seconds: plan.no_of_free_channeling_seconds,
    },
  };
}

export const common: Controller = (app, deps) => {
  const { db, clock } = deps;

  // Two shapes on one path: with no body the price list [plans, { GlobalData }]; with the
  // talent's data[id] (the plan tables screen) the bare list of plans.
  app.post("/mobile/Common/upgrade_profile", async (request) => {
    const form = await readForm(request);
    const plans = (await listPlans(db)).map(planEntry);
    // One field is enough to choose the bare list, whatever its name; GlobalData is read for an
    // empty form alone.
    if (Object.keys(form.fields).length > 0) return plans;
    const global = await getGlobalData(db);
    return [
      plans,
      { GlobalData: { featured_profile_cost: formatPrice(global.featured_profile_cost_paise) } },
    ];
  });

  // One plan with the buyer's balance: [{ Plan }, { Talent: { account_balance } }].
  app.post<{ Params: { id: string } }>("/mobile/Common/data/:id", async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const planId = parseId(request.params.id);
    // An id that does not parse skips the query and ends in the same refusal as an unknown plan.
    const plan = planId === undefined ? undefined : await findPlan(db, planId);
    if (!plan) throw new Refusal(NO_PLAN);
    return [
      planEntry(plan),
      { Talent: { account_balance: formatBalance((await balanceOf(db, talentId)) ?? 0) } },
    ];
  });

  // The price is the plan's own; the form's amount field is never sent.
  app.post("/mobile/Common/buy_plan", async (request) => {
    const form = await readForm(request);
    const data = recordAt(form.fields, "data") ?? {};
    const talentId = await requireSelf(request, deps, idAt(data, "MyEarning", "user_type_id"));
    const planId = idAt(data, "Plan", "id");
    const plan = planId === undefined ? undefined : await findPlan(db, planId);
    if (!plan) throw new Refusal(NO_PLAN);
    const paid = await buyPlan(db, {
      talentId,
      transferType: textAt(data, "MyEarning", "transfer_type"),
      amountPaise: plan.cost_paise,
      what: `Plan: ${plan.name}`,
      payload: { planId: plan.id },
      when: { at: clock.now().toISOString(), today: clock.today() },
    });
    // A wallet purchase is complete here; otherwise the reply carries handOff, with which the
    // client goes on to the gateway.
    return paid.by === "wallet" ? ok(PLAN_BOUGHT) : ok(PLAN_AT_GATEWAY, paid.handOff);
  });
};
