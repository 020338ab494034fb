import { getGlobalData } from "../db/global-data";
import { listPlans, type Plan } from "../db/plans";
import type { Controller } from "../deps";
import { readForm } from "../http/forms";
import { formatPrice } from "../lib/money";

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

export const common: Controller = (app, { db }) => {
  // Two shapes on one path: with no body the price list [plans, { GlobalData }]; with the
  // talent's data[id] (the plan tables screen) the bare list of plans.
  app.post("/mobile/Common/upgrade_profile", async (request) => {
    const form = await readForm(request);
    const plans = (await listPlans(db)).map(planEntry);
    if (Object.keys(form.fields).length > 0) return plans;
    const global = await getGlobalData(db);
    return [
      plans,
      { GlobalData: { featured_profile_cost: formatPrice(global.featured_profile_cost_paise) } },
    ];
  });
};
