/*
 * Creates the job board: promoters own jobs, and jobs carry skills and receive applications from
 * talents. Tables are created parents first, so each foreign key names a table that already
 * exists. Deletion runs down the same chain: removing a promoter removes their jobs and, through
 * those, the skill links and applications.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("promoters")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("full_name", "text", (c) => c.notNull())
    .addColumn("email_address", "text")
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // The two candidate counts are stored numbers starting at 0. The schema does not derive them
  // from jobs_applies, so they are only as right as the code that updates them.
  await db.schema
    .createTable("jobs")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("promoter_id", "integer", (c) => c.notNull().references("promoters.id").onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull())
    .addColumn("company_name", "text", (c) => c.notNull())
    .addColumn("company_url", "text")
    .addColumn("location", "text", (c) => c.notNull())
    .addColumn("will_this_person_be_paid", "text", (c) => c.notNull())
    .addColumn("salary", "text")
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("expire_date", "text", (c) => c.notNull())
    .addColumn("shortlisted_candidates", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("hired_candidates", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("job_description", "text")
    .addColumn("benefits", "text")
    .addColumn("attachment", "text")
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema.createIndex("jobs_by_expiry").on("jobs").column("expire_date").execute();

  // The pair is the key, so a job lists a skill once, and the key's index, led by job_id, serves
  // reading one job's skills.
  await db.schema
    .createTable("jobs_skills")
    .addColumn("job_id", "integer", (c) => c.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("skill_id", "integer", (c) => c.notNull().references("skills.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("jobs_skills_pk", ["job_id", "skill_id"])
    .execute();

  // A talent applies to a job once: with job 7 and talent 3 stored, the same pair is refused,
  // while 7 with 4 or 8 with 3 goes in.
  await db.schema
    .createTable("jobs_applies")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("job_id", "integer", (c) => c.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("talent_id", "integer", (c) => c.notNull().references("talents.id").onDelete("cascade"))
    .addColumn("why_are_you_suited_for_this_job", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull().defaultTo("Applied"))
    .addColumn("created_at", "text", (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addUniqueConstraint("jobs_applies_once", ["job_id", "talent_id"])
    .execute();
  // The unique constraint's index leads with job_id, so finding one talent's applications needs
  // this one.
  await db.schema.createIndex("jobs_applies_by_talent").on("jobs_applies").column("talent_id").execute();
}
