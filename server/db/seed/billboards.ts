import { addDays } from "../../lib/clock";
import { addActivity, hasActivity, weekStart } from "../billboards";
import type { Seeder } from "./runner";

/** How many demo talents have a week of activity on the billboard. */
export const DEMO_BILLBOARD_TALENTS = 12;

/** Keeps the billboard alive in a demo: this week and last week get activity when they have none. */
export const billboardSeeder: Seeder = {
  name: "billboards",
  async run(ctx) {
    await this.refresh?.(ctx);
  },
  async refresh({ db, today, random }) {
    const talents = await db.selectFrom("talents").select("id").orderBy("id").limit(20).execute();
    const ids = talents.map((t) => t.id);
    const thisWeek = weekStart(today);
    for (const week of [addDays(thisWeek, -7), thisWeek]) {
      if (ids.length === 0 || (await hasActivity(db, week))) continue;
      const draw = random(`billboard:${week}`);
      for (const id of draw.sample(ids, Math.min(DEMO_BILLBOARD_TALENTS, ids.length))) {
        await addActivity(db, id, week, {
          profile_view_count: draw.int(5, 400),
          total_portfolios_likes: draw.int(0, 60),
          no_of_jobs_shortlisted: draw.int(0, 6),
          no_of_jobs_hired: draw.int(0, 2),
        });
      }
    }
  },
};
