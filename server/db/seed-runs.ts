/*
 * Remembers finished runs by name in seed_runs; marking a name again keeps the first ran_at, and
 * hasRun tests only that the row exists.
 */
import type { Db } from "./schema";

export async function hasRun(db: Db, name: string): Promise<boolean> {
  const row = await db.selectFrom("seed_runs").select("name").where("name", "=", name).executeTakeFirst();
  return row !== undefined;
}

export async function markRun(db: Db, name: string, at: Date): Promise<void> {
  await db
    .insertInto("seed_runs")
    .values({ name, ran_at: at.toISOString() })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
}
