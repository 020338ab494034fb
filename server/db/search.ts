import { sql } from "kysely";
import type { Db } from "./schema";

/** Longest search text, in characters; longer texts are refused before any query. */
export const MAX_SEARCH_TEXT = 100;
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

/** A LIKE pattern that finds `text` anywhere, with its own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// lower() on both sides keeps the match case-insensitive on SQLite and PostgreSQL alike, and
// folds the column and the text by the same rules.
const matches = (column: string, pattern: string) =>
  sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;

export async function searchTalents(db: Db, text: string): Promise<TalentHit[]> {
  return db
    .selectFrom("talents")
    .select(["id", "full_name", "profile_picture"])
    .where(matches("full_name", containsPattern(text)))
    .orderBy("full_name")
    .orderBy("id")
    .limit(MAX_SEARCH_RESULTS)
    .execute();
}

export async function searchSkills(db: Db, text: string): Promise<SkillHit[]> {
  return db
    .selectFrom("skills")
    .select(["id", "name", "image as skill_image"])
    .where(matches("name", containsPattern(text)))
    .orderBy("name")
    .orderBy("id")
    .limit(MAX_SEARCH_RESULTS)
    .execute();
}
