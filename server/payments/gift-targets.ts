// Who receives a gift. A gift names a talent directly (model "Talent") or one of a talent's
// records (model "Portfolio"); the module that owns such records says whose a record is.

import type { Db } from "../db/schema";

export type OwnerOf = (db: Db, id: number) => Promise<number | undefined>;

const owners = new Map<string, OwnerOf>([["Talent", async (_db, id) => id]]);

/** Registers how a record of `model` names its owning talent. */
export function registerGiftTarget(model: string, ownerOf: OwnerOf): void {
  owners.set(model, ownerOf);
}

/** The talent a gift for `model` record `id` goes to; undefined when there is none. */
export async function giftRecipient(db: Db, model: string, id: number): Promise<number | undefined> {
  return owners.get(model)?.(db, id);
}
