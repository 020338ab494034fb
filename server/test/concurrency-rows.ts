// The concurrency table: every read-then-write of money or holdings, raced. Add a row for a new
// one: its setup, the requests sent at once, and the only final state that is right.

import { expect } from "vitest";
import { hashToken, newToken } from "../auth/tokens";
import { insertPendingPayment } from "../db/payments";
import { requestWithdrawal, WITHDRAWAL_HELD, WITHDRAWAL_RETURNED } from "../db/withdrawals";
import { addDays } from "../lib/clock";
import {
  balanceNow,
  type ConcurrencyRow,
  completion,
  countRows,
  formPost,
  newBuyer,
  newCourse,
  paymentStatuses,
  type RaceContext,
  row,
  waitingPayments,
} from "./concurrency";
import { consolePost, operatorCookie } from "./console";
import { billboardCounts, waitingApplication } from "./console-race";

/**
 * The number of requests in a race; most expected results are worked out from it. It has to stay
 * even, because the crossing gifts balance out only when as many go one way as the other, and
 * above five, because the withdrawal race needs more requests than its wallet can pay.
 */
const TEN = 10;

/**
 * The price here repeats the payment's own amountPaise, so callers pass the same figure to both.
 */
const coursePayload = (courseId: number, pricePaise: number) => ({
  courseId,
  pricePaise,
  transferType: "Paypal",
});

/**
 * The transfer text picks how the purchase is paid: the races here pass "ZEM Cash", which takes
 * the price from the wallet.
 */
const courseForm = (buyerId: number, courseId: number, transfer: string) => ({
  "data[no_process]": "1",
  "data[CoursesApply][user_type_id]": String(buyerId),
  "data[Course][id]": String(courseId),
  "data[Course][agree_to_terms_and_conditions]": "on",
  "data[CoursesApply][transfer_type]": transfer,
});

/**
 * Built as a list of pairs, not an object, because keys repeat: data[Lesson][id] comes twice, the
 * second time empty, and data[Lesson][ids][] comes once per lesson. An object would keep just the
 * last value of a repeated key.
 */
const lessonsForm = (buyerId: number, courseId: number, lessonIds: number[], transfer: string) =>
  [
    ["data[no_process]", "1"],
    ["data[CoursesAppliesLesson][user_type_id]", String(buyerId)],
    ["data[Lesson][id]", String(courseId)],
    ["data[Lesson][id]", ""],
    ...lessonIds.map((id): [string, string] => ["data[Lesson][ids][]", String(id)]),
    ["data[Lesson][transfer_type]", transfer],
  ] as [string, string][];

const planForm = (buyerId: number, planId: number, transfer: string) => ({
  "data[no_process]": "1",
  "data[MyEarning][user_type_id]": String(buyerId),
  "data[Plan][id]": String(planId),
  "data[MyEarning][transfer_type]": transfer,
});

/**
 * The form carries the day with slashes, while the rest of the table keeps it with dashes:
 * "2027-01-12" is sent as "2027/01/12".
 */
const featuredForm = (buyerId: number, day: string, transfer: string) => ({
  "data[no_process]": "1",
  "data[FeaturedProfile][user_type_id]": String(buyerId),
  "data[FeaturedProfile][0][featuring_date]": day.replaceAll("-", "/"),
  "data[FeaturedProfile][transfer_type]": transfer,
});

/**
 * Inserts a plan and hands back its values together with the new id, so a check can work out its
 * expected totals from the same numbers that were stored.
 */
async function newPlan(ctx: Parameters<ConcurrencyRow<unknown>["setup"]>[0]) {
  // The random suffix makes it unlikely that two plans in one database share a name.
  const plan = {
    name: `Race plan ${Math.floor(Math.random() * 1e9)}`,
    cost_paise: 30_000,
    duration: 30,
    no_of_free_featured_profile: 2,
    no_of_free_channeling_seconds: 60,
  };
  const { id } = await ctx.db.insertInto("plans").values(plan).returning("id").executeTakeFirstOrThrow();
  return { ...plan, id };
}

/**
 * Reads the columns that buying a plan or booking a free day changes. It throws if the talent is
 * gone, so a missing row cannot pass for an unchanged one.
 */
