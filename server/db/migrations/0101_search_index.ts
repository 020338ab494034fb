import type { Kysely } from "kysely";
import { createSubstringIndex, dropSubstringIndex } from "../dialect";
import { SKILL_NAMES, TALENT_NAMES } from "../search";

// Search finds a text anywhere in a name: a trigram index serves that without reading every row.
export async function up(db: Kysely<unknown>): Promise<void> {
  await createSubstringIndex(db, TALENT_NAMES);
  await createSubstringIndex(db, SKILL_NAMES);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropSubstringIndex(db, SKILL_NAMES.name);
  await dropSubstringIndex(db, TALENT_NAMES.name);
}
