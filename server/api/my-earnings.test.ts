/*
 * Drives the wallet paths over HTTP as one signed-in talent and checks both the reply and what the
 * database holds afterwards. The cases share one seeded app and its balances, so those that need
 * an exact balance set it first and the others compare with a reading taken before the request.
 * Payments through the gateway are finished by a helper that completes the hand-off data from the
 * reply. Amounts are sent as rupees in text and checked as integer paise.
 */
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { updateTalent } from "../db/talents";
import { listMyEarnings } from "../db/wallet";
import { listWithdrawals, WITHDRAWAL_HELD } from "../db/withdrawals";
import { ENTER_AMOUNT, TOO_MUCH, WHOLE_RUPEES } from "../payments/amounts";
import { CHOOSE_TRANSFER } from "../payments/purchase";
import { formBody, type TestApp, testApp } from "../test/app";
import { balance, completeAtGateway, idOf, multipart } from "../test/money";
import { signedInInject } from "../test/sign-in";
import {
  GIFT_SENT,
  NO_GIFT_TARGET,
  NO_SELF_GIFT,
  TOP_UP,
  timestampText,
  WITHDRAWAL_RECEIVED,
} from "./my-earnings";

describe("the wallet paths", () => {
  let t: TestApp;
  let me: number;
  // The receiver of the gifts; his balance is never reset here, so it is compared with a reading
  // taken in the same case.
  let other: number;
  let inject: (o: InjectOptions) => Promise<LightMyRequestResponse>;

  const post = (url: string, fields: Record<string, string>) =>
    inject({ method: "POST", url, ...multipart(fields) });
  // Fills in the sender; the caller adds the target, the amount and the transfer type, and could
  // override the defaults because its fields are spread last.
  const gift = (fields: Record<string, string>) =>
    post("/mobile/MyEarnings/be_grateful", {
      "data[no_process]": "1",
      "data[MyEarning][user_type_id]": String(me),
      ...fields,
    });

  beforeAll(async () => {
    t = await testApp({ seed: true });
    me = await idOf(t, "aaravm");
    other = await idOf(t, "rohank");
    inject = (await signedInInject(t, "aaravm")).inject;
  }, 120_000);
  afterAll(() => t.close());

  it("tops up through the gateway, credited once however often the page is completed", async () => {
    const before = await balance(t, me);
    const res = await post("/mobile/MyEarnings/add_zem_cash", {
      "data[no_process]": "1",
      "data[MyEarning][user_type_id]": String(me),
      "data[MyEarning][amount]": "250.50",
    });
    const reply = res.json();
    expect(reply).toMatchObject({ flash: "success", payment_ok: true, merchant_id: expect.any(String) });
    // Starting the top-up must not credit anything: the money has not been paid yet.
    expect(await balance(t, me)).toBe(before);
    await completeAtGateway(t, reply.encrypted_data);
    // Completes the same payment a second time on purpose, as when a page is reloaded; the balance
    // must rise by 250.50 rupees, or 25,050 paise, and not by twice that.
    await completeAtGateway(t, reply.encrypted_data);
    expect(await balance(t, me)).toBe(before + 25_050);
    const summary = (
      await inject({
        method: "POST",
        url: "/mobile/MyEarnings/index",
        ...formBody({ "data[page]": "1", "data[id]": String(me) }),
      })
    ).json();
    // The newest movement comes first in the list, and amounts are written with four decimals.
    expect(summary[0][0].MyEarning).toEqual({
      created_timestamp: "2026-12-23 12:00:00",
      type: "Credit",
      type_of_transaction: TOP_UP,
      amount: "250.5000",
    });
    expect(summary[1].Talent.account_balance).toMatch(/^\d+\.\d{4}$/);
    // A double credit would also show as a second entry, so the list is counted as well as the
    // balance.
    expect(
      summary[0].filter((e: { MyEarning: { amount: string } }) => e.MyEarning.amount === "250.5000"),
    ).toHaveLength(1);
  });

  // Covers empty, zero, negative, too many decimals, too large and exponent notation. "1e3"
  // matters because JavaScript's Number would read it as 1000.
  it.each([
    ["", ENTER_AMOUNT],
    ["0", "The amount must be more than zero."],
    ["-5", ENTER_AMOUNT],
    ["12.345", ENTER_AMOUNT],
    ["100001", TOO_MUCH],
    ["1e3", ENTER_AMOUNT],
  ])("refuses the top-up amount %j", async (amount, message) => {
    const res = await post("/mobile/MyEarnings/add_zem_cash", {
      "data[MyEarning][user_type_id]": String(me),
      "data[MyEarning][amount]": amount,
    });
    // A refusal is an ordinary 200 reply; the flash is what tells the phone that it failed.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message, flash: "error" });
  });

  // From 100,000 paise a request for 300 rupees holds 30,000 and leaves 70,000. The blank currency
  // is sent to show that it is stored as INR.
  it("holds a withdrawal from the balance and keeps the request", async () => {
    await updateTalent(t.db, me, { account_balance_paise: 100_000 });
    const res = await post("/mobile/MyEarnings/withdraw", {
      "data[MyEarning][user_type_id]": String(me),
      "data[MyEarning][amount]": "300",
      "data[MyEarning][currency]": "",
      "data[MyEarning][bank]": "State Bank",
      "data[MyEarning][bank_account_no]": "12345678",
      "data[MyEarning][more_description]": "Monthly payout",
    });
    expect(res.json()).toEqual({ message: WITHDRAWAL_RECEIVED, flash: "success" });
    expect(await balance(t, me)).toBe(70_000);
    expect((await listWithdrawals(t.db, me))[0]).toMatchObject({
      amount_paise: 30_000,
      currency: "INR",
      status: "Requested",
    });
    // The hold must also appear among the movements, otherwise the talent would see the balance
    // drop without an entry to explain it.
    expect((await listMyEarnings(t.db, me, 1))[0]).toMatchObject({
      type: "Debit",
      type_of_transaction: WITHDRAWAL_HELD,
    });
  });

  // Each change replaces one field of a form that is otherwise valid, so the message can only come
  // from that field. 5000 rupees is 500,000 paise, five times the balance set below.
  it.each([
    [{ "data[MyEarning][amount]": "" }, ENTER_AMOUNT],
    [
      { "data[MyEarning][amount]": "5000" },
      "Your ZEM cash balance is not enough for this payment. Please add ZEM cash first.",
    ],
    [{ "data[MyEarning][bank]": "" }, "Please fill in the bank, the account number and the description."],
  ])("refuses the withdrawal %j and holds nothing", async (change, message) => {
    await updateTalent(t.db, me, { account_balance_paise: 100_000 });
    const res = await post("/mobile/MyEarnings/withdraw", {
      "data[MyEarning][user_type_id]": String(me),
      "data[MyEarning][amount]": "10",
      "data[MyEarning][bank]": "State Bank",
      "data[MyEarning][bank_account_no]": "12345678",
      "data[MyEarning][more_description]": "x",
      ...change,
    });
    expect(res.json()).toEqual({ message, flash: "error" });
    expect(await balance(t, me)).toBe(100_000);
  });

  // The targets are functions because the table is built before beforeAll has run, when neither
  // the app nor the other talent's id exists yet.
  it.each([
    [
      "to a talent's profile",
      "150",
      async () => ({ "data[Talent][id]": String(other), "data[modal_name]": "Talent" }),
    ],
    [
      "for a portfolio item, to the item's owner",
      "20",
      async () => {
        const item = await t.db
          .selectFrom("portfolios")
          .select("id")
          .where("talent_id", "=", other)
          .executeTakeFirstOrThrow();
        // Neither a Talent id nor modal_name is sent, which makes the server treat the target as a
        // portfolio item.
        return { "data[Portfolio][id]": String(item.id) };
      },
    ],
  ])("gives a gift from the wallet %s: one balance down, the other up", async (_label, rupees, target) => {
    await updateTalent(t.db, me, { account_balance_paise: 50_000 });
    const otherBefore = await balance(t, other);
    const res = await gift({
      ...(await target()),
      "data[MyEarning][amount]": rupees,
      "data[MyEarning][transfer_type]": "ZEM Cash",
    });
    expect(res.json()).toEqual({ message: GIFT_SENT, flash: "success" });
    // Rupees to paise: a gift of 150 is 15,000 paise, which leaves 35,000 of the 50,000.
    const paise = Number(rupees) * 100;
    expect(await balance(t, me)).toBe(50_000 - paise);
    expect(await balance(t, other)).toBe(otherBefore + paise);
  });

  it("gives a gift through the gateway: the receiver is credited when it completes", async () => {
    const mine = await balance(t, me);
    const otherBefore = await balance(t, other);
    const res = await gift({
      "data[Talent][id]": String(other),
      "data[modal_name]": "Talent",
      "data[MyEarning][amount]": "75",
      "data[MyEarning][transfer_type]": "Paypal",
    });
    const reply = res.json();
    expect(reply.payment_ok).toBe(true);
    await completeAtGateway(t, reply.encrypted_data);
    expect(await balance(t, other)).toBe(otherBefore + 7_500);
    // The sender pays at the gateway, so the wallet balance must stay as it was.
    expect(await balance(t, me)).toBe(mine);
  });

  // "OTHER" and "ME" stand for ids not yet known when this table is built; the test body swaps
  // them in.
  it.each([
    [
      { "data[Talent][id]": "OTHER", "data[modal_name]": "Talent", "data[MyEarning][amount]": "100.50" },
      WHOLE_RUPEES,
    ],
    // Digits with a blank between are not one number: never read as 10 rupees.
    [
      { "data[Talent][id]": "OTHER", "data[modal_name]": "Talent", "data[MyEarning][amount]": "1 0" },
      WHOLE_RUPEES,
    ],
    [
      { "data[Talent][id]": "ME", "data[modal_name]": "Talent", "data[MyEarning][amount]": "10" },
      NO_SELF_GIFT,
    ],
    [
      { "data[Talent][id]": "999999", "data[modal_name]": "Talent", "data[MyEarning][amount]": "10" },
      NO_GIFT_TARGET,
    ],
    [{ "data[Portfolio][id]": "999999", "data[MyEarning][amount]": "10" }, NO_GIFT_TARGET],
    [
      {
        "data[Talent][id]": "OTHER",
        "data[modal_name]": "Talent",
        "data[MyEarning][amount]": "10",
        "data[MyEarning][transfer_type]": "",
      },
      CHOOSE_TRANSFER,
    ],
    [
      { "data[Talent][id]": "OTHER", "data[modal_name]": "Talent", "data[MyEarning][amount]": "999" },
      "Your ZEM cash balance is not enough for this payment. Please add ZEM cash first.",
    ],
  ])("refuses the gift %j and moves nothing", async (fields, message) => {
    // 1,000 paise is exactly 10 rupees, so a gift of 10 could be paid. The self-gift and the "1 0"
    // case would therefore move money if their own checks failed, instead of being stopped by a
    // low balance.
    await updateTalent(t.db, me, { account_balance_paise: 1_000 });
    const otherBefore = await balance(t, other);
    const named = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        v === "OTHER" ? String(other) : v === "ME" ? String(me) : v,
      ]),
    );
    // The transfer type comes first so that the row with a blank one can replace it.
    const res = await gift({ "data[MyEarning][transfer_type]": "ZEM Cash", ...named });
    expect(res.json()).toEqual({ message, flash: "error" });
    expect(await balance(t, me)).toBe(1_000);
    expect(await balance(t, other)).toBe(otherBefore);
  });

  // The path names the other talent while the form names the signed-in one, whose balance is set
  // to zero; the reply must follow the form.
  it("answers the gift screen's balance", async () => {
    await updateTalent(t.db, me, { account_balance_paise: 0 });
    const res = await inject({
      method: "POST",
      url: `/mobile/MyEarnings/data/${other}`,
      ...formBody({ "data[id]": String(me) }),
    });
    expect(res.json()).toEqual({ Talent: { account_balance: "0.0000" } });
  });

  // India is five and a half hours ahead of UTC, so 20:00 becomes 01:30 on the next day: the date
  // must move along with the hour.
  it("writes timestamps in the service's calendar", () => {
    expect(timestampText("2026-12-23T20:00:00.000Z", "Asia/Kolkata")).toBe("2026-12-24 01:30:00");
  });
});
