/*
 * Creates the ties between talents: who follows whom, who endorsed which skill entry, and a view
 * count per profile. Unique constraints keep each follow and endorsement single, so a repeated
 * insert conflicts instead of adding a row. It also puts an index on the existing talents_skills
 * table, which the rollback has to remove separately.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The pair has a direction: 5 following 9 and 9 following 5 are two rows, and either can exist
  // without the other.
  await db.schema
    .createTable("follows")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("follower_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("followed_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    // A second follow of the same talent changes nothing.
    .addUniqueConstraint("follows_once", ["follower_id", "followed_id"])
    .execute();
  // Followings are read through the unique constraint's index; followers need their own.
  await db.schema.createIndex("follows_by_followed").on("follows").columns(["followed_id", "id"]).execute();

  // talents_skill_id points at one talent's entry for a skill, not at the skill itself; talent_id
  // is the one who endorses. The row goes when either is deleted.
  await db.schema
    .createTable("talents_skills_endorsements")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("talents_skill_id", "integer", (c) =>
      c.notNull().references("talents_skills.id").onDelete("cascade"),
    )
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint("endorsements_once", ["talents_skill_id", "talent_id"])
    .execute();
  // Deleting a talent finds the endorsements they gave.
  await db.schema
    .createIndex("endorsements_by_talent")
    .on("talents_skills_endorsements")
    .column("talent_id")
    .execute();

  // The talent is the primary key, so there is at most one row each, and none until a count is
  // first stored.
  await db.schema
    .createTable("profile_views")
    .addColumn("talent_id", "integer", (c) => c.primaryKey().references("talents.id").onDelete("cascade"))
    .addColumn("view_count", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // A talent's skills in the order they were added.
  await db.schema
    .createIndex("talents_skills_by_talent")
    .on("talents_skills")
    .columns(["talent_id", "id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // talents_skills stays after the rollback, so its index must be dropped by name; left behind, it
  // would make the next run of up fail on a name already taken.
  await db.schema.dropIndex("talents_skills_by_talent").execute();
  // Has to precede the drop of its table, which would take the index along and leave nothing here
  // to drop.
  await db.schema.dropIndex("endorsements_by_talent").execute();
  await db.schema.dropTable("profile_views").execute();
  await db.schema.dropTable("talents_skills_endorsements").execute();
  await db.schema.dropTable("follows").execute();
}