async function talentRow(ctx: Parameters<ConcurrencyRow<unknown>["setup"]>[0], id: number) {
  return ctx.db
    .selectFrom("talents")
    .select([
      "plan_end_date",
      "free_featured_days_left",
      "free_channel_seconds_left",
      "account_balance_paise",
    ])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Less than the 100,000 paise the talent starts with, so the three outcomes stay apart: 70,000
 * after a payment, 100,000 after one return, 130,000 if the amount came back twice.
 */
const WITHDRAWN = 30_000;

/** A talent with 100,000 paise who asked for WITHDRAWN of it, and an operator to close it. */
async function waitingWithdrawal(ctx: RaceContext) {
  const buyer = await newBuyer(ctx, 100_000);
  // The request goes straight to the database layer, not through the site's form, so what is raced
  // is just the operator's closing of it.
  const id = await requestWithdrawal(ctx.db, {
    talent_id: buyer.id,
    amount_paise: WITHDRAWN,
    currency: "INR",
    bank: "Race Bank",
    bank_account_no: "12345678",
    more_description: "race",
    created_at: new Date().toISOString(),
  });
  return { buyer, id, operator: await operatorCookie(ctx.db) };
}

async function withdrawalState(ctx: RaceContext, id: number) {
  return ctx.db.selectFrom("withdrawals").select(["status"]).where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Ordered by id, so the texts come in the order they were written and a check can compare the
 * whole list. That also means newBuyer's opening balance must not leave a ledger row of its own.
 */
async function ledgerTexts(ctx: RaceContext, talentId: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom("my_earnings")
    .select("type_of_transaction")
    .where("talent_id", "=", talentId)
    .orderBy("id")
    .execute();
  return rows.map((r) => r.type_of_transaction);
}

/**
 * Filters on the type as well as the id, since a withdrawal and a payment may carry the same id in
 * their own tables.
 */
async function auditRowsOf(ctx: RaceContext, type: string, id: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom("audit_log")
    .select("action")
    .where("record_type", "=", type)
    .where("record_id", "=", id)
    .orderBy("id")
    .execute();
  return rows.map((r) => r.action);
}

/**
 * What a row's setup returns is handed as `s` to its race, which builds the requests, and to its
 * check, which reads the final state and, where it matters, the replies. The row() helper lets
 * each entry keep the type of its own setup inside an array typed as unknown.
 */
export const concurrencyRows: ConcurrencyRow<unknown>[] = [
  row({
    name: "ten gateway payments for one course completed at once: held once, nine credited back",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      const course = await newCourse(ctx, 50_000, 2);
      // Ten separate payments with a token each, not one token sent ten times: the race is over
      // who gets the course, not over replaying a completion.
      const tokens = await waitingPayments(ctx, buyer.id, TEN, {
        kind: "course",
        amountPaise: 50_000,
        payload: coursePayload(course.id, 50_000),
        description: "Course: race",
      });
      return { buyer, tokens };
    },
    race: (_ctx, s) => s.tokens.map(completion),
    async check(ctx, s) {
      expect(await countRows(ctx.db, "courses_applies", s.buyer.id)).toBe(1);
      // toEqual compares the whole tally, so a payment left in some third status fails the row
      // too.
      expect(await paymentStatuses(ctx.db, s.buyer.id)).toEqual({ Completed: 1, Refused: TEN - 1 });
      // The buyer starts with an empty wallet, so nine refused payments leave 9 × 50,000 = 450,000
      // paise.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe((TEN - 1) * 50_000);
    },
  }),

  row({
    name: "ten gateway payments for one lesson completed at once: held once, nine credited back",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      // Three lessons at 12,000 paise each, beside a whole-course price of 50,000. The differing
      // prices would show up in the balance if the wrong one were credited.
      const course = await newCourse(ctx, 50_000, 3, 12_000);
      // The cast is for the type checker, which may see an index as possibly undefined; the course
      // was made with three lessons, so index 1 exists.
      const lesson = course.lessonIds[1] as number;
      const tokens = await waitingPayments(ctx, buyer.id, TEN, {
        kind: "lessons",
        amountPaise: 12_000,
        payload: {
          courseId: course.id,
          lessons: [{ id: lesson, pricePaise: 12_000 }],
          transferType: "Paypal",
        },
        description: "Lessons of race",
      });
      return { buyer, tokens };
    },
    race: (_ctx, s) => s.tokens.map(completion),
    async check(ctx, s) {
      expect(await countRows(ctx.db, "courses_applies_lessons", s.buyer.id)).toBe(1);
      expect(await paymentStatuses(ctx.db, s.buyer.id)).toEqual({ Completed: 1, Refused: TEN - 1 });
      // Nine refused payments of 12,000 make 108,000 paise.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe((TEN - 1) * 12_000);
    },
  }),

  row({
    name: "a wallet purchase of a course racing its gateway completion: held once, paid once",
    async setup(ctx) {
      // The wallet holds exactly the course's price, enough for one purchase and nothing over.
      const buyer = await newBuyer(ctx, 50_000);
      const course = await newCourse(ctx, 50_000, 2);
      const [token] = await waitingPayments(ctx, buyer.id, 1, {
        kind: "course",
        amountPaise: 50_000,
        payload: coursePayload(course.id, 50_000),
        description: "Course: race",
      });
      return { buyer, course, token: token as string };
    },
    race: (_ctx, s) => [
      formPost("/mobile/Courses/apply", courseForm(s.buyer.id, s.course.id, "ZEM Cash"), s.buyer),
      completion(s.token),
    ],
    async check(ctx, s) {
      // If the wallet purchase wins, the balance drops to 0 and the refused gateway payment brings
      // it back to 50,000; if the gateway wins, the wallet purchase is refused and the balance is
      // not touched.
      expect(await countRows(ctx.db, "courses_applies", s.buyer.id)).toBe(1);
      // The gateway took 500 once; whichever lost, the wallet ends holding 500 again.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(50_000);
    },
  }),

  row({
    name: "a whole course and all its lessons bought from the wallet at once: one of them, paid once",
    async setup(ctx) {
      // Enough for both purchases together (50,000 + 2 × 20,000 = 90,000), so a refusal cannot
      // come from a lack of money and must come from the buyer already holding the course or its
      // lessons.
      const buyer = await newBuyer(ctx, 200_000);
      const course = await newCourse(ctx, 50_000, 2, 20_000);
      return { buyer, course };
    },
    race: (_ctx, s) => [
      formPost("/mobile/Courses/apply", courseForm(s.buyer.id, s.course.id, "ZEM Cash"), s.buyer),
      formPost(
        "/mobile/Lessons/buy",
        lessonsForm(s.buyer.id, s.course.id, s.course.lessonIds, "ZEM Cash"),
        s.buyer,
      ),
    ],
    async check(ctx, s) {
      const whole = await countRows(ctx.db, "courses_applies", s.buyer.id);
      const single = await countRows(ctx.db, "courses_applies_lessons", s.buyer.id);
      // The course, or both lessons; never both bought.
      expect([
        [1, 0],
        [0, 2],
      ]).toContainEqual([whole, single]);
      // Leaves 150,000 paise when the whole course won and 160,000 when the two lessons did.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(200_000 - (whole === 1 ? 50_000 : 40_000));
    },
  }),

  row({
    name: "ten gateway plans completed at once: ten plans' days, free days and seconds",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      const plan = await newPlan(ctx);
      const tokens = await waitingPayments(ctx, buyer.id, TEN, {
        kind: "plan",
        amountPaise: plan.cost_paise,
        payload: { planId: plan.id },
        description: "Plan: race",
      });
      return { buyer, plan, tokens };
    },
    race: (_ctx, s) => s.tokens.map(completion),
    async check(ctx, s) {
      // Plans add up instead of replacing one another. Today counts as the first day, hence the
      // minus one: ten plans of 30 days end 299 days from today, with 20 free days and 600
      // seconds. A lost update would leave smaller numbers.
      expect(await talentRow(ctx, s.buyer.id)).toMatchObject({
        plan_end_date: addDays(ctx.today, TEN * s.plan.duration - 1),
        free_featured_days_left: TEN * s.plan.no_of_free_featured_profile,
        free_channel_seconds_left: TEN * s.plan.no_of_free_channeling_seconds,
      });
    },
  }),

  row({
    name: "a wallet plan racing a gateway plan: both paid, both plans' days",
    async setup(ctx) {
      const plan = await newPlan(ctx);
      // Exactly one plan's cost, so the final balance of 0 shows that the wallet plan was paid for
      // and that the gateway payment was not credited back.
      const buyer = await newBuyer(ctx, plan.cost_paise);
      const [token] = await waitingPayments(ctx, buyer.id, 1, {
        kind: "plan",
        amountPaise: plan.cost_paise,
        payload: { planId: plan.id },
        description: "Plan: race",
      });
      return { buyer, plan, token: token as string };
    },
    race: (_ctx, s) => [
      formPost("/mobile/Common/buy_plan", planForm(s.buyer.id, s.plan.id, "ZEM Cash"), s.buyer),
      completion(s.token),
    ],
    async check(ctx, s) {
      // Two plans of 30 days end 59 days from today, whichever was applied first.
      expect(await talentRow(ctx, s.buyer.id)).toMatchObject({
        plan_end_date: addDays(ctx.today, 2 * s.plan.duration - 1),
        account_balance_paise: 0,
      });
    },
  }),

  row({
    name: "ten gateway payments for one featured day completed at once: booked once, nine credited back",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      // Worked out once, so the ten payments name the same day and compete for it.
      const day = addDays(ctx.today, 20);
      const tokens = await waitingPayments(ctx, buyer.id, TEN, {
        kind: "featured",
        amountPaise: 19_900,
        payload: { day, ratePaise: 19_900, transferType: "Paypal" },
        description: `Featured profile on ${day}`,
      });
      return { buyer, tokens };
    },
    race: (_ctx, s) => s.tokens.map(completion),
    async check(ctx, s) {
      expect(await countRows(ctx.db, "featured_profiles", s.buyer.id)).toBe(1);
      // Nine refused payments of 19,900 make 179,100 paise.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe((TEN - 1) * 19_900);
    },
  }),

  row({
    name: "ten free-day bookings of ten days with three free days left: three booked, none left",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      // Sets the allowance directly on the talent, so no plan has to be bought first.
      await ctx.db
        .updateTable("talents")
        .set({ free_featured_days_left: 3 })
        .where("id", "=", buyer.id)
        .execute();
      return { buyer };
    },
    // Ten different days, 30 to 39 days from today, so no booking can fail because its day is
    // taken; the allowance of three is the limit being raced.
    race: (ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        formPost(
          "/mobile/FeaturedProfiles/add",
          featuredForm(s.buyer.id, addDays(ctx.today, 30 + i), "Free Featured Profile Left"),
          s.buyer,
        ),
      ),
    async check(ctx, s) {
      expect(await countRows(ctx.db, "featured_profiles", s.buyer.id)).toBe(3);
      // Exactly 0: a booking that read the count before another had lowered it could leave days
      // over or take the count below zero.
      expect((await talentRow(ctx, s.buyer.id)).free_featured_days_left).toBe(0);
    },
  }),

  row({
    name: "ten withdrawals of 100 from a wallet of 500 at once: five held, nothing below zero",
    async setup(ctx) {
      return { buyer: await newBuyer(ctx, 50_000) };
    },
    // The form's amount is in rupees while the wallet is in paise: each "100" takes 10,000 of the
    // 50,000, so five requests fit and five must be refused.
    race: (_ctx, s) =>
      Array.from({ length: TEN }, () =>
        formPost(
          "/mobile/MyEarnings/withdraw",
          {
            "data[no_process]": "1",
            "data[MyEarning][user_type_id]": String(s.buyer.id),
            "data[MyEarning][amount]": "100",
            "data[MyEarning][bank]": "State Bank",
            "data[MyEarning][bank_account_no]": "12345678",
            "data[MyEarning][more_description]": "race",
          },
          s.buyer,
        ),
      ),
    async check(ctx, s) {
      // A refused request must leave no row behind, or this count would pass five.
      expect(await countRows(ctx.db, "withdrawals", s.buyer.id)).toBe(5);
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(0);
    },
  }),

  row({
    name: "gifts crossing between two wallets at once: every gift moved, no deadlock, the sum kept",
    async setup(ctx) {
      // Each side sends five gifts of 10, far less than its wallet holds, so every gift can
      // succeed in whatever order they run.
      return { a: await newBuyer(ctx, 10_000), b: await newBuyer(ctx, 10_000) };
    },
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) => {
        // Even turns send from a to b, odd ones from b to a. Transactions that locked the payer's
        // row first and the receiver's second would then wait on each other, which is the deadlock
        // this row provokes.
        const [from, to] = i % 2 === 0 ? [s.a, s.b] : [s.b, s.a];
        return formPost(
          "/mobile/MyEarnings/be_grateful",
          {
            "data[no_process]": "1",
            "data[MyEarning][user_type_id]": String(from.id),
            "data[Talent][id]": String(to.id),
            "data[modal_name]": "Talent",
            "data[MyEarning][amount]": "10",
            "data[MyEarning][transfer_type]": "ZEM Cash",
          },
          from,
        );
      }),
    async check(ctx, s, replies) {
      // Equal balances alone would also result if no gift were moved, so the replies are checked
      // as well.
      expect(replies.map((r) => JSON.parse(r.body).flash)).toEqual(Array(TEN).fill("success"));
      expect([await balanceNow(ctx.db, s.a.id), await balanceNow(ctx.db, s.b.id)]).toEqual([10_000, 10_000]);
    },
  }),
  row({
    name: "a withdrawal paid ten times at once: paid once, one audit row",
    setup: (ctx) => waitingWithdrawal(ctx),
    // Each request carries its own reference, UTR-0 to UTR-9, so they are ten different payments
    // of one withdrawal and not one request repeated.
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        consolePost(`withdrawals/${s.id}/pay`, { payment_reference: `UTR-${i}` }, s.operator),
      ),
    async check(ctx, s, replies) {
      // Replies may finish in any order, so the statuses are sorted before comparing: one 200,
      // then nine 409s.
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(TEN - 1).fill(409)]);
      expect(await withdrawalState(ctx, s.id)).toMatchObject({ status: "Paid" });
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(100_000 - WITHDRAWN);
      expect(await auditRowsOf(ctx, "withdrawal", s.id)).toEqual(["withdrawal.pay"]);
    },
  }),

  row({
    name: "a withdrawal cancelled ten times at once: the amount returned once",
    setup: (ctx) => waitingWithdrawal(ctx),
    race: (_ctx, s) =>
      Array.from({ length: TEN }, () => consolePost(`withdrawals/${s.id}/cancel`, {}, s.operator)),
    async check(ctx, s, replies) {
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(TEN - 1).fill(409)]);
      expect(await withdrawalState(ctx, s.id)).toMatchObject({ status: "Cancelled" });
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(100_000);
      // One text for the hold and one for the return, in that order; a second return would add a
      // third.
      expect(await ledgerTexts(ctx, s.buyer.id)).toEqual([WITHDRAWAL_HELD, WITHDRAWAL_RETURNED]);
      expect(await auditRowsOf(ctx, "withdrawal", s.id)).toEqual(["withdrawal.cancel"]);
    },
  }),

  row({
    name: "a withdrawal paid and cancelled at once: one of them applies, and only its effect",
    setup: (ctx) => waitingWithdrawal(ctx),
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        i % 2 === 0
          ? consolePost(`withdrawals/${s.id}/pay`, { payment_reference: "UTR-1" }, s.operator)
          : consolePost(`withdrawals/${s.id}/cancel`, {}, s.operator),
      ),
    async check(ctx, s, replies) {
      expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
      const { status } = await withdrawalState(ctx, s.id);
      // The stored status tells which side won, and the money, the ledger and the audit row must
      // then all agree with it. A status other than "Paid" is taken as cancelled, and the audit
      // check below confirms that.
      const paid = status === "Paid";
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(paid ? 100_000 - WITHDRAWN : 100_000);
      expect(await ledgerTexts(ctx, s.buyer.id)).toEqual(
        paid ? [WITHDRAWAL_HELD] : [WITHDRAWAL_HELD, WITHDRAWAL_RETURNED],
      );
      expect(await auditRowsOf(ctx, "withdrawal", s.id)).toEqual([
        paid ? "withdrawal.pay" : "withdrawal.cancel",
      ]);
    },
  }),

  row({
    name: "a completed payment refunded ten times at once, to the wallet and the gateway: refunded once",
    async setup(ctx) {
      const buyer = await newBuyer(ctx);
      // Inserted directly because the console path needs the payment's id, not its token. The
      // token is thrown away after hashing, since nothing here completes the payment through it.
      const id = await insertPendingPayment(ctx.db, {
        token_hash: hashToken(newToken()),
        talent_id: buyer.id,
        kind: "course",
        amount_paise: 50_000,
        payload: "{}",
        description: "Course: race",
        created_at: new Date().toISOString(),
      });
      // Setting the status by hand skips the real completion, so the wallet stays at 0 and any
      // money found in it later comes from a refund.
      await ctx.db
        .updateTable("pending_payments")
        .set({ status: "Completed" })
        .where("id", "=", id)
        .execute();
      return { buyer, id, operator: await operatorCookie(ctx.db) };
    },
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        consolePost(`payments/${s.id}/refund`, { to: i % 2 === 0 ? "wallet" : "gateway" }, s.operator),
      ),
    async check(ctx, s, replies) {
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(TEN - 1).fill(409)]);
      const paid = await ctx.db
        .selectFrom("pending_payments")
        .select(["status", "refund_to"])
        .where("id", "=", s.id)
        .executeTakeFirstOrThrow();
      expect(paid.status).toBe("Refunded");
      // Five requests ask for each destination and either may win, so the recorded refund_to
      // decides what is right: 50,000 paise in the wallet, or 0 when the money went back through
      // the gateway.
      expect(await balanceNow(ctx.db, s.buyer.id)).toBe(paid.refund_to === "wallet" ? 50_000 : 0);
      expect(await auditRowsOf(ctx, "payment", s.id)).toEqual(["payment.refund"]);
    },
  }),

  row({
    name: "ten shortlists of one application by two operators at once: shortlisted once, scored once",
    async setup(ctx) {
      const talent = await newBuyer(ctx);
      return {
        talent,
        application: await waitingApplication(ctx, talent),
        operators: [await operatorCookie(ctx.db), await operatorCookie(ctx.db)],
      };
    },
    // Turns alternate between the two operators, five requests each, so the race also runs across
    // separate sign-ins.
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        consolePost(`applications/${s.application}/shortlist`, {}, s.operators[i % 2] as string),
      ),
    async check(ctx, s, replies) {
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(TEN - 1).fill(409)]);
      // The pair is shortlisted, then hired. Ten shortlists that each scored would give [10, 0].
      expect(await billboardCounts(ctx, s.talent.id)).toEqual([1, 0]);
      const audit = await ctx.db
        .selectFrom("audit_log")
        .select("id")
        .where("record_type", "=", "application")
        .where("record_id", "=", s.application)
        .execute();
      expect(audit).toHaveLength(1);
    },
  }),

  row({
    name: "shortlists and hires of one application at once: hired once, each move scored at most once",
    async setup(ctx) {
      const talent = await newBuyer(ctx);
      return {
        talent,
        application: await waitingApplication(ctx, talent),
        operators: [await operatorCookie(ctx.db), await operatorCookie(ctx.db)],
      };
    },
    // Even turns shortlist as the first operator and odd turns hire as the second, five of each.
    race: (_ctx, s) =>
      Array.from({ length: TEN }, (_, i) =>
        consolePost(
          `applications/${s.application}/${i % 2 ? "hire" : "shortlist"}`,
          {},
          s.operators[i % 2] as string,
        ),
      ),
    async check(ctx, s, replies) {
      // Two outcomes are right: [0, 1] with one 200 when a hire came first, and [1, 1] with two
      // when a shortlist did.
      const [shortlisted, hired] = await billboardCounts(ctx, s.talent.id);
      expect(hired).toBe(1);
      expect(shortlisted).toBeLessThanOrEqual(1);
      // Each 200 is one move that happened: a hire, and a shortlist if it came first.
      expect(replies.filter((r) => r.status === 200)).toHaveLength(1 + shortlisted);
      const status = await ctx.db
        .selectFrom("jobs_applies")
        .select("status")
        .where("id", "=", s.application)
        .executeTakeFirstOrThrow();
      // Hired is the end state in both orders: a shortlist arriving after the hire must not move
      // the application back.
      expect(status.status).toBe("Hired");
    },
  }),
];
