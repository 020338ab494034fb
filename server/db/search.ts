import { SEARCH_LIMITS } from "../../shared/field-limits";
import { containsText, dialectOf, type SubstringIndex } from "./dialect";
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";

/** Longest search text, in characters; longer texts are refused before any query. */
export const MAX_SEARCH_TEXT = SEARCH_LIMITS.text;
/** Most entries of each list in one reply; the client renders and pages them all at once. */
export const MAX_SEARCH_RESULTS = 200;

export interface TalentHit {
  id: number;
  full_name: string;
  profile_picture: string;
}

export interface SkillHit {
  id: number;
  name: string;
  skill_image: string;
}

export const TALENT_NAMES: SubstringIndex = { table: "talents", column: "full_name", name: "talents_names" };
export const SKILL_NAMES: SubstringIndex = { table: "skills", column: "name", name: "skills_names" };

export async function searchTalents(db: Db, text: string): Promise<TalentHit[]> {
  return db
    .selectFrom("talents")
    .select(["id", "full_name", "profile_picture"])
    .where(containsText(TALENT_NAMES, "id", "full_name", text, dialectOf(db)))
    .where(shownTalent("talents"))
    .orderBy("full_name")
    .orderBy("id")
    .limit(MAX_SEARCH_RESULTS)
    .execute();
}

export async function searchSkills(db: Db, text: string): Promise<SkillHit[]> {
  return db
    .selectFrom("skills")
    .select(["id", "name", "image as skill_image"])
    .where(containsText(SKILL_NAMES, "id", "name", text, dialectOf(db)))
    .orderBy("name")
    .orderBy("id")
    .limit(MAX_SEARCH_RESULTS)
    .execute();
}
