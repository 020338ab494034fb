import type { Insertable } from "kysely";
import type { Db } from "./schema";
import type { FeaturedProfilesTable } from "./tables/featured";

export type NewFeaturedProfile = Insertable<FeaturedProfilesTable>;

/** Transaction states of a featured day; only paid days are shown on the home screen. */
export const FEATURED_STATUS = {
  paid: "Paid",
  pending: "Pending",
  cancelled: "Cancelled",
} as const;

export interface FeaturedTalent {
  id: number;
  full_name: string;
  profile_picture: string;
}

/** The talents featured on `day` (YYYY-MM-DD), each once, in the order their days were bought. */
export async function listFeaturedTalents(db: Db, day: string): Promise<FeaturedTalent[]> {
  return db
    .selectFrom("featured_profiles as f")
    .innerJoin("talents as t", "t.id", "f.talent_id")
    .select(["t.id", "t.full_name", "t.profile_picture"])
    .select((eb) => eb.fn.min("f.id").as("first_entry"))
    .where("f.featuring_date", "=", day)
    .where("f.transaction_status", "=", FEATURED_STATUS.paid)
    .groupBy(["t.id", "t.full_name", "t.profile_picture"])
    .orderBy("first_entry")
    .execute()
    .then((rows) => rows.map(({ id, full_name, profile_picture }) => ({ id, full_name, profile_picture })));
}

export async function countPaidOnDay(db: Db, day: string): Promise<number> {
  const row = await db
    .selectFrom("featured_profiles")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("featuring_date", "=", day)
    .where("transaction_status", "=", FEATURED_STATUS.paid)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertFeaturedProfiles(db: Db, entries: NewFeaturedProfile[]): Promise<void> {
  if (entries.length === 0) return;
  await db.insertInto("featured_profiles").values(entries).execute();
}

export async function deleteFeaturedOnDay(db: Db, day: string): Promise<void> {
  await db.deleteFrom("featured_profiles").where("featuring_date", "=", day).execute();
}
