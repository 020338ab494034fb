import type { Insertable, Selectable } from "kysely";
import { addDays } from "../lib/clock";
import { lastDayOf } from "../lib/validity";
import { lockRows } from "./dialect";
import type { Db } from "./schema";
import type { PlansTable } from "./tables/plans";

export type Plan = Selectable<PlansTable>;
export type NewPlan = Insertable<PlansTable>;

/** Every plan in display order. */
export async function listPlans(db: Db): Promise<Plan[]> {
  return db.selectFrom("plans").selectAll().orderBy("position").orderBy("id").execute();
}

export async function findPlan(db: Db, id: number): Promise<Plan | undefined> {
  return db.selectFrom("plans").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function insertPlan(db: Db, plan: NewPlan): Promise<number> {
  const row = await db.insertInto("plans").values(plan).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Gives a talent a plan: `duration` more days (counted on from a plan still running, else from
 * today), with the plan's free featured days and channel seconds added to what is left. The
 * talent's row is locked before its end date is read, so plans completing at once each add
 * their days.
 */
export async function applyPlan(db: Db, talentId: number, plan: Plan, today: string): Promise<void> {
  await lockRows(db, "talents", [talentId]);
  const talent = await db
    .selectFrom("talents")
    .select("plan_end_date")
    .where("id", "=", talentId)
    .executeTakeFirstOrThrow();
  const running = talent.plan_end_date !== null && talent.plan_end_date >= today;
  const first = running && talent.plan_end_date ? addDays(talent.plan_end_date, 1) : today;
  await db
    .updateTable("talents")
    .set((eb) => ({
      plan_id: plan.id,
      plan_end_date: lastDayOf(first, plan.duration),
      free_featured_days_left: eb("free_featured_days_left", "+", plan.no_of_free_featured_profile),
      free_channel_seconds_left: eb("free_channel_seconds_left", "+", plan.no_of_free_channeling_seconds),
    }))
    .where("id", "=", talentId)
    .execute();
}
