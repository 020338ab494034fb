// The weekly billboard: talents ranked by the week's activity. The score weighs what says most
// about a talent's week: a hire over a shortlisting over a like over a view.

import { addDays } from "../lib/clock";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";
import type { BillboardActivityTable } from "./tables/billboards";

export type ActivityCounts = Pick<
  BillboardActivityTable,
  "profile_view_count" | "total_portfolios_likes" | "no_of_jobs_shortlisted" | "no_of_jobs_hired"
>;
type Counts = { [K in keyof ActivityCounts]: number };

export const WEIGHTS: Counts = {
  profile_view_count: 1,
  total_portfolios_likes: 3,
  no_of_jobs_shortlisted: 10,
  no_of_jobs_hired: 25,
};

/** How many talents the billboard lists. */
export const BILLBOARD_SIZE = 50;

/** The Monday of the week `day` (YYYY-MM-DD) falls in. */
export function weekStart(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay(); // 0 = Sunday
  return addDays(day, -((weekday + 6) % 7));
}

/** Adds to a talent's counts for the week (one statement, so concurrent counts add up). */
export async function addActivity(
  db: Db,
  talentId: number,
  week: string,
  counts: Partial<Counts>,
): Promise<void> {
  const values = {
    profile_view_count: counts.profile_view_count ?? 0,
    total_portfolios_likes: counts.total_portfolios_likes ?? 0,
    no_of_jobs_shortlisted: counts.no_of_jobs_shortlisted ?? 0,
    no_of_jobs_hired: counts.no_of_jobs_hired ?? 0,
  };
  await db
    .insertInto("billboard_activity")
    .values({ talent_id: talentId, week_start: week, ...values })
    .onConflict((oc) =>
      oc.columns(["week_start", "talent_id"]).doUpdateSet((eb) => ({
        profile_view_count: eb("billboard_activity.profile_view_count", "+", values.profile_view_count),
        total_portfolios_likes: eb(
          "billboard_activity.total_portfolios_likes",
          "+",
          values.total_portfolios_likes,
        ),
        no_of_jobs_shortlisted: eb(
          "billboard_activity.no_of_jobs_shortlisted",
          "+",
          values.no_of_jobs_shortlisted,
        ),
        no_of_jobs_hired: eb("billboard_activity.no_of_jobs_hired", "+", values.no_of_jobs_hired),
      })),
    )
    .execute();
}

export interface RankedTalent extends Counts {
  talent_id: number;
  full_name: string;
  profile_picture: string;
}

/**
 * The week's billboard, first place first: highest score, then most hires, then earliest talent.
 * Suspended talents are left out of the list on show, but a finished week's places (`everyone`)
 * are history and count them.
 */
export async function rankWeek(
  db: Db,
  week: string,
  limit = BILLBOARD_SIZE,
  { everyone = false }: { everyone?: boolean } = {},
): Promise<RankedTalent[]> {
  return db
    .selectFrom("billboard_activity as a")
    .innerJoin("talents as t", "t.id", "a.talent_id")
    .select([
      "a.talent_id",
      "t.full_name",
      "t.profile_picture",
      "a.profile_view_count",
      "a.total_portfolios_likes",
      "a.no_of_jobs_shortlisted",
      "a.no_of_jobs_hired",
    ])
    .select((eb) =>
      eb(
        eb(
          eb(
            eb("a.profile_view_count", "*", WEIGHTS.profile_view_count),
            "+",
            eb("a.total_portfolios_likes", "*", WEIGHTS.total_portfolios_likes),
          ),
          "+",
          eb("a.no_of_jobs_shortlisted", "*", WEIGHTS.no_of_jobs_shortlisted),
        ),
        "+",
        eb("a.no_of_jobs_hired", "*", WEIGHTS.no_of_jobs_hired),
      ).as("score"),
    )
    .where("a.week_start", "=", week)
    .$if(!everyone, (q) => q.where(shownTalent("t")))
    .orderBy("score", "desc")
    .orderBy("a.no_of_jobs_hired", "desc")
    .orderBy("a.talent_id")
    .limit(limit)
    .execute()
    .then((rows) => rows.filter((r) => Number(r.score) > 0).map(({ score: _score, ...rest }) => rest));
}

/**
 * A finished week's places by talent. The first time they are asked for they are worked out from
 * that week's activity and kept; from then on the kept places answer.
 */
export async function weekPlaces(db: Db, week: string): Promise<Map<number, number>> {
  let rows = await db
    .selectFrom("billboard_places")
    .select(["talent_id", "rank"])
    .where("week_start", "=", week)
    .execute();
  if (rows.length === 0) {
    const ranked = await rankWeek(db, week, BILLBOARD_SIZE, { everyone: true });
    if (ranked.length > 0) {
      await db
        .insertInto("billboard_places")
        .values(ranked.map((r, i) => ({ week_start: week, talent_id: r.talent_id, rank: i + 1 })))
        .onConflict((oc) => oc.columns(["week_start", "talent_id"]).doNothing())
        .execute();
      rows = await db
        .selectFrom("billboard_places")
        .select(["talent_id", "rank"])
        .where("week_start", "=", week)
        .execute();
    }
  }
  return new Map(rows.map((r) => [r.talent_id, r.rank]));
}

export async function hasActivity(db: Db, week: string): Promise<boolean> {
  const row = await db
    .selectFrom("billboard_activity")
    .select("id")
    .where("week_start", "=", week)
    .executeTakeFirst();
  return row !== undefined;
}
