import type { Kysely } from "kysely";

// Indexes for the queries whose tables grow with the users: the announcements list reads its
// newest rows in order, search lists names in order, and deleting a row of a parent table
// finds the rows that refer to it through their foreign-key column.
const INDEXES: [name: string, table: string, columns: string[]][] = [
  ["announcements_newest", "announcements", ["created_at desc", "id desc"]],
  ["announcements_by_talent", "announcements", ["talent_id"]],
  ["talents_by_name", "talents", ["full_name", "id"]],
  ["talents_by_plan", "talents", ["plan_id"]],
  ["contact_messages_by_sender", "contact_messages", ["sender_talent_id"]],
  ["jobs_by_promoter", "jobs", ["promoter_id"]],
  ["jobs_skills_by_skill", "jobs_skills", ["skill_id"]],
  ["dev_facebook_tokens_by_member", "dev_facebook_tokens", ["member_id"]],
  ["dev_facebook_tokens_by_expiry", "dev_facebook_tokens", ["expires_at"]],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
