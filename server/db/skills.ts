import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";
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

export async function findSkill(db: Db, id: number): Promise<Skill | undefined> {
  return db.selectFrom("skills").selectAll().where("id", "=", id).executeTakeFirst();
}

export interface HeldSkill {
  /** The talent's own skill record. */
  id: number;
  talent_id: number;
  description: string | null;
  skill_id: number;
  name: string;
  image: string;
}

const heldSkills = (db: Db) =>
  db
    .selectFrom("talents_skills")
    .innerJoin("skills", "skills.id", "talents_skills.skill_id")
    .select([
      "talents_skills.id",
      "talents_skills.talent_id",
      "talents_skills.description",
      "talents_skills.skill_id",
      "skills.name",
      "skills.image",
    ]);

/** A talent's skills in the order they were added. */
export async function listTalentSkills(db: Db, talentId: number): Promise<HeldSkill[]> {
  return heldSkills(db)
    .where("talents_skills.talent_id", "=", talentId)
    .orderBy("talents_skills.id")
    .execute();
}

export async function findTalentSkill(db: Db, id: number): Promise<HeldSkill | undefined> {
  return heldSkills(db).where("talents_skills.id", "=", id).executeTakeFirst();
}

/** Changes the description of a skill record only when it is the talent's; false otherwise. */
export async function updateTalentSkillDescription(
  db: Db,
  id: number,
  talentId: number,
  description: string,
): Promise<boolean> {
  const result = await db
    .updateTable("talents_skills")
    .set({ description })
    .where("id", "=", id)
    .where("talent_id", "=", talentId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Deletes a skill record only when it is the talent's (its endorsements go with it). */
export async function deleteTalentSkill(db: Db, id: number, talentId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("talents_skills")
    .where("id", "=", id)
    .where("talent_id", "=", talentId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The talents who hold a catalogue skill, in the order they took it up. */
export async function listSkillHolders(
  db: Db,
  skillId: number,
): Promise<{ id: number; full_name: string; profile_picture: string }[]> {
  return db
    .selectFrom("talents_skills")
    .innerJoin("talents", "talents.id", "talents_skills.talent_id")
    .select(["talents.id", "talents.full_name", "talents.profile_picture"])
    .where("talents_skills.skill_id", "=", skillId)
    .where(shownTalent("talents"))
    .orderBy("talents_skills.id")
    .execute();
}

/** The endorsing talents of a skill record, first endorsement first. */
export async function listEndorsers(db: Db, talentsSkillId: number): Promise<number[]> {
  const rows = await db
    .selectFrom("talents_skills_endorsements")
    .select("talent_id")
    .where("talents_skill_id", "=", talentsSkillId)
    .orderBy("id")
    .execute();
  return rows.map((r) => r.talent_id);
}

/** Records an endorsement; false when this talent had already endorsed the skill. */
export async function insertEndorsement(
  db: Db,
  entry: { talents_skill_id: number; talent_id: number; description: string },
): Promise<boolean> {
  const result = await db
    .insertInto("talents_skills_endorsements")
    .values(entry)
    .onConflict((oc) => oc.columns(["talents_skill_id", "talent_id"]).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Adds a skill to a talent; undefined when the talent already holds it. */
export async function addTalentSkillOnce(db: Db, entry: NewTalentSkill): Promise<number | undefined> {
  const row = await db
    .insertInto("talents_skills")
    .values(entry)
    .onConflict((oc) => oc.columns(["talent_id", "skill_id"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id;
}

/** Every skill record of every talent, by talent and then in the order they were added. */
export async function listAllTalentSkills(db: Db): Promise<HeldSkill[]> {
  return heldSkills(db).orderBy("talents_skills.talent_id").orderBy("talents_skills.id").execute();
}
