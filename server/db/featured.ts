import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";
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
    .where(shownTalent("t"))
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

export type FeaturedProfile = Selectable<FeaturedProfilesTable>;

/** The talent's featured days, latest day first. */
export async function listTalentFeatured(db: Db, talentId: number): Promise<FeaturedProfile[]> {
  return db
    .selectFrom("featured_profiles")
    .selectAll()
    .where("talent_id", "=", talentId)
    .orderBy("featuring_date", "desc")
    .orderBy("id", "desc")
    .execute();
}

export async function countTalentFeatured(db: Db, talentId: number): Promise<number> {
  const row = await db
    .selectFrom("featured_profiles")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("talent_id", "=", talentId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function hasFeaturedDay(db: Db, talentId: number, day: string): Promise<boolean> {
  const row = await db
    .selectFrom("featured_profiles")
    .select("id")
    .where("talent_id", "=", talentId)
    .where("featuring_date", "=", day)
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes one of the talent's own featured days; the deleted row, or undefined when it is not theirs. */
export async function deleteTalentFeatured(
  db: Db,
  talentId: number,
  id: number,
): Promise<FeaturedProfile | undefined> {
  return db
    .deleteFrom("featured_profiles")
    .where("id", "=", id)
    .where("talent_id", "=", talentId)
    .returningAll()
    .executeTakeFirst();
}

/** Takes one free featured day; false when none is left (one conditional UPDATE). */
export async function useFreeFeaturedDay(db: Db, talentId: number): Promise<boolean> {
  const result = await db
    .updateTable("talents")
    .set((eb) => ({ free_featured_days_left: eb("free_featured_days_left", "-", 1) }))
    .where("id", "=", talentId)
    .where("free_featured_days_left", ">", 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function returnFreeFeaturedDay(db: Db, talentId: number): Promise<void> {
  await db
    .updateTable("talents")
    .set((eb) => ({ free_featured_days_left: eb("free_featured_days_left", "+", 1) }))
    .where("id", "=", talentId)
    .execute();
}

/**
 * Holds the talent's row for the rest of the transaction (an UPDATE that changes nothing), so
 * that two applications of one talent are decided one after the other on any database.
 */
export async function holdTalentRow(db: Db, talentId: number): Promise<void> {
  await db
    .updateTable("talents")
    .set((eb) => ({ free_featured_days_left: eb.ref("free_featured_days_left") }))
    .where("id", "=", talentId)
    .execute();
}
