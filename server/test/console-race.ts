// Console pieces for the concurrency table: an operator's signed-in console as a cookie, and a
// job with one application waiting to be moved on.

import { randomUUID } from "node:crypto";
import { CONSOLE_API, CONSOLE_COOKIE } from "../../shared/console-api";
import { hashToken, newToken } from "../auth/tokens";
import { insertJob, insertPromoter } from "../db/jobs";
import { insertOperator, insertOperatorSession, setOperatorPassword } from "../db/operators";
import { addDays } from "../lib/clock";
import type { Body, Buyer, RaceContext, Reply, Send } from "./concurrency";

/** A new operator, past the one-time password, and a console cookie of theirs. */
export async function newOperatorCookie(ctx: RaceContext): Promise<string> {
  const username = `race-${randomUUID().slice(0, 8)}`;
  // Never signed in with: the session is made directly.
  const id = await insertOperator(ctx.db, {
    username,
    password_hash: "x",
    created_at: new Date().toISOString(),
  });
  await setOperatorPassword(ctx.db, id, "x", false);
  const token = newToken();
  await insertOperatorSession(ctx.db, {
    token_hash: hashToken(token),
    operator_id: id,
    created_at: new Date().toISOString(),
  });
  return `${CONSOLE_COOKIE}=${token}`;
}

/** An open job with `talent`'s application at Applied; the application's id. */
export async function waitingApplication(ctx: RaceContext, talent: Buyer): Promise<number> {
  const promoter = await insertPromoter(ctx.db, "Race Pictures", null);
  const job = await insertJob(ctx.db, {
    promoter_id: promoter,
    title: "Race job",
    status: "Open",
    company_name: "Race Pictures",
    location: "Pune",
    will_this_person_be_paid: "No",
    type: "Contract",
    expire_date: addDays(ctx.today, 5),
  });
  const row = await ctx.db
    .insertInto("jobs_applies")
    .values({ job_id: job, talent_id: talent.id, why_are_you_suited_for_this_job: "race" })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

const EMPTY_JSON: Body = { payload: "{}", headers: { "content-type": "application/json" } };

/** A console action with no body, in an operator's console. */
export function consoleAction(path: string, cookie: string): (send: Send) => Promise<Reply> {
  return (send) => send(`${CONSOLE_API}/${path}`, EMPTY_JSON, cookie);
}

/** The talent's counts on the billboard, summed over every week. */
export async function billboardCounts(ctx: RaceContext, talentId: number): Promise<[number, number]> {
  const rows = await ctx.db
    .selectFrom("billboard_activity")
    .select(["no_of_jobs_shortlisted", "no_of_jobs_hired"])
    .where("talent_id", "=", talentId)
    .execute();
  return [
    rows.reduce((n, r) => n + Number(r.no_of_jobs_shortlisted), 0),
    rows.reduce((n, r) => n + Number(r.no_of_jobs_hired), 0),
  ];
}
