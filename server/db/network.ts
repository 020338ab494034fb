/*
 * Keeps who follows whom as one `follows` row per pair of talents, and reads it back from either
 * end. The two writes report whether they changed a row, so repeating a call is harmless and
 * returns false. Counts and lists join the talent on the other end and apply the same
 * `shownTalent` filter, so a count agrees with the length of its list.
 */
import type { Db } from "./schema";
import { shownTalent } from "./shown-talents";

export interface NetworkEntry {
  id: number;
  full_name: string;
  profile_picture: string;
}

/** Follows `followedId`; true when the follow is new. A second follow changes nothing. */
export async function follow(db: Db, followerId: number, followedId: number): Promise<boolean> {
  const result = await db
    .insertInto("follows")
    .values({ follower_id: followerId, followed_id: followedId })
    .onConflict((oc) => oc.columns(["follower_id", "followed_id"]).doNothing())
    .executeTakeFirst();
  // Kysely reports a bigint that may be undefined, hence the fallback and the conversion. A
  // skipped conflict counts 0 rows, giving false.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Ends a follow; true when there was one. */
export async function unfollow(db: Db, followerId: number, followedId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("follows")
    .where("follower_id", "=", followerId)
    .where("followed_id", "=", followedId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Looks at the bare row without the `shownTalent` filter, so it can be true for a talent that the
 * lists and counts leave out.
 */
export async function isFollowing(db: Db, followerId: number, followedId: number): Promise<boolean> {
  const row = await db
    .selectFrom("follows")
    .select("id")
    .where("follower_id", "=", followerId)
    .where("followed_id", "=", followedId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function networkCounts(
  db: Db,
  talentId: number,
): Promise<{ following_count: number; follower_count: number }> {
  // Counted as the lists are: a suspended talent on the other side counts for nothing.
  const count = (column: "follower_id" | "followed_id") =>
    db
      .selectFrom("follows")
      .innerJoin(
        "talents",
        "talents.id",
        column === "follower_id" ? "follows.followed_id" : "follows.follower_id",
      )
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(`follows.${column}`, "=", talentId)
      .where(shownTalent("talents"))
      .executeTakeFirstOrThrow()
      .then((r) => Number(r.n));
  // For talent 7, `count("follower_id")` takes the rows where 7 is the follower and joins the
  // followed talents, which gives the following count; the other call is the mirror image.
  const [following_count, follower_count] = await Promise.all([count("follower_id"), count("followed_id")]);
  return { following_count, follower_count };
}

/** Whom `talentId` follows ("followings") or who follows `talentId` ("followers"), latest first. */
export async function listNetwork(
  db: Db,
  talentId: number,
  side: "followings" | "followers",
): Promise<NetworkEntry[]> {
  // `own` is the column that must equal `talentId`, `other` the one joined to `talents`. The `as
  // const` keeps the literal names, so Kysely can type the column references built from them.
  const [own, other] =
    side === "followings"
      ? (["follower_id", "followed_id"] as const)
      : (["followed_id", "follower_id"] as const);
  return db
    .selectFrom("follows")
    .innerJoin("talents", "talents.id", `follows.${other}`)
    .select(["talents.id", "talents.full_name", "talents.profile_picture"])
    .where(`follows.${own}`, "=", talentId)
    .where(shownTalent("talents"))
    .orderBy("follows.id", "desc")
    .execute();
}
