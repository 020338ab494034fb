import { addDays } from "../../lib/clock";
import { listPlans } from "../plans";
import { listTalentIdsWithPicture, updateTalent } from "../talents";
import type { Seeder } from "./runner";

/** Every this-many-th demo talent (the first included) holds a paid plan. */
export const PAID_EVERY = 3;

// The dashboard's plan message and free allowances need some talents with a plan.
export const planHoldersSeeder: Seeder = {
  name: "plan-holders",
  async run({ db, today, random }) {
    const rng = random("plan-holders");
    const plans = await listPlans(db);
    if (plans.length === 0) return;
    const talents = await listTalentIdsWithPicture(db);
    for (const [index, id] of talents.entries()) {
      if (index % PAID_EVERY !== 0) continue;
      const plan = plans[rng.int(0, plans.length - 1)] ?? plans[0];
      if (!plan) continue;
      await updateTalent(db, id, {
        plan_id: plan.id,
        plan_end_date: addDays(today, rng.int(10, plan.duration)),
        free_featured_days_left: rng.int(0, plan.no_of_free_featured_profile),
        free_channel_seconds_left: rng.int(1, 60) * 500,
      });
    }
  },
};
