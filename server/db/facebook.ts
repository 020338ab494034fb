/*
 * Links Facebook ids to talents in facebook_accounts, and separately keeps dev members with
 * expiring tokens. A token row holds a hash, a member id and an expiry; a lookup by hash joins
 * back to the member. Callers supply the hash and the current time. Times are strings compared in
 * the database, so `now` and `expires_at` must share one format that sorts by time.
 */
import type { Insertable, Selectable } from "kysely";
import type { Db } from "./schema";
import type { DevFacebookMembersTable } from "./tables/facebook";

export type DevFacebookMember = Selectable<DevFacebookMembersTable>;

export async function findFacebookAccount(db: Db, facebookId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("facebook_accounts")
    .select("talent_id")
    .where("facebook_id", "=", facebookId)
    .executeTakeFirst();
  // Undefined means that no talent is linked to this Facebook id.
  return row?.talent_id;
}

export async function insertFacebookAccount(
  db: Db,
  row: {
    facebook_id: string;
    talent_id: number;
    link: string | null;
    username: string | null;
    created_at: string;
  },
): Promise<void> {
  await db.insertInto("facebook_accounts").values(row).execute();
}

export async function insertDevFacebookMember(
  db: Db,
  member: Insertable<DevFacebookMembersTable>,
): Promise<void> {
  await db.insertInto("dev_facebook_members").values(member).execute();
}

export async function listDevFacebookMembers(db: Db): Promise<DevFacebookMember[]> {
  return db.selectFrom("dev_facebook_members").selectAll().orderBy("name").execute();
}

export async function findDevFacebookMember(db: Db, id: string): Promise<DevFacebookMember | undefined> {
  return db.selectFrom("dev_facebook_members").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function insertDevFacebookToken(
  db: Db,
  row: { token_hash: string; member_id: string; expires_at: string },
): Promise<void> {
  await db.insertInto("dev_facebook_tokens").values(row).execute();
}

/** The member a live token was issued to. */
export async function findDevFacebookTokenMember(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<DevFacebookMember | undefined> {
  // An unknown hash and an expired token both give undefined. A token whose expiry equals `now` is
  // already dead, matching the `<=` in deleteExpiredDevFacebookTokens, so the cleanup removes no
  // token that this query would still accept at that time.
  return db
    .selectFrom("dev_facebook_tokens as t")
    .innerJoin("dev_facebook_members as m", "m.id", "t.member_id")
    .selectAll("m")
    .where("t.token_hash", "=", tokenHash)
    .where("t.expires_at", ">", now)
    .executeTakeFirst();
}

export async function deleteExpiredDevFacebookTokens(db: Db, now: string): Promise<void> {
  await db.deleteFrom("dev_facebook_tokens").where("expires_at", "<=", now).execute();
}
