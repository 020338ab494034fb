import type { Insertable, Selectable, Updateable } from "kysely";
import { NO_PICTURE } from "../media/pictures";
import type { Db } from "./schema";
import type { TalentsTable } from "./tables/talents";

export type Talent = Selectable<TalentsTable>;
export type NewTalent = Insertable<TalentsTable>;

export async function insertTalent(db: Db, talent: NewTalent): Promise<number> {
  const row = await db.insertInto("talents").values(talent).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export async function findTalent(db: Db, id: number): Promise<Talent | undefined> {
  return db.selectFrom("talents").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function updateTalent(db: Db, id: number, values: Updateable<TalentsTable>): Promise<void> {
  await db.updateTable("talents").set(values).where("id", "=", id).execute();
}

export async function countTalents(db: Db): Promise<number> {
  const row = await db
    .selectFrom("talents")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Ids of talents who have a picture of their own, lowest first. */
export async function listTalentIdsWithPicture(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom("talents")
    .select("id")
    .where("profile_picture", "!=", NO_PICTURE)
    .orderBy("id")
    .execute();
  return rows.map((r) => r.id);
}

// Account look-ups of sign-in and registration. Names compare without regard to case, as the
// unique indexes on lower(username) and lower(email_address) do.

export interface SignInRow {
  id: number;
  password_hash: string | null;
}

/** The talent whose user name or e-mail address is `login`. */
export async function findTalentBySignInName(db: Db, login: string): Promise<SignInRow | undefined> {
  const key = login.toLowerCase();
  return db
    .selectFrom("talents")
    .select(["id", "password_hash"])
    .where((eb) =>
      eb.or([eb(eb.fn("lower", ["username"]), "=", key), eb(eb.fn("lower", ["email_address"]), "=", key)]),
    )
    .orderBy("id")
    .executeTakeFirst();
}

/** Whether `name` is already somebody's user name or e-mail address (either one signs in). */
export async function isSignInNameTaken(db: Db, name: string): Promise<boolean> {
  return (await findTalentBySignInName(db, name)) !== undefined;
}

export async function findTalentIdByEmail(db: Db, email: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("talents")
    .select("id")
    .where((eb) => eb(eb.fn("lower", ["email_address"]), "=", email.toLowerCase()))
    .executeTakeFirst();
  return row?.id;
}

export async function setPasswordHash(db: Db, talentId: number, hash: string): Promise<void> {
  await db.updateTable("talents").set({ password_hash: hash }).where("id", "=", talentId).execute();
}
