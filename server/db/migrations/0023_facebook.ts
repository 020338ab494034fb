/*
 * Creates the link from a Facebook account to a talent, and two tables that play Facebook's part
 * in development. The link is one to one: facebook_id is the primary key and talent_id is unique,
 * so neither can appear twice. Tokens come after members because they refer to them.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Which talent a (verified) Facebook account signs in as.
  await db.schema
    .createTable("facebook_accounts")
    .addColumn("facebook_id", "text", (c) => c.primaryKey())
    .addColumn("talent_id", "integer", (c) =>
      c.notNull().unique().references("talents.id").onDelete("cascade"),
    )
    .addColumn("link", "text")
    .addColumn("username", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // The development stand-in for Facebook: its members and the access tokens it issued.
  await db.schema
    .createTable("dev_facebook_members")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("first_name", "text", (c) => c.notNull())
    .addColumn("last_name", "text", (c) => c.notNull())
    .addColumn("email", "text")
    .addColumn("gender", "text")
    .addColumn("bio", "text")
    .addColumn("username", "text")
    .addColumn("picture", "text", (c) => c.notNull())
    .execute();
  // The hash is the primary key, so a token is looked up directly by it. Tokens go with their
  // member, and none can be stored without an end time.
  await db.schema
    .createTable("dev_facebook_tokens")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("member_id", "text", (c) =>
      c.notNull().references("dev_facebook_members.id").onDelete("cascade"),
    )
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
}
