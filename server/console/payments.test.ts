/*
 * Drives the console's payment list and refunds over HTTP as one signed-in operator. Payments are
 * opened as pending rows or by a phone top-up and then finished at the gateway, so a refund meets
 * states the app itself produced. Results are read back from the replies, the talent's wallet, the
 * stored payments and the audit log. All tests share one app and its database; the outer tests
 * each make their own talent and look only at its records, while the refusals share one talent.
 * Amounts are in paise, 100 to the rupee.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Payment, PaymentPage } from "../../shared/console-api";
import { hashToken, newToken } from "../auth/tokens";
import { insertCourse, insertTeacher } from "../db/learning";
import { insertPendingPayment } from "../db/payments";
import { updateTalent } from "../db/talents";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { balance, completeAtGateway, multipart, phoneWallet } from "../test/money";
import { injectAs } from "../test/sign-in";
import {
  CHOOSE_REFUND,
  GATEWAY_REFUND_PREFIX,
  NOT_COMPLETED,
  REFUND_PREFIX,
  REFUNDED_ALREADY,
  REFUSED_RETURNED,
  TOP_UP_SPENT,
  TOP_UP_TO_WALLET,
} from "./payments";

type Talent = Awaited<ReturnType<typeof freshTalent>>;
type Console = Awaited<ReturnType<typeof signedInConsole>>;

describe("payments in the console", { timeout: 60_000 }, () => {
  let t: TestApp;
  let ops: Console;

  beforeAll(async () => {
    t = await testApp();
    // The operator must exist before it can sign in; the session made here then serves every test
    // in the suite.
    await addTestOperator(t, "ops");
    ops = await signedInConsole(t, "ops");
  }, 60_000);
  afterAll(() => t.close());

  /** A payment left waiting at the gateway, as a purchase opens one; its token and id. */
  async function waiting(who: Talent, kind: string, paise: number, payload: unknown, description: string) {
    // The row keeps only the token's hash, so the plain token has to be handed back here for the
    // caller to finish the payment at the gateway.
    const token = newToken();
    const id = await insertPendingPayment(t.db, {
      token_hash: hashToken(token),
      talent_id: who.id,
      kind,
      amount_paise: paise,
      payload: JSON.stringify(payload),
      description,
      created_at: t.clock.now().toISOString(),
    });
    return { token, id };
  }

  async function course(pricePaise: number) {
    const teacher = await insertTeacher(t.db, { full_name: "Refund Teacher" });
    return insertCourse(t.db, {
      teacher_id: teacher,
      title: `Refund course ${teacher}`,
      status: "Active",
      price_paise: pricePaise,
      cover_image: "/img/not_available",
    });
  }

  /** A course bought through the gateway and completed there: the course is held. */
  async function boughtCourse(who: Talent, paise = 50_000) {
    // One figure serves as the course's price, the amount paid and the price in the payload, so
    // the three agree.
    const courseId = await course(paise);
    const paid = await waiting(
      who,
      "course",
      paise,
      { courseId, pricePaise: paise, transferType: "Paypal" },
      "Course: refund",
    );
    await completeAtGateway(t, paid.token);
    return { ...paid, courseId };
  }

  /** A top-up made on the phone and completed at the gateway. */
  async function toppedUp(who: Talent, rupees: number) {
    // The form takes rupees while balances are in paise: 400 here becomes a balance of 40,000.
    const res = await injectAs(t, who.cookie, {
      method: "POST",
      url: "/mobile/MyEarnings/add_zem_cash",
      ...multipart({
        "data[no_process]": "1",
        "data[MyEarning][user_type_id]": String(who.id),
        "data[MyEarning][amount]": String(rupees),
      }),
    });
    const token = res.json().encrypted_data as string;
    await completeAtGateway(t, token);
    // The phone's reply gives a token but no payment id, so the id is that of the talent's newest
    // row. This holds as long as nothing else opens a payment for the same talent in between.
    const row = await t.db
      .selectFrom("pending_payments")
      .select("id")
      .where("talent_id", "=", who.id)
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The phone's wallet movements, newest first, as (type, kind). */
  async function phoneMovements(who: Talent) {
    // Keeps just the first two fields of each movement, so the comparisons don't depend on the
    // rest.
    return (await phoneWallet(t, who)).movements.map(([type, kind]) => [type, kind]);
  }

  // The destination is typed unknown so that the refusal cases can send none at all, a word that
  // isn't offered, or an array.
  const refund = (id: number, to: unknown) => ops.call("POST", `payments/${id}/refund`, { to });

  it("lists each status on its own, newest first, with the talent and what was bought", async () => {
    const who = await freshTalent(t);
    const left = await waiting(who, "top_up", 10_000, null, "ZEM cash top-up");
    const done = await boughtCourse(who);
    // A second payment for a course the talent already holds. On completion it is refused and its
    // money goes to ZEM cash, which gives the test a payment in the refused state.
    const again = await waiting(
      who,
      "course",
      50_000,
      { courseId: done.courseId, pricePaise: 50_000 },
      "Course: refund",
    );
    await completeAtGateway(t, again.token);
    // Other tests' payments are in the same database, so the list is narrowed to this talent
    // before ids are compared.
    const page = async (status: string) =>
      ((await ops.call("GET", `payments?status=${status}`)).json() as PaymentPage).items.filter(
        (p) => p.talent.id === who.id,
      );
    expect((await page("pending")).map((p) => p.id)).toEqual([left.id]);
    expect((await page("completed")).map((p) => [p.id, p.kind, p.amount_paise, p.outcome])).toEqual([
      [done.id, "course", 50_000, null],
    ]);
    const refused = await page("refused");
    expect(refused.map((p) => p.id)).toEqual([again.id]);
    expect(refused[0]?.outcome).toMatch(/added to your ZEM cash/);
    const all = ((await ops.call("GET", "payments")).json() as PaymentPage).items.filter(
      (p) => p.talent.id === who.id,
    );
    // Without a status all three come back, in the reverse of the order they were opened.
    expect(all.map((p) => p.id)).toEqual([again.id, done.id, left.id]);
    expect(all[0]).toMatchObject({ talent: { user_name: who.username }, refund: null });
  });

  it("refunds a completed purchase to ZEM cash once: the phone's wallet shows it, the course stays held", async () => {
    const who = await freshTalent(t);
    const paid = await boughtCourse(who);
    const res = await refund(paid.id, "wallet");
    expect(res.statusCode).toBe(200);
    const refunded = res.json() as Payment;
    expect(refunded).toMatchObject({ id: paid.id, status: "refunded", refund: { to: "wallet" } });
    // The course was paid for at the gateway, not from the wallet, so the balance goes from 0 to
    // the full 50,000.
    expect(await balance(t, who.id)).toBe(50_000);
    expect((await phoneMovements(who))[0]).toEqual(["Credit", `${REFUND_PREFIX}Course: refund`]);
    // The second try must fail without paying again: the balance stays at 50,000 rather than
    // reaching 100,000.
    const again = await refund(paid.id, "wallet");
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: REFUNDED_ALREADY, code: "conflict" });
    expect(await balance(t, who.id)).toBe(50_000);
    // The refund returns the money but doesn't take the course away, so the talent's one row for
    // it remains.
    const held = await t.db
      .selectFrom("courses_applies")
      .select("id")
      .where("talent_id", "=", who.id)
      .where("course_id", "=", paid.courseId)
      .execute();
    expect(held).toHaveLength(1);
    const listed = ((await ops.call("GET", "payments?status=refunded")).json() as PaymentPage).items;
    expect(listed.find((p) => p.id === paid.id)).toMatchObject({ refund: { to: "wallet" } });
  });

  it("marks a completed purchase for the gateway: no ZEM cash moves", async () => {
    const who = await freshTalent(t);
    const paid = await boughtCourse(who);
    // Taken after the purchase and before the refund, so that only a movement made by the refund
    // itself could cause a difference.
    const before = await phoneMovements(who);
    const res = await refund(paid.id, "gateway");
    expect(res.json()).toMatchObject({ status: "refunded", refund: { to: "gateway" } });
    expect(await balance(t, who.id)).toBe(0);
    expect(await phoneMovements(who)).toEqual(before);
  });

  it("returns a top-up only through the gateway, taking the ZEM cash it bought back out", async () => {
    const who = await freshTalent(t);
    const id = await toppedUp(who, 400);
    expect(await balance(t, who.id)).toBe(40_000);
    // Tried first on the same payment: the gateway refund below can succeed only if this refusal
    // left the payment completed.
    const toWallet = await refund(id, "wallet");
    expect(toWallet.statusCode).toBe(400);
    expect(toWallet.json()).toEqual({ error: TOP_UP_TO_WALLET, code: "invalid" });
    const res = await refund(id, "gateway");
    expect(res.json()).toMatchObject({ status: "refunded", refund: { to: "gateway" } });
    // The 40,000 paise bought are taken out again, 40,000 - 40,000 = 0, and the phone shows that
    // as a debit.
    expect(await balance(t, who.id)).toBe(0);
    expect((await phoneMovements(who))[0]).toEqual(["Debit", `${GATEWAY_REFUND_PREFIX}ZEM cash top-up`]);
  });

  it("keeps a top-up whose ZEM cash was spent: refused, nothing changed", async () => {
    const who = await freshTalent(t);
    const id = await toppedUp(who, 400);
    // Sets the balance directly, as if 30,000 of the 40,000 paise had been spent. Taking back the
    // whole top-up would leave the wallet at -30,000.
    await updateTalent(t.db, who.id, { account_balance_paise: 10_000 });
    const res = await refund(id, "gateway");
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: TOP_UP_SPENT, code: "conflict" });
    expect(await balance(t, who.id)).toBe(10_000);
    // Reads the stored row, where the status is written "Completed"; the console's replies use
    // lower case.
    const row = await t.db
      .selectFrom("pending_payments")
      .select(["status", "refund_to"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: "Completed", refund_to: null });
  });

  it("writes the refund in the audit log with the payment before and after", async () => {
    const who = await freshTalent(t);
    const paid = await boughtCourse(who);
    await refund(paid.id, "wallet");
    // Narrowed to this payment's id because refunds from other tests are in the same log. Exactly
    // one entry is expected.
    const rows = await t.db
      .selectFrom("audit_log")
      .selectAll()
      .where("record_type", "=", "payment")
      .where("record_id", "=", paid.id)
      .execute();
    expect(rows.map((r) => [r.operator, r.action])).toEqual([["ops", "payment.refund"]]);
    // With the "null" fallback a missing entry parses to null and fails the match, instead of
    // making JSON.parse throw on undefined.
    expect(JSON.parse(rows[0]?.before ?? "null")).toMatchObject({ status: "Completed", refund_to: null });
    expect(JSON.parse(rows[0]?.after ?? "null")).toMatchObject({ status: "Refunded", refund_to: "wallet" });
    // The payment row has a token_hash column, so neither that name nor its value under it may
    // reach the log.
    expect(rows[0]?.before).not.toMatch(/token/);
  });

  describe("refusals, each leaving the wallet and the payment as they were", () => {
    let who: Talent;
    // The case table below is built while tests are being collected, before beforeAll has made any
    // payment. Its rows therefore carry names, which each test looks up here once the ids are
    // known.
    const ids: Record<string, number> = {};
    // Makes one payment for each state. The cases can share them because a refusal changes
    // nothing; a refund that went through by mistake would alter what later cases find.
    beforeAll(async () => {
      who = await freshTalent(t);
      const done = await boughtCourse(who);
      ids.completed = done.id;
      ids.pending = (await waiting(who, "top_up", 10_000, null, "ZEM cash top-up")).id;
      // Refused at completion because the course is held already, so its 50,000 paise are in the
      // wallet before any case runs.
      const again = await waiting(
        who,
        "course",
        50_000,
        { courseId: done.courseId, pricePaise: 50_000 },
        "Course: refund",
      );
      await completeAtGateway(t, again.token);
      ids.refused = again.id;
      const cancelled = await waiting(who, "top_up", 10_000, null, "ZEM cash top-up");
      await completeAtGateway(t, cancelled.token, "cancel");
      ids.cancelled = cancelled.id;
      ids.unknown = 999_999;
    });

    // The last three cases use a payment that could be refunded, so the destination is the only
    // thing wrong and the answer is 400. Where the payment's state is the obstacle the answer is
    // 409, even though the destination is a known one.
    it.each([
      ["a pending payment", "pending", "gateway", 409, NOT_COMPLETED],
      ["a refused payment, already returned to ZEM cash", "refused", "wallet", 409, REFUSED_RETURNED],
      ["a cancelled payment", "cancelled", "gateway", 409, NOT_COMPLETED],
      ["an unknown payment", "unknown", "wallet", 404, "This record does not exist."],
      ["no destination", "completed", undefined, 400, CHOOSE_REFUND],
      ["an unknown destination", "completed", "bank", 400, CHOOSE_REFUND],
      ["a destination that is not text", "completed", ["wallet"], 400, CHOOSE_REFUND],
    ] as const)("refuses %s", async (_case, which, to, status, error) => {
      const id = ids[which] as number;
      const cash = await balance(t, who.id);
      // Covers all of the talent's payments, not just the one asked about, so a change to a
      // neighbouring payment would be caught too.
      const states = await t.db
        .selectFrom("pending_payments")
        .select(["id", "status", "refund_to"])
        .where("talent_id", "=", who.id)
        .execute();
      const res = await refund(id, to);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ error });
      expect(await balance(t, who.id)).toBe(cash);
      expect(
        await t.db
          .selectFrom("pending_payments")
          .select(["id", "status", "refund_to"])
          .where("talent_id", "=", who.id)
          .execute(),
      ).toEqual(states);
    });

    // A payment can be cancelled at the gateway, yet "cancelled" is not a status the list can be
    // asked for. The message names the four that are.
    it.each([
      [
        "an unknown status",
        "payments?status=cancelled",
        "status must be one of pending, completed, refused, refunded.",
      ],
      ["a cursor that is no id", "payments?before=-1", "before must be a record id."],
    ])("refuses a list with %s", async (_case, path, error) => {
      const res = await ops.call("GET", path);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error, code: "invalid" });
    });
  });
});
