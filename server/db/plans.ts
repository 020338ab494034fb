import type { Insertable, Selectable } from "kysely";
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
