/*
 * Checks that wallet balances and their ledger rows change together or not at all. One app serves
 * the whole suite, so tests create their own wallets instead of sharing rows. They move money with
 * credits, debits and transfers, then read the balance and the ledger back separately and compare
 * both with the expected sums. Failures are provoked by overdrafts, invalid amounts, a missing
 * recipient and a throw inside the caller's transaction, and batches of simultaneous transfers
 * exercise the conditional update and the row locks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Refusal } from "../http/refusal";
import { type TestApp, testApp } from "../test/app";
import { insertTalent } from "./talents";
import { balanceOf, credit, debit, inTransaction, listMyEarnings, NOT_ENOUGH_CASH, transfer } from "./wallet";

describe("the wallet ledger", () => {
  let t: TestApp;
  let n = 0;
  // The opening balance goes straight onto the talent's row with no ledger entry, so a wallet's
  // ledger adds up to its change since creation, not to its balance. The counter keeps user names
  // and e-mail addresses unique.
  const talent = async (balance: number) => {
    n += 1;
    return insertTalent(t.db, {
      username: `w${n}`,
      email_address: `w${n}@zemora.example`,
      full_name: `Wallet ${n}`,
      password_hash: null,
      account_balance_paise: balance,
    });
  };
  // Amounts are stored positive, so the sign has to come from `type`.
  const ledgerSum = async (id: number) =>
    (await listMyEarnings(t.db, id, 1000)).reduce(
      (s, r) => s + (r.type === "Credit" ? r.amount_paise : -r.amount_paise),
      0,
    );

  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it("writes a ledger row with every credit and debit, carrying the balance after it", async () => {
    const id = await talent(0);
    await credit(t.db, id, 50_000, "Top-up");
    await debit(t.db, id, 12_050, "Plan: Basic");
    expect(await balanceOf(t.db, id)).toBe(37_950);
    const rows = await listMyEarnings(t.db, id, 10);
    expect(rows.map((r) => [r.type, r.type_of_transaction, r.amount_paise, r.balance_after_paise])).toEqual([
      ["Debit", "Plan: Basic", 12_050, 37_950],
      ["Credit", "Top-up", 50_000, 50_000],
    ]);
  });

  it("refuses an overdraft and leaves balance and ledger as they were", async () => {
    const id = await talent(1_000);
    // One paisa too many: the UPDATE matches no row, and because the talent does exist, the
    // refusal is about cash and not a missing account.
    await expect(debit(t.db, id, 1_001, "Gift")).rejects.toThrow(new Refusal(NOT_ENOUGH_CASH));
    expect(await balanceOf(t.db, id)).toBe(1_000);
    expect(await listMyEarnings(t.db, id, 10)).toEqual([]);
    // Spending the exact balance must pass, since the condition is "at least", not "more than".
    await debit(t.db, id, 1_000, "Gift");
    expect(await balanceOf(t.db, id)).toBe(0);
  });

  // Zero and -5 fail the positive check, 1.5 and NaN the integer check. Without it, a negative
  // debit would add money.
  it.each([0, -5, 1.5, Number.NaN])("refuses a movement of %s paise", async (paise) => {
    const id = await talent(1_000);
    await expect(debit(t.db, id, paise, "x")).rejects.toThrow(RangeError);
    await expect(credit(t.db, id, paise, "x")).rejects.toThrow(RangeError);
  });

  it("moves a gift from one wallet to the other by the same amount", async () => {
    const from = await talent(10_000);
    const to = await talent(500);
    await transfer(t.db, from, to, 2_500, { sent: "Gift sent", received: "Gift received" });
    expect(await balanceOf(t.db, from)).toBe(7_500);
    expect(await balanceOf(t.db, to)).toBe(3_000);
    expect((await listMyEarnings(t.db, to, 1))[0]).toMatchObject({
      counterpart_id: from,
      type_of_transaction: "Gift received",
    });
  });

  it("moves nothing when the credit side of a gift fails", async () => {
    const from = await talent(10_000);
    // No talent has the recipient's id, so the credit updates nothing and throws, which must also
    // undo the sender's debit.
    await expect(
      transfer(t.db, from, 999_999, 2_500, { sent: "Gift sent", received: "Gift received" }),
    ).rejects.toThrow();
    expect(await balanceOf(t.db, from)).toBe(10_000);
    expect(await listMyEarnings(t.db, from, 10)).toEqual([]);
  });

  it("rolls a debit back with the other writes of the caller's transaction", async () => {
    const id = await talent(5_000);
    await expect(
      inTransaction(t.db, async (trx) => {
        // The debit joins the open transaction instead of starting its own, so the later throw
        // takes it back too.
        await debit(trx, id, 3_000, "Course");
        throw new Refusal("the course is gone");
      }),
    ).rejects.toThrow("the course is gone");
    expect(await balanceOf(t.db, id)).toBe(5_000);
  });

  it("never overdraws a wallet under concurrent gifts", async () => {
    const from = await talent(10_000);
    const to = await talent(0);
    // 25 gifts of 1000 paise at once from a wallet holding 10000: exactly 10 can go through.
    const results = await Promise.allSettled(
      Array.from({ length: 25 }, () =>
        transfer(t.db, from, to, 1_000, { sent: "Gift sent", received: "Gift received" }),
      ),
    );
    const done = results.filter((r) => r.status === "fulfilled").length;
    // Only a Refusal counts as refused; a rejection for another reason would leave the two figures
    // short of 25.
    const refused = results.filter((r) => r.status === "rejected" && r.reason instanceof Refusal).length;
    expect([done, refused]).toEqual([10, 15]);
    expect(await balanceOf(t.db, from)).toBe(0);
    expect(await balanceOf(t.db, to)).toBe(10_000);
    expect(await ledgerSum(from)).toBe(-10_000);
    expect(await ledgerSum(to)).toBe(10_000);
  });

  it("lets gifts crossing between the same two wallets at once all through, the total kept", async () => {
    // Neither wallet can run short, as at most 5,000 leaves one and 7,000 the other, so a
    // rejection here could not be for lack of cash.
    const a = await talent(20_000);
    const b = await talent(20_000);
    // Ten each way at once: on a database with row locks, two such transactions must wait for
    // each other rather than deadlock.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        i % 2
          ? transfer(t.db, a, b, 500, { sent: "Gift sent", received: "Gift received" })
          : transfer(t.db, b, a, 700, { sent: "Gift sent", received: "Gift received" }),
      ),
    );
    expect(results.filter((r) => r.status === "rejected")).toEqual([]);
    // 20,000 - 5,000 + 7,000 leaves 22,000 here and 18,000 in the other wallet, still 40,000
    // together.
    expect(await balanceOf(t.db, a)).toBe(20_000 - 10 * 500 + 10 * 700);
    expect(await balanceOf(t.db, b)).toBe(20_000 + 10 * 500 - 10 * 700);
    expect((await ledgerSum(a)) + (await ledgerSum(b))).toBe(0);
  });
});
