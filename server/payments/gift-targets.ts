// Who receives a gift. A gift names a talent directly (model "Talent") or one of a talent's
// portfolio items (model "Portfolio"), whose owner receives it.

import { findPortfolio } from "../db/portfolios";
import type { Db } from "../db/schema";

type OwnerOf = (db: Db, id: number) => Promise<number | undefined>;

const owners: Record<string, OwnerOf> = {
  Talent: async (_db, id) => id,
  Portfolio: async (db, id) => (await findPortfolio(db, id))?.talent_id,
};

/** The talent a gift for `model` record `id` goes to; undefined when there is none. */
export async function giftRecipient(db: Db, model: string, id: number): Promise<number | undefined> {
  return Object.hasOwn(owners, model) ? owners[model]?.(db, id) : undefined;
}
