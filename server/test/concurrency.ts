// The concurrency table's harness. A row sets up its own talents and things to buy, sends its
// racing requests all at once (spread over every server there is), and checks the final state in
// the database. The same rows run in one process (SQLite or PostgreSQL, as the leg says) and
// through two server processes over one PostgreSQL database.

import { SESSION_COOKIE } from "../auth/sessions";
import { hashToken, newToken } from "../auth/tokens";
import { insertCourse, insertLesson, insertTeacher } from "../db/learning";
import { insertPendingPayment } from "../db/payments";
import type { Db } from "../db/schema";
import { insertTalent } from "../db/talents";
import { GATEWAY_RETURN } from "../pages/payment-gateway";
import { formBody } from "./app";

export interface Body {
  payload: string;
  headers: Record<string, string>;
}

export interface Reply {
  status: number;
  body: string;
}

/** One way into one server: an inject, or fetch over a socket. */
export type Send = (path: string, body: Body, cookie?: string) => Promise<Reply>;

export interface RaceContext {
  db: Db;
  /** The service's calendar day at the servers. */
  today: string;
  servers: Send[];
}

export interface Buyer {
  id: number;
  cookie: string;
}

export interface ConcurrencyRow<S> {
  name: string;
  setup(ctx: RaceContext): Promise<S>;
  /** The racing requests: each is sent at once, the i-th through server i modulo their number. */
  race(ctx: RaceContext, state: S): ((send: Send) => Promise<Reply>)[];
  /** Throws (expect) unless the final state is the one wanted. */
  check(ctx: RaceContext, state: S, replies: Reply[]): Promise<void>;
}

/** A row with its state type hidden, for the table. */
export function row<S>(r: ConcurrencyRow<S>): ConcurrencyRow<unknown> {
  return r as ConcurrencyRow<unknown>;
}

export async function runRow(ctx: RaceContext, r: ConcurrencyRow<unknown>): Promise<void> {
  const state = await r.setup(ctx);
  const requests = r.race(ctx, state);
  const replies = await Promise.all(
    requests.map((request, i) => request(ctx.servers[i % ctx.servers.length] as Send)),
  );
  for (const reply of replies) {
    if (reply.status >= 500) throw new Error(`a racing request failed with ${reply.status}: ${reply.body}`);
  }
  await r.check(ctx, state, replies);
}

let talents = 0;

/** A new talent with `balancePaise` in the wallet, and a session of theirs as a phone's cookie. */
export async function newBuyer(ctx: RaceContext, balancePaise = 0): Promise<Buyer> {
  const name = `racer${process.pid}x${++talents}x${Math.floor(Math.random() * 1e6)}`;
  const id = await insertTalent(ctx.db, {
    username: name,
    email_address: `${name}@zemora.example`,
    full_name: `Racer ${talents}`,
    password_hash: null,
  });
  await ctx.db
    .updateTable("talents")
    .set({ account_balance_paise: balancePaise })
    .where("id", "=", id)
    .execute();
  const token = newToken();
  const now = Date.now();
  await ctx.db
    .insertInto("sessions")
    .values({
      token_hash: hashToken(token),
      talent_id: id,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + 3_600_000).toISOString(),
    })
    .execute();
  return { id, cookie: `${SESSION_COOKIE}=${token}` };
}

/** A course of `lessons` lessons (each `lessonPaise`) at `pricePaise`. */
export async function newCourse(
  ctx: RaceContext,
  pricePaise: number,
  lessons: number,
  lessonPaise = 10_000,
): Promise<{ id: number; lessonIds: number[] }> {
  const teacher = await insertTeacher(ctx.db, { full_name: "Race Teacher" });
  const id = await insertCourse(ctx.db, {
    teacher_id: teacher,
    title: `Race course ${teacher}`,
    status: "Active",
    price_paise: pricePaise,
    cover_image: "/img/not_available",
  });
  const lessonIds: number[] = [];
  for (let position = 1; position <= lessons; position++) {
    lessonIds.push(
      await insertLesson(ctx.db, {
        course_id: id,
        position,
        title: `Lesson ${position}`,
        description: "",
        price_paise: lessonPaise,
        thumbnail: "",
        main_video: "",
        sample_video: "",
      }),
    );
  }
  return { id, lessonIds };
}

/**
 * `count` payments already waiting at the gateway, as if opened one after another by phones that
 * each saw nothing held yet; their tokens.
 */
export async function waitingPayments(
  ctx: RaceContext,
  talentId: number,
  count: number,
  payment: { kind: string; amountPaise: number; payload: unknown; description: string },
): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const token = newToken();
    await insertPendingPayment(ctx.db, {
      token_hash: hashToken(token),
      talent_id: talentId,
      kind: payment.kind,
      amount_paise: payment.amountPaise,
      payload: JSON.stringify(payment.payload),
      description: payment.description,
      created_at: new Date().toISOString(),
    });
    tokens.push(token);
  }
  return tokens;
}

/** The gateway's "Complete payment" for a token. */
export function completion(token: string): (send: Send) => Promise<Reply> {
  return (send) => send(GATEWAY_RETURN, formBody({ token, outcome: "complete" }));
}

/** A form post in a talent's session; pairs keep their order and may repeat a name. */
export function formPost(
  path: string,
  fields: Record<string, string> | [string, string][],
  buyer: Buyer,
): (send: Send) => Promise<Reply> {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const body = {
    payload: new URLSearchParams(pairs).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
  };
  return (send) => send(path, body, buyer.cookie);
}

export async function balanceNow(db: Db, talentId: number): Promise<number> {
  const row = await db
    .selectFrom("talents")
    .select("account_balance_paise")
    .where("id", "=", talentId)
    .executeTakeFirstOrThrow();
  return Number(row.account_balance_paise);
}

export async function countRows(
  db: Db,
  table: "courses_applies" | "courses_applies_lessons" | "featured_profiles" | "withdrawals",
  talentId: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("talent_id", "=", talentId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many of the talent's gateway payments ended in each status. */
export async function paymentStatuses(db: Db, talentId: number): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom("pending_payments")
    .select("status")
    .where("talent_id", "=", talentId)
    .execute();
  const out: Record<string, number> = {};
  for (const r of rows) out[r.status] = (out[r.status] ?? 0) + 1;
  return out;
}
