import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import type { SkillsTable, TalentsSkillsTable } from "./tables/talents";

export type Skill = Selectable<SkillsTable>;
export type NewSkill = Insertable<SkillsTable>;
export type NewTalentSkill = Insertable<TalentsSkillsTable>;

export async function insertSkill(db: Db, skill: NewSkill): Promise<number> {
  const row = await db.insertInto("skills").values(skill).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/** The catalogue in name order. */
export async function listSkills(db: Db): Promise<Skill[]> {
  return db.selectFrom("skills").selectAll().orderBy("name").execute();
}

export async function addTalentSkill(db: Db, entry: NewTalentSkill): Promise<number> {
  const row = await db.insertInto("talents_skills").values(entry).returning("id").executeTakeFirstOrThrow();
  return row.id;
}
