// The weekly billboard, public: this week's ranking with each talent's place of last week.

import { BillboardReply } from "../../shared/replies/profiles";
import { rankWeek, weekPlaces, weekStart } from "../db/billboards";
import type { Controller } from "../deps";
import { addDays } from "../lib/clock";
import { cachedJson, keptShape } from "./reply-cache";

export const billboards: Controller = (app, { db, clock }) => {
  // The same for every caller, so kept per week until the data changes.
  app.post("/mobile/Billboards/index/", keptShape(BillboardReply), (request, reply) => {
    const thisWeek = weekStart(clock.today());
    return cachedJson(db, `billboard ${thisWeek}`, request, reply, async (): Promise<BillboardReply> => {
      const [ranked, lastWeek] = await Promise.all([
        rankWeek(db, thisWeek),
        weekPlaces(db, addDays(thisWeek, -7)),
      ]);
      return ranked.map((r) => ({
        Talent: {
          id: r.talent_id,
          full_name: r.full_name,
          profile_picture: r.profile_picture,
          previous_week_rank: lastWeek.get(r.talent_id) ?? null,
          profile_view_count: r.profile_view_count,
          total_portfolios_likes: r.total_portfolios_likes,
          no_of_jobs_shortlisted: r.no_of_jobs_shortlisted,
          no_of_jobs_hired: r.no_of_jobs_hired,
        },
      }));
    });
  });
};
