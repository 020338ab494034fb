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
