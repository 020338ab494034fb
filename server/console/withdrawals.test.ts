/*
 * Follows withdrawals from the phone's form to the console and back: a talent asks, an operator
 * pays or cancels, and the result is read from the console's lists, the phone's wallet, the
 * balance and the audit log. The amount leaves the wallet when the talent asks, so paying moves no
 * money and cancelling returns it. All tests share one app and its withdrawals, so they work with
 * talents of their own and pick their own rows out of the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Withdrawal, WithdrawalPage } from "../../shared/console-api";
import { CONSOLE_MONEY_LIMITS } from "../../shared/field-limits";
import { listWithdrawalsByStatus } from "../db/console-withdrawals";
import { updateTalent } from "../db/talents";
import { WITHDRAWAL_HELD, WITHDRAWAL_RETURNED } from "../db/withdrawals";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { balance, multipart, phoneWallet as walletOnPhone } from "../test/money";
import { injectAs } from "../test/sign-in";
import { NOT_WAITING } from "./withdrawals";

type Talent = Awaited<ReturnType<typeof freshTalent>>;
type Console = Awaited<ReturnType<typeof signedInConsole>>;

describe("withdrawals in the console", { timeout: 60_000 }, () => {
  let t: TestApp;
  let ops: Console;

  beforeAll(async () => {
    t = await testApp();
    await addTestOperator(t, "ops");
    ops = await signedInConsole(t, "ops");
  }, 60_000);
  afterAll(() => t.close());

  /** The phone's own withdrawal form, as the talent sends it. */
  async function askToWithdraw(who: Talent, rupees: number, bank = "State Bank") {
    // The amount is typed in rupees and stored in paise, so 300 becomes 30,000. The currency is
    // left empty, and the listing test expects such a request to show INR.
    const res = await injectAs(t, who.cookie, {
      method: "POST",
      url: "/mobile/MyEarnings/withdraw",
      ...multipart({
        "data[MyEarning][user_type_id]": String(who.id),
        "data[MyEarning][amount]": String(rupees),
        "data[MyEarning][currency]": "",
        "data[MyEarning][bank]": bank,
        "data[MyEarning][bank_account_no]": "12345678",
        "data[MyEarning][more_description]": "Payout",
      }),
    });
    // The form tells its outcome in `flash`, so a refused request fails here and not later, on a
    // row that was never written.
    expect(res.json().flash).toBe("success");
    // The id is read from the table: the talent's highest id is the request just made, as long as
    // a test sends one at a time for that talent.
    const row = await t.db
      .selectFrom("withdrawals")
      .select("id")
      .where("talent_id", "=", who.id)
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    return row.id;
  }

  const phoneWallet = (who: Talent) => walletOnPhone(t, who);

  // Takes paise: 100,000 is 1,000 rupees. The balance is set on the talent's row, not built up
  // through wallet credits.
  async function talentWithCash(paise: number) {
    const who = await freshTalent(t);
    await updateTalent(t.db, who.id, { account_balance_paise: paise });
    return who;
  }

  it("lists waiting requests oldest first with the talent and the bank", async () => {
    const who = await talentWithCash(100_000);
    const first = await askToWithdraw(who, 300, "First Bank");
    const second = await askToWithdraw(who, 200, "Second Bank");
    const res = await ops.call("GET", "withdrawals");
    expect(res.statusCode, res.body).toBe(200);
    const page = res.json() as WithdrawalPage;
    // Other tests leave waiting requests in the same list, so only this talent's are compared.
    const mine = page.items.filter((w) => w.talent.id === who.id);
    expect(mine.map((w) => [w.id, w.bank, w.amount_paise, w.status])).toEqual([
      [first, "First Bank", 30_000, "Requested"],
      [second, "Second Bank", 20_000, "Requested"],
    ]);
    // `closed_at` and `payment_reference` stay null while a request waits.
    expect(mine[0]).toMatchObject({
      talent: { id: who.id, user_name: who.username, full_name: "Fresh Talent" },
      bank_account_no: "12345678",
      currency: "INR",
      closed_at: null,
      payment_reference: null,
    });
  });

  it("marks one paid with its reference: the money stays out, and the phone's list is unchanged", async () => {
    const who = await talentWithCash(100_000);
    const id = await askToWithdraw(who, 300);
    // Taken after the request, so it already holds the debit; what follows shows that paying adds
    // nothing to it.
    const before = await phoneWallet(who);
    // The spaces around the reference are dropped and the one inside is kept.
    const res = await ops.call("POST", `withdrawals/${id}/pay`, { payment_reference: "  UTR 4471  " });
    expect(res.statusCode).toBe(200);
    const paid = res.json() as Withdrawal;
    expect(paid).toMatchObject({ id, status: "Paid", payment_reference: "UTR 4471" });
    expect(paid.closed_at).not.toBeNull();
    // 100,000 less the 30,000 held at the request: paying does not take the amount a second time.
    expect(await balance(t, who.id)).toBe(70_000);
    expect(await phoneWallet(who)).toEqual(before);
    expect(before.movements[0]).toEqual(["Debit", WITHDRAWAL_HELD, "300.0000"]);
    const listed = (await ops.call("GET", "withdrawals?status=Paid")).json() as WithdrawalPage;
    expect(listed.items.find((w) => w.id === id)).toMatchObject({ status: "Paid" });
    // With no status given the list holds waiting requests only, so the paid one must be gone from
    // it.
    const waiting = (await ops.call("GET", "withdrawals")).json() as WithdrawalPage;
    expect(waiting.items.some((w) => w.id === id)).toBe(false);
  });

  it("cancels one: the amount is back in the wallet the phone shows, with its movement", async () => {
    const who = await talentWithCash(100_000);
    const id = await askToWithdraw(who, 250);
    // The phone shows rupees as text with four decimals: 1,000 less 250 is "750.0000".
    expect((await phoneWallet(who)).balance).toBe("750.0000");
    const res = await ops.call("POST", `withdrawals/${id}/cancel`, { reason: "Account number\nis wrong" });
    expect(res.json()).toMatchObject({ id, status: "Cancelled", payment_reference: null });
    const after = await phoneWallet(who);
    expect(after.balance).toBe("1000.0000");
    // Cancelling does not remove the first movement: the debit stays and a credit of the same
    // amount is put on top, newest first.
    expect(after.movements.slice(0, 2)).toEqual([
      ["Credit", WITHDRAWAL_RETURNED, "250.0000"],
      ["Debit", WITHDRAWAL_HELD, "250.0000"],
    ]);
  });

  it("writes who closed it, before and after, in the audit log", async () => {
    const who = await talentWithCash(100_000);
    const paid = await askToWithdraw(who, 100);
    const cancelled = await askToWithdraw(who, 50);
    // Paid first and cancelled second, so that ordering the log by id puts the payment in
    // `rows[0]` and the cancellation in `rows[1]`.
    await ops.call("POST", `withdrawals/${paid}/pay`, { payment_reference: "UTR-9" });
    await ops.call("POST", `withdrawals/${cancelled}/cancel`, { reason: "Asked by the talent" });
    // The log is shared with records of other types, whose ids may be the same numbers, so the
    // type is matched along with the id.
    const rows = await t.db
      .selectFrom("audit_log")
      .selectAll()
      .where("record_type", "=", "withdrawal")
      .where("record_id", "in", [paid, cancelled])
      .orderBy("id")
      .execute();
    expect(rows.map((r) => [r.operator, r.action, r.record_id])).toEqual([
      ["ops", "withdrawal.pay", paid],
      ["ops", "withdrawal.cancel", cancelled],
    ]);
    // The states are stored as JSON text. A missing row becomes `null` here, so it fails the match
    // instead of making `JSON.parse` throw.
    expect(JSON.parse(rows[0]?.before ?? "null")).toMatchObject({
      status: "Requested",
      payment_reference: null,
    });
    expect(JSON.parse(rows[0]?.after ?? "null")).toMatchObject({
      status: "Paid",
      payment_reference: "UTR-9",
    });
    expect(JSON.parse(rows[1]?.after ?? "null")).toMatchObject({
      status: "Cancelled",
      reason: "Asked by the talent",
    });
  });

  describe("refusals, each leaving the request and the wallet as they were", () => {
    let who: Talent;
    let waiting: number;
    let paid: number;
    // Made once for all the cases below. That works only because a refusal changes nothing: if a
    // case wrongly paid or cancelled `waiting`, the cases after it would meet a closed request.
    beforeAll(async () => {
      who = await talentWithCash(100_000);
      waiting = await askToWithdraw(who, 100);
      paid = await askToWithdraw(who, 100);
      await ops.call("POST", `withdrawals/${paid}/pay`, { payment_reference: "UTR-1" });
    });

    // One character over the limit, the shortest text that must be refused.
    const long = (n: number) => "x".repeat(n + 1);
    // The cases name their request by a word because the table is built before `beforeAll` has set
    // the ids. A paid request is cancelled with an empty body: the reason is optional, so only its
    // state can cause the refusal. A reference of the wrong type counts as missing, while a reason
    // of the wrong type gets a message of its own.
    it.each([
      ["paid twice", "paid", "pay", { payment_reference: "UTR-2" }, 409, NOT_WAITING],
      ["cancelled once paid", "paid", "cancel", {}, 409, NOT_WAITING],
      [
        "an unknown request",
        "unknown",
        "pay",
        { payment_reference: "UTR-2" },
        404,
        "This record does not exist.",
      ],
      ["no reference", "waiting", "pay", {}, 400, "Payment reference is required."],
      [
        "a blank reference",
        "waiting",
        "pay",
        { payment_reference: "   " },
        400,
        "Payment reference is required.",
      ],
      [
        "a reference too long",
        "waiting",
        "pay",
        { payment_reference: long(CONSOLE_MONEY_LIMITS.payment_reference) },
        400,
        `Payment reference must be at most ${CONSOLE_MONEY_LIMITS.payment_reference} characters.`,
      ],
      [
        "a reference that is not text",
        "waiting",
        "pay",
        { payment_reference: 42 },
        400,
        "Payment reference is required.",
      ],
      [
        "a reason too long",
        "waiting",
        "cancel",
        { reason: long(CONSOLE_MONEY_LIMITS.cancel_reason) },
        400,
        `Reason must be at most ${CONSOLE_MONEY_LIMITS.cancel_reason} characters.`,
      ],
      ["a reason that is not text", "waiting", "cancel", { reason: ["no"] }, 400, "Reason must be text."],
    ] as const)("refuses %s", async (_case, which, action, body, status, error) => {
      const id = which === "waiting" ? waiting : which === "paid" ? paid : 999_999;
      // Balance and statuses are read before and after the call, so a refusal that came only after
      // a partial change would show. Both of the talent's requests are compared, not just the one
      // addressed.
      const cash = await balance(t, who.id);
      const states = await t.db
        .selectFrom("withdrawals")
        .select(["id", "status"])
        .where("talent_id", "=", who.id)
        .execute();
      const res = await ops.call("POST", `withdrawals/${id}/${action}`, body);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ error });
      expect(await balance(t, who.id)).toBe(cash);
      expect(
        await t.db
          .selectFrom("withdrawals")
          .select(["id", "status"])
          .where("talent_id", "=", who.id)
          .execute(),
      ).toEqual(states);
    });

    it.each([
      ["an unknown status", "withdrawals?status=Lost", "status must be one of Requested, Paid, Cancelled."],
      ["a cursor that is no id", "withdrawals?before=abc", "before must be a record id."],
      ["a status given twice", "withdrawals?status=Paid&status=Cancelled", "status must be given once."],
    ])("refuses a list with %s", async (_case, path, error) => {
      const res = await ops.call("GET", path);
      expect(res.statusCode).toBe(400);
      // The whole body is compared, so the `invalid` code is checked together with the message.
      expect(res.json()).toEqual({ error, code: "invalid" });
    });
  });

  it("pages waiting requests onward from the oldest, and closed ones back from the newest", async () => {
    const who = await talentWithCash(100_000);
    const ids: number[] = [];
    // Five requests with pages of two need at least three pages, so the cursor is used more than
    // once in each direction.
    for (let i = 0; i < 5; i++) ids.push(await askToWithdraw(who, 10));
    // Follows `next` until it is null and gathers this talent's ids in the order met. It calls the
    // query directly so that the page size can be two.
    const walk = async (status: string, oldestFirst: boolean) => {
      const seen: number[] = [];
      let cursor: number | undefined;
      // Bounded: a cursor that went nowhere would otherwise page forever.
      for (let pages = 0; pages < 50; pages++) {
        const page = await listWithdrawalsByStatus(t.db, status, cursor, oldestFirst, 2);
        // The filter comes after paging, so a page may hold only other talents' requests and add
        // nothing; the walk still goes on, since only a null `next` ends it.
        seen.push(...page.items.filter((w) => w.talent_id === who.id).map((w) => w.id));
        if (page.next === null) return seen;
        cursor = page.next;
      }
      throw new Error("the pages never ended");
    };
    expect(await walk("Requested", true)).toEqual(ids);
    // Closed in the order they were made, so newest first must be exactly `ids` reversed. The
    // empty body is enough, as a reason is optional.
    for (const id of ids) await ops.call("POST", `withdrawals/${id}/cancel`, {});
    expect(await walk("Cancelled", false)).toEqual([...ids].reverse());
  });
});
