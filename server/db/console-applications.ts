// A job's applications as the console reads them, and the two moves an operator makes on one:
// Applied -> Shortlisted -> Hired (hiring straight from Applied too). Each move is a conditional
// update on the status, so two operators pressing at once move it, and score it, once.

import { recordAction } from "./audit";
import { addActivity, weekStart } from "./billboards";
import type { OperatorRef } from "./console-jobs";
import { lockRows } from "./dialect";
import type { Db } from "./schema";
import type { MediaKind } from "./tables/portfolios";

export const APPLIED = "Applied";
export const SHORTLISTED = "Shortlisted";
export const HIRED = "Hired";

export interface PieceRow {
  jobs_apply_id: number;
  id: number;
  title: string;
  type_of_media: MediaKind;
  media_url: string | null;
  file: string;
}

export interface ApplicationRecord {
  id: number;
  job_id: number;
  talent: { id: number; full_name: string; user_name: string; picture: string };
  why_are_you_suited_for_this_job: string;
  status: string;
  created_at: string;
  pieces: PieceRow[];
}

const select = (db: Db) =>
  db
    .selectFrom("jobs_applies as a")
    .innerJoin("talents as t", "t.id", "a.talent_id")
    .select([
      "a.id",
      "a.job_id",
      "a.talent_id",
      "a.why_are_you_suited_for_this_job",
      "a.status",
      "a.created_at",
      "t.full_name",
      "t.username",
      "t.profile_picture",
    ]);

type Row = Awaited<ReturnType<ReturnType<typeof select>["executeTakeFirstOrThrow"]>>;

async function withPieces(db: Db, rows: Row[]): Promise<ApplicationRecord[]> {
  const ids = rows.map((r) => r.id);
  const pieces =
    ids.length === 0
      ? []
      : await db
          .selectFrom("jobs_applies_portfolios as ap")
          .innerJoin("portfolios as p", "p.id", "ap.portfolio_id")
          .select(["ap.jobs_apply_id", "p.id", "p.title", "p.type_of_media", "p.media_url", "p.file"])
          .where("ap.jobs_apply_id", "in", ids)
          .orderBy("ap.jobs_apply_id")
          .orderBy("p.id")
          .execute();
  return rows.map((r) => ({
    id: r.id,
    job_id: r.job_id,
    talent: { id: r.talent_id, full_name: r.full_name, user_name: r.username, picture: r.profile_picture },
    why_are_you_suited_for_this_job: r.why_are_you_suited_for_this_job,
    status: r.status,
    created_at: r.created_at,
    pieces: pieces.filter((p) => p.jobs_apply_id === r.id),
  }));
}

/** Oldest first. */
export async function listApplications(db: Db, jobId: number, limit = 500): Promise<ApplicationRecord[]> {
  const rows = await select(db)
    .where("a.job_id", "=", jobId)
    .orderBy("a.created_at")
    .orderBy("a.id")
    .limit(limit)
    .execute();
  return withPieces(db, rows);
}

export async function findApplication(db: Db, id: number): Promise<ApplicationRecord | undefined> {
  const row = await select(db).where("a.id", "=", id).executeTakeFirst();
  return row ? (await withPieces(db, [row]))[0] : undefined;
}

export type MoveOutcome = "moved" | "no-application" | "wrong-state";

const MOVES = {
  shortlist: { to: SHORTLISTED, from: [APPLIED], score: { no_of_jobs_shortlisted: 1 } },
  hire: { to: HIRED, from: [APPLIED, SHORTLISTED], score: { no_of_jobs_hired: 1 } },
} as const;

/**
 * Moves an application on, scores the talent's week on the billboard and writes the audit row,
 * in one transaction; a move that no longer applies (done already, or by another operator a
 * moment ago) changes nothing.
 */
export async function moveApplication(
  db: Db,
  operator: OperatorRef,
  id: number,
  move: keyof typeof MOVES,
  today: string,
  at: string,
): Promise<MoveOutcome> {
  const { to, from, score } = MOVES[move];
  return db.transaction().execute(async (trx) => {
    // Held until the end, so the record before is the one this move changed.
    await lockRows(trx, "jobs_applies", [id]);
    const before = await trx
      .selectFrom("jobs_applies")
      .select(["id", "job_id", "talent_id", "status"])
      .where("id", "=", id)
      .executeTakeFirst();
    if (!before) return "no-application";
    const changed = await trx
      .updateTable("jobs_applies")
      .set({ status: to })
      .where("id", "=", id)
      .where("status", "in", [...from])
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return "wrong-state";
    await addActivity(trx, before.talent_id, weekStart(today), score);
    await recordAction(trx, {
      operator,
      action: `application.${move}`,
      recordType: "application",
      recordId: id,
      before,
      after: { ...before, status: to },
      at,
    });
    return "moved";
  });
}
