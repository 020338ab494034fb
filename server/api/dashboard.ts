// The signed-in talent's own figures. They include the wallet balance, so only the talent
// themselves may read them.

import { DashboardStatsReply } from "../../shared/replies/dashboard";
import { requireSelf } from "../auth/guard";
import { countPortfolios, uploadCounts } from "../db/portfolios";
import { findTalent } from "../db/talents";
import type { Controller } from "../deps";
import { idAt, readForm } from "../http/forms";
import { Refusal } from "../http/refusal";
import { formatBalance } from "../lib/money";
import { cachedJson, keptShape } from "./reply-cache";

/**
 * The handler settles who is asking and which day it is, then hands the work to figures through a
 * callback. That function is declared further down but hoisted, and it shares deps with the
 * handler.
 */
export const dashboard: Controller = (app, deps) => {
  // Kept per talent and day (the day ends a plan) until the data changes.
  app.post("/mobile/dashboard/stats", keptShape(DashboardStatsReply), async (request, reply) => {
    const form = await readForm(request);
    // The id returned here, not the raw form value, goes into both the key and the queries, so one
    // talent's kept reply cannot be filed under another's id.
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    // Read once, so the key and the paid check use the same day even when a request runs across
    // midnight.
    const today = deps.clock.today();
    return cachedJson(deps.db, `figures of ${talentId} on ${today}`, request, reply, () =>
      figures(talentId, today),
    );
  });

  // The three reads do not depend on each other, so they run together, and if one fails the whole
  // reply fails.
  async function figures(talentId: number, today: string): Promise<DashboardStatsReply> {
    const [talent, uploads, portfolios] = await Promise.all([
      findTalent(deps.db, talentId),
      uploadCounts(deps.db, talentId),
      countPortfolios(deps.db, talentId),
    ]);
    if (!talent) throw new Refusal("This account no longer exists.");
    // No end date becomes "", which is never paid. Otherwise the dates compare as text:
    // "2027-01-31" is paid on "2027-01-30" and on the day itself, but not on "2027-02-01".
    const planEnd = talent.plan_end_date ?? "";
    return [
      {
        Talent: {
          id: talent.id,
          full_name: talent.full_name,
          is_paid: planEnd !== "" && planEnd >= today,
          plan_end_date: planEnd,
          no_of_portfolios: portfolios,
          no_of_free_seconds_left: talent.free_channel_seconds_left,
          no_of_free_featured_profile_left: talent.free_featured_days_left,
          account_balance: formatBalance(talent.account_balance_paise),
          videos_uploaded_count: uploads.videos,
          pictures_uploaded_count: uploads.pictures,
          audios_uploaded_count: uploads.audios,
          links_uploaded_count: uploads.links,
        },
      },
    ];
  }
};
