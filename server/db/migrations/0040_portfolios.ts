/*
 * Creates portfolio items, the skills they carry and the likes they receive. The items come first
 * because both link tables refer to them, and both lose their rows when an item is deleted. Each
 * link table allows a given pair once.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // An item needs a file, while media_url and description may be null. No constraint ties
  // total_likes to the rows of portfolios_likes, so code that adds or removes a like has to keep
  // the two in step.
  await db.schema
    .createTable("portfolios")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("description", "text")
    .addColumn("type_of_media", "text", (c) => c.notNull())
    .addColumn("media_url", "text")
    .addColumn("file", "text", (c) => c.notNull())
    .addColumn("total_views", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("total_likes", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_timestamp", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // Lists, counts and the allowance all read one talent's items.
  await db.schema.createIndex("portfolios_by_talent").on("portfolios").columns(["talent_id", "id"]).execute();
  // A deleted item's picture is removed only when no other item shows it.
  await db.schema.createIndex("portfolios_by_file").on("portfolios").column("file").execute();

  // The primary key's index leads with portfolio_id and so already serves reading one item's
  // skills; the other direction gets its own index below.
  await db.schema
    .createTable("portfolios_skills")
    .addColumn("portfolio_id", "integer", (c) => c.notNull().references("portfolios.id").onDelete("cascade"))
    .addColumn("skill_id", "integer", (c) => c.notNull().references("skills.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("portfolios_skills_pk", ["portfolio_id", "skill_id"])
    .execute();
  // Deleting a catalogue skill finds the items that carry it.
  await db.schema
    .createIndex("portfolios_skills_by_skill")
    .on("portfolios_skills")
    .column("skill_id")
    .execute();

  // A talent likes an item once: a second row for item 12 and talent 3 is refused, so a repeated
  // like cannot be counted twice from these rows.
  await db.schema
    .createTable("portfolios_likes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("portfolio_id", "integer", (c) => c.notNull().references("portfolios.id").onDelete("cascade"))
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint("portfolios_likes_once", ["portfolio_id", "talent_id"])
    .execute();
  // The unique index starts with portfolio_id, so the likes of one talent, as needed when that
  // talent is deleted, are found through this one.
  await db.schema
    .createIndex("portfolios_likes_by_talent")
    .on("portfolios_likes")
    .column("talent_id")
    .execute();
}
