// Which talents the phone may list or show to anyone: all but the suspended. Every read of other
// people's names, pictures or profiles takes this one condition, so a suspension hides the talent
// everywhere at once and a restore brings them back everywhere.

import { type RawBuilder, type SqlBool, sql } from "kysely";
import type { Db } from "./schema";
import type { Talent } from "./talents";

/** The condition that the talents row under `alias` ("t", "talents") is not suspended. */
export function shownTalent(alias: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(`${alias}.suspended_at`)} is null`;
}

/** The talent, unless suspended: what a profile, a share link or a contact form may show. */
export async function findShownTalent(db: Db, id: number): Promise<Talent | undefined> {
  return db
    .selectFrom("talents as t")
    .selectAll()
    .where("t.id", "=", id)
    .where(shownTalent("t"))
    .executeTakeFirst();
}
