// Portfolio items, their skills and their likes.

import type { Insertable, Selectable, Updateable } from "kysely";
import { lockRows } from "./dialect";
import type { Db } from "./schema";
import type { MediaKind, PortfoliosTable } from "./tables/portfolios";

export type { MediaKind } from "./tables/portfolios";
export type Portfolio = Selectable<PortfoliosTable>;
export type NewPortfolio = Insertable<PortfoliosTable>;

/** Runs `work` in a transaction, or in the caller's when there already is one (the seed). */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export const MEDIA_KINDS: readonly MediaKind[] = ["video", "picture", "audio", "link"];

/** The `file` of an audio item: the lists show the app's own audio picture for it. */
export const AUDIO_FILE = "no-audio.jpg";

/** Items a talent without a paid plan may keep. */
export const FREE_PORTFOLIOS = 5;

export interface StripItem {
  id: number;
  title: string;
  file: string;
  type_of_media: MediaKind;
}

export interface ListItem extends StripItem {
  total_likes: number;
}

export interface UploadCounts {
  videos: number;
  pictures: number;
  audios: number;
  links: number;
}

/** A talent's items in display order, newest first. */
export async function portfolioStrip(db: Db, talentId: number): Promise<StripItem[]> {
  return db
    .selectFrom("portfolios")
    .select(["id", "title", "file", "type_of_media"])
    .where("talent_id", "=", talentId)
    .orderBy("id", "desc")
    .execute();
}

/** The list entries, in the same order as the strip. */
export async function portfolioList(db: Db, talentId: number): Promise<ListItem[]> {
  return db
    .selectFrom("portfolios")
    .select(["id", "title", "file", "type_of_media", "total_likes"])
    .where("talent_id", "=", talentId)
    .orderBy("id", "desc")
    .execute();
}

export async function uploadCounts(db: Db, talentId: number): Promise<UploadCounts> {
  const rows = await db
    .selectFrom("portfolios")
    .select((eb) => ["type_of_media", eb.fn.countAll<number>().as("count")])
    .where("talent_id", "=", talentId)
    .groupBy("type_of_media")
    .execute();
  const count = (kind: MediaKind) => Number(rows.find((r) => r.type_of_media === kind)?.count ?? 0);
  return { videos: count("video"), pictures: count("picture"), audios: count("audio"), links: count("link") };
}

export async function countPortfolios(db: Db, talentId: number): Promise<number> {
  const row = await db
    .selectFrom("portfolios")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("talent_id", "=", talentId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function findPortfolio(db: Db, id: number): Promise<Portfolio | undefined> {
  return db.selectFrom("portfolios").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Skill names of an item, in name order. */
export async function portfolioSkills(db: Db, portfolioId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom("portfolios_skills")
    .innerJoin("skills", "skills.id", "portfolios_skills.skill_id")
    .select(["skills.id", "skills.name"])
    .where("portfolios_skills.portfolio_id", "=", portfolioId)
    .orderBy("skills.name")
    .execute();
}

export async function findLike(db: Db, portfolioId: number, talentId: number) {
  return db
    .selectFrom("portfolios_likes")
    .select(["id", "portfolio_id", "talent_id", "created_at"])
    .where("portfolio_id", "=", portfolioId)
    .where("talent_id", "=", talentId)
    .executeTakeFirst();
}

/**
 * One like per talent and item. Returns the item's new total, or null when the talent had
 * already liked it or there is no such item. The unique pair decides, so two taps racing
 * each other count once.
 */
export async function addLike(db: Db, portfolioId: number, talentId: number): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto("portfolios_likes")
      .values({ portfolio_id: portfolioId, talent_id: talentId })
      .onConflict((oc) => oc.columns(["portfolio_id", "talent_id"]).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    const row = await trx
      .updateTable("portfolios")
      .set((eb) => ({ total_likes: eb("total_likes", "+", 1) }))
      .where("id", "=", portfolioId)
      .returning("total_likes")
      .executeTakeFirst();
    return row?.total_likes ?? null;
  });
}

async function setSkills(db: Db, portfolioId: number, skillIds: readonly number[]): Promise<void> {
  await db.deleteFrom("portfolios_skills").where("portfolio_id", "=", portfolioId).execute();
  const unique = [...new Set(skillIds)];
  if (unique.length === 0) return;
  await db
    .insertInto("portfolios_skills")
    .values(unique.map((skill_id) => ({ portfolio_id: portfolioId, skill_id })))
    .execute();
}

/**
 * Adds an item with its skills. With `limit`, the item is added only while the talent has fewer
 * items than that; returns null otherwise. The talent's row is written first, which takes the
 * write lock (SQLite) or the row lock (PostgreSQL), so two adds at once cannot both pass the count.
 */
export async function insertPortfolio(
  db: Db,
  item: NewPortfolio,
  skillIds: readonly number[],
  limit?: number,
): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable("talents")
      .set((eb) => ({ id: eb.ref("id") }))
      .where("id", "=", item.talent_id)
      .execute();
    if (limit !== undefined && (await countPortfolios(trx, item.talent_id)) >= limit) return null;
    const row = await trx.insertInto("portfolios").values(item).returning("id").executeTakeFirstOrThrow();
    await setSkills(trx, row.id, skillIds);
    return row.id;
  });
}

/** Changes the talent's own item; false when it is not theirs or not there. */
export async function updatePortfolio(
  db: Db,
  id: number,
  talentId: number,
  values: Updateable<PortfoliosTable>,
  skillIds: readonly number[],
): Promise<{ replacedFile: string } | undefined> {
  return inTransaction(db, async (trx) => {
    // The file this edit replaces is the row's when it is written: edits at once each replace
    // the one before, so each knows which picture it leaves behind.
    await lockRows(trx, "portfolios", [id]);
    const before = await trx
      .selectFrom("portfolios")
      .select("file")
      .where("id", "=", id)
      .where("talent_id", "=", talentId)
      .executeTakeFirst();
    if (!before) return undefined;
    await trx.updateTable("portfolios").set(values).where("id", "=", id).execute();
    await setSkills(trx, id, skillIds);
    return { replacedFile: before.file };
  });
}

/** Deletes the talent's own item; returns it, or undefined when it is not theirs or not there. */
export async function deletePortfolio(db: Db, id: number, talentId: number): Promise<Portfolio | undefined> {
  return db
    .deleteFrom("portfolios")
    .where("id", "=", id)
    .where("talent_id", "=", talentId)
    .returningAll()
    .executeTakeFirst();
}

/** Whether any item still shows this picture (seeded items share some). */
export async function pictureInUse(db: Db, file: string): Promise<boolean> {
  const row = await db
    .selectFrom("portfolios")
    .select("id")
    .where("file", "=", file)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
