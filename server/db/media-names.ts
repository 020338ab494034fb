// The picture addresses rows name, for the sweep that removes files no row names.

import type { PicturesInUse, SweptKind } from "../media/sweep";
import type { Db } from "./schema";

/** The sweep's question, answered from this database. */
export function picturesNamedIn(db: Db): PicturesInUse {
  return (kind) => pictureBasesInUse(db, kind);
}

export async function pictureBasesInUse(db: Db, kind: SweptKind): Promise<Set<string>> {
  const prefix = `/media/${kind}/%`;
  const rows =
    kind === "talents"
      ? await db
          .selectFrom("talents")
          .select("profile_picture as base")
          .where("profile_picture", "like", prefix)
          .execute()
      : await db.selectFrom("portfolios").select("file as base").where("file", "like", prefix).execute();
  return new Set(rows.map((r) => r.base));
}
