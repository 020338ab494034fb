// Profile figures and the directory: views, portfolio likes and the job figures of each talent.

import type { Updateable } from "kysely";
import { wholeList } from "./markers";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";
import type { TalentsTable } from "./tables/talents";

/**
 * A talent with no row in profile_views counts as zero views, so a missing row and a stored 0 look
 * the same to the caller.
 */
export async function profileViewCount(db: Db, talentId: number): Promise<number> {
  const row = await db
    .selectFrom("profile_views")
    .select("view_count")
    .where("talent_id", "=", talentId)
    .executeTakeFirst();
  return row?.view_count ?? 0;
}

/**
 * An upsert: the first call for a talent inserts the row and later calls overwrite it. The count
 * replaces the stored figure and isn't added to it, so 5 written over 7 leaves 5. The conflict
 * target relies on talent_id being unique in profile_views.
 */
export async function setProfileViewCount(db: Db, talentId: number, count: number): Promise<void> {
  await db
    .insertInto("profile_views")
    .values({ talent_id: talentId, view_count: count })
    .onConflict((oc) => oc.column("talent_id").doUpdateSet({ view_count: count }))
    .execute();
}

export interface DirectoryEntry {
  id: number;
  full_name: string;
  profile_picture: string;
  profile_view_count: number;
  total_portfolios_likes: number;
  no_of_jobs_shortlisted: number;
  no_of_jobs_hired: number;
}

/** Every talent shown in the order they joined, with views and job figures: the phone pages the whole list. */
export async function listDirectory(db: Db): Promise<DirectoryEntry[]> {
  // Builds a subquery without running it; it becomes part of the one query below. Grouping before
  // the join leaves at most one row per talent. Joined raw, 3 portfolios and 2 hired applications
  // would turn one talent into 6 rows and inflate the figures.
  const applies = (status: string) =>
    db
      .selectFrom("jobs_applies")
      .select(["talent_id"])
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("status", "=", status)
      .groupBy("talent_id");
  // Grouped per talent for the same reason as the application counts.
  const likes = db
    .selectFrom("portfolios")
    .select(["talent_id"])
    .select((eb) => eb.fn.sum<number>("total_likes").as("n"))
    .groupBy("talent_id");
  // Left joins keep talents who have no portfolios, views or applications; their figures arrive as
  // null.
  const rows = await db
    .selectFrom("talents")
    .leftJoin(likes.as("likes"), "likes.talent_id", "talents.id")
    .leftJoin("profile_views", "profile_views.talent_id", "talents.id")
    .leftJoin(applies("Shortlisted").as("shortlisted"), "shortlisted.talent_id", "talents.id")
    .leftJoin(applies("Hired").as("hired"), "hired.talent_id", "talents.id")
    .select([
      "talents.id",
      "talents.full_name",
      "talents.profile_picture",
      "profile_views.view_count",
      "likes.n as likes",
      "shortlisted.n as shortlisted",
      "hired.n as hired",
    ])
    .where(shownTalent("talents"))
    .orderBy("talents.id")
    .modifyEnd(wholeList)
    .execute();
  // The type arguments on countAll and sum don't convert anything at run time, and some drivers
  // return such figures as strings, so each one goes through Number after null has become 0.
  return rows.map((r) => ({
    id: r.id,
    full_name: r.full_name,
    profile_picture: r.profile_picture,
    profile_view_count: Number(r.view_count ?? 0),
    total_portfolios_likes: Number(r.likes ?? 0),
    no_of_jobs_shortlisted: Number(r.shortlisted ?? 0),
    no_of_jobs_hired: Number(r.hired ?? 0),
  }));
}

/** Whether another talent than `talentId` has `name` as user name or e-mail address. */
export async function isSignInNameTakenByOther(db: Db, name: string, talentId: number): Promise<boolean> {
  // Both sides are compared in lower case, so "Maya" clashes with a stored "maya" in either
  // column.
  const key = name.toLowerCase();
  const row = await db
    .selectFrom("talents")
    .select("id")
    .where("id", "!=", talentId)
    .where((eb) =>
      eb.or([eb(eb.fn("lower", ["username"]), "=", key), eb(eb.fn("lower", ["email_address"]), "=", key)]),
    )
    .executeTakeFirst();
  // One matching row settles the question. The talent's own row is excluded above, so keeping
  // one's present name doesn't count as taken.
  return row !== undefined;
}

/**
 * Lists the talent columns a profile edit may set; email_address isn't among them. Updateable
 * makes each one optional, so a caller passes just what changed.
 */
export type ProfileChanges = Pick<
  Updateable<TalentsTable>,
  | "username"
  | "full_name"
  | "contact_number"
  | "date_of_birth"
  | "height"
  | "location"
  | "about"
  | "profile_picture"
  | "password_hash"
>;

/**
 * Columns left out of changes keep their values. At least one must be given, since an UPDATE with
 * nothing to set isn't valid SQL. An id that matches no talent changes nothing and raises no
 * error.
 */
export async function updateProfile(db: Db, talentId: number, changes: ProfileChanges): Promise<void> {
  await db.updateTable("talents").set(changes).where("id", "=", talentId).execute();
}

/** Ends every session of the talent but the one that changed the password. */
export async function endOtherSessions(db: Db, talentId: number, keepSessionId: number): Promise<void> {
  // The talent_id condition limits the delete to this talent; without it, every other session in
  // the table would go.
  await db
    .deleteFrom("sessions")
    .where("talent_id", "=", talentId)
    .where("id", "!=", keepSessionId)
    .execute();
}

/**
 * Applies no shownTalent filter, so unlike listDirectory it also returns talents that the
 * directory leaves out.
 */
export async function listTalentIds(db: Db): Promise<number[]> {
  return (await db.selectFrom("talents").select("id").orderBy("id").execute()).map((r) => r.id);
}
