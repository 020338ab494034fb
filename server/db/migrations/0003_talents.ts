/*
 * Creates the talents, the skills and the table that links the two. It must run after the
 * migration that creates `plans`, because `plan_id` refers to it. Within it the order matters too:
 * the link table comes last, as it refers to both others.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a plan keeps its talents and only empties their `plan_id`. `password_hash` may be
  // null, so code that reads it must handle an account without one.
  await db.schema
    .createTable("talents")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("username", "text", (c) => c.notNull())
    .addColumn("email_address", "text", (c) => c.notNull())
    .addColumn("full_name", "text", (c) => c.notNull())
    .addColumn("password_hash", "text")
    .addColumn("profile_picture", "text", (c) => c.notNull().defaultTo("/img/not_available"))
    .addColumn("tag_line", "text")
    .addColumn("about", "text")
    .addColumn("gender", "text")
    .addColumn("date_of_birth", "text")
    .addColumn("height", "text")
    .addColumn("hometown", "text")
    .addColumn("contact_number", "text")
    .addColumn("location", "text")
    .addColumn("latitude", "real")
    .addColumn("longitude", "real")
    .addColumn("account_balance_paise", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("plan_id", "integer", (c) => c.references("plans.id").onDelete("set null"))
    .addColumn("plan_end_date", "text")
    .addColumn("free_featured_days_left", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("free_channel_seconds_left", "real", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  // Sign-in accepts either name, whatever the case it is typed in.
  await db.schema
    .createIndex("talents_username_unique")
    .on("talents")
    .expression(sql`lower(username)`)
    .unique()
    .execute();
  // Uniqueness is on the lowered text, so `A@x` and `a@x` cannot both exist. A lookup must compare
  // `lower(email_address)` as well to use this index.
  await db.schema
    .createIndex("talents_email_unique")
    .on("talents")
    .expression(sql`lower(email_address)`)
    .unique()
    .execute();

  await db.schema
    .createTable("skills")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("name", "text", (c) => c.notNull().unique())
    .addColumn("image", "text", (c) => c.notNull().defaultTo("/img/not_available"))
    .execute();

  // Deleting a talent or a skill removes its links too, and the unique pair stops a talent from
  // having the same skill twice.
  await db.schema
    .createTable("talents_skills")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("skill_id", "integer", (c) => c.notNull().references("skills.id").onDelete("cascade"))
    .addColumn("description", "text")
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint("talents_skills_once", ["talent_id", "skill_id"])
    .execute();
  // The unique pair's index starts with `talent_id`, so it serves poorly for finding rows by skill
  // alone; this one covers that, including the cascade when a skill is deleted.
  await db.schema.createIndex("talents_skills_by_skill").on("talents_skills").column("skill_id").execute();
}
