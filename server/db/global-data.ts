/*
 * Keeps the settings in a single row of global_data, fixed at id 1. Reading falls back to the
 * defaults without storing them; writing creates or updates that row.
 */
import type { Selectable, Updateable } from "kysely";
import type { Db } from "./schema";
import type { GlobalDataTable } from "./tables/plans";

export type GlobalData = Selectable<GlobalDataTable>;

/** Used until the operator sets a price (a fresh, unseeded database). */
export const DEFAULT_GLOBAL_DATA: Omit<GlobalData, "id"> = {
  featured_profile_cost_paise: 9900,
};

export async function getGlobalData(db: Db): Promise<GlobalData> {
  const row = await db.selectFrom("global_data").selectAll().where("id", "=", 1).executeTakeFirst();
  return row ?? { id: 1, ...DEFAULT_GLOBAL_DATA };
}

export async function setGlobalData(db: Db, values: Omit<Updateable<GlobalDataTable>, "id">): Promise<void> {
  // Defaults fill only a first insert. On conflict just the given fields change, so the others
  // keep their stored values.
  await db
    .insertInto("global_data")
    .values({ ...DEFAULT_GLOBAL_DATA, ...values, id: 1 })
    .onConflict((oc) => oc.column("id").doUpdateSet(values))
    .execute();
}
