import type { Kysely } from "kysely";

// The portfolio items a talent attached to an application. Deleting the item or the
// application takes the link with it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("jobs_applies_portfolios")
    .addColumn("jobs_apply_id", "integer", (c) =>
      c.notNull().references("jobs_applies.id").onDelete("cascade"),
    )
    .addColumn("portfolio_id", "integer", (c) => c.notNull().references("portfolios.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("jobs_applies_portfolios_pk", ["jobs_apply_id", "portfolio_id"])
    .execute();
  // A deleted portfolio item finds its links without reading every application.
  await db.schema
    .createIndex("jobs_applies_portfolios_by_item")
    .on("jobs_applies_portfolios")
    .column("portfolio_id")
    .execute();
  // Offers are listed newest first.
  await db.schema.createIndex("jobs_by_created").on("jobs").columns(["created_at", "id"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("jobs_by_created").execute();
  await db.schema.dropTable("jobs_applies_portfolios").execute();
}
