import { countPaidOnDay, FEATURED_STATUS, insertFeaturedProfiles } from "../featured";
import { getGlobalData } from "../global-data";
import { listTalentIdsWithPicture } from "../talents";
import type { Seeder } from "./runner";

/** How many demo talents are featured each day when nobody has bought the day. */
export const DEMO_FEATURED_PER_DAY = 6;

/**
 * Keeps the home screen alive in a demo: a day on which nobody bought a featured slot gets
 * a handful of demo talents, chosen afresh for each day.
 */
export const featuredSeeder: Seeder = {
  name: "featured",
  async run(ctx) {
    await this.refresh?.(ctx);
  },
  async refresh({ db, today, random }) {
    if ((await countPaidOnDay(db, today)) > 0) return;
    const ids = await listTalentIdsWithPicture(db);
    const chosen = random(`featured:${today}`).sample(ids, DEMO_FEATURED_PER_DAY);
    const { featured_profile_cost_paise } = await getGlobalData(db);
    await insertFeaturedProfiles(
      db,
      chosen.map((talent_id) => ({
        talent_id,
        featuring_date: today,
        rate_paise: featured_profile_cost_paise,
        transfer_type: "demo",
        transaction_status: FEATURED_STATUS.paid,
      })),
    );
  },
};
