/*
 * Stores the four plans in list order, with their array index as position, and then the featured
 * profile cost in the global data.
 */
import { setGlobalData } from "../global-data";
import { insertPlan } from "../plans";
import type { Seeder } from "./runner";

/**
 * In paise: 199 rupees.
 */
export const FEATURED_DAY_COST_PAISE = 19900;

/**
 * Costs are in paise, so 49900 is 499 rupees. Moving an entry changes its stored position, which
 * counts from 0.
 */
export const PLANS = [
  {
    name: "Basic",
    cost_paise: 49900,
    duration: 30,
    no_of_free_featured_profile: 1,
    no_of_free_channeling_seconds: 12.5,
  },
  {
    name: "Silver",
    cost_paise: 99900,
    duration: 90,
    no_of_free_featured_profile: 3,
    no_of_free_channeling_seconds: 29.6,
  },
  {
    name: "Gold",
    cost_paise: 199900,
    duration: 180,
    no_of_free_featured_profile: 7,
    no_of_free_channeling_seconds: 60,
  },
  {
    name: "Platinum",
    cost_paise: 349900,
    duration: 365,
    no_of_free_featured_profile: 15,
    no_of_free_channeling_seconds: 150,
  },
] as const;

export const plansSeeder: Seeder = {
  name: "plans",
  async run({ db }) {
    for (const [position, plan] of PLANS.entries()) await insertPlan(db, { ...plan, position });
    await setGlobalData(db, { featured_profile_cost_paise: FEATURED_DAY_COST_PAISE });
  },
};
