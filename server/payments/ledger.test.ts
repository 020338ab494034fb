// The ledger after a mixed run of top-ups, gifts, purchases, a refund, a withdrawal and a
// completion credited back: every balance is the sum of its movements, each row's running balance
// follows from the one before, and every movement has the payment, purchase, withdrawal or
// counterpart it came from.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEATURED_REFUND } from "../api/featured-profiles";
import { listPlans } from "../db/plans";
import type { MyEarning } from "../db/wallet";
import { WITHDRAWAL_HELD } from "../db/withdrawals";
import { addDays } from "../lib/clock";
import { TEST_TODAY, type TestApp, testApp } from "../test/app";
import { completeAtGateway, idOf, multipart } from "../test/money";
import { injectAs, signIn } from "../test/sign-in";
import { RETURNED_PREFIX } from "./gateway";

// Setup plays the whole run once through the HTTP routes; the tests then just read the rows it
// left, so they do not depend on each other's order.
describe("the ledger after a mixed run", () => {
  let t: TestApp;
  let a: number;
  let b: number;
  let cookieA: string;
  let cookieB: string;

  // Pairs go out as a urlencoded form, which can repeat a field name; an object goes out as
  // multipart. Each step must answer with a success flash, so a refused step stops the setup
  // instead of leaving a shorter ledger that might still add up.
  const send = async (cookie: string, url: string, fields: Record<string, string> | [string, string][]) => {
    const body = Array.isArray(fields)
      ? {
          payload: new URLSearchParams(fields).toString(),
          headers: { "content-type": "application/x-www-form-urlencoded" },
        }
      : multipart(fields);
    const res = await injectAs(t, cookie, { method: "POST", url, ...body });
    expect(res.statusCode, res.body).toBe(200);
    const reply = res.json();
    expect(reply.flash, `${url}: ${res.body}`).toBe("success");
    return reply as { encrypted_data?: string };
  };
  // Completes the payment whose gateway token came back in encrypted_data. Until this runs, a
  // gateway payment is just a pending row and no wallet has moved.
  const pay = async (reply: { encrypted_data?: string }) => {
    expect((await completeAtGateway(t, reply.encrypted_data ?? "")).statusCode).toBe(200);
  };

  beforeAll(async () => {
    t = await testApp({ seed: true });
    [a, b] = [await idOf(t, "rohank"), await idOf(t, "aaravm")];
    // Both start from nothing, so every paisa they hold is in the run's movements.
    await t.db.deleteFrom("my_earnings").where("talent_id", "in", [a, b]).execute();
    await t.db.deleteFrom("withdrawals").where("talent_id", "in", [a, b]).execute();
    await t.db.updateTable("talents").set({ account_balance_paise: 0 }).where("id", "in", [a, b]).execute();
    cookieA = await signIn(t, "rohank");
    cookieB = await signIn(t, "aaravm");

    // Amounts are typed in rupees and stored in paise, so "250.50" becomes 25050.
    const topUp = (cookie: string, id: number, amount: string) =>
      send(cookie, "/mobile/MyEarnings/add_zem_cash", {
        "data[MyEarning][user_type_id]": String(id),
        "data[MyEarning][amount]": amount,
      });
    // The transfer type picks the route: "ZEM Cash" moves wallet money at once, while "Paypal"
    // answers with a token that still has to be paid.
    const gift = (cookie: string, from: number, to: number, amount: string, transfer: string) =>
      send(cookie, "/mobile/MyEarnings/be_grateful", {
        "data[MyEarning][user_type_id]": String(from),
        "data[Talent][id]": String(to),
        "data[modal_name]": "Talent",
        "data[MyEarning][amount]": amount,
        "data[MyEarning][transfer_type]": transfer,
      });
    const course = (id: number, transfer: string) =>
      send(cookieA, "/mobile/Courses/apply", {
        "data[CoursesApply][user_type_id]": String(a),
        "data[Course][id]": String(id),
        "data[Course][agree_to_terms_and_conditions]": "on",
        "data[CoursesApply][transfer_type]": transfer,
      });
    const featured = (day: string) =>
      send(cookieA, "/mobile/FeaturedProfiles/add", {
        "data[FeaturedProfile][user_type_id]": String(a),
        "data[FeaturedProfile][0][featuring_date]": day.replaceAll("-", "/"),
        "data[FeaturedProfile][transfer_type]": "ZEM Cash",
      });

    // The top-ups come first because both wallets are at zero and the wallet purchases below draw
    // on them.
    await pay(await topUp(cookieA, a, "5000"));
    await pay(await topUp(cookieB, b, "250.50"));
    await gift(cookieA, a, b, "100", "ZEM Cash");
    await gift(cookieB, b, a, "20", "ZEM Cash");
    // Paid through the gateway by one talent and received by the other, so this movement's payment
    // belongs to its counterpart. The matching below has to allow for that.
    await pay(await gift(cookieB, b, a, "75", "Paypal"));
    // Course 2 through the gateway, bought from the wallet before it completes: credited back.
    const waiting = await course(2, "Paypal");
    await course(2, "ZEM Cash");
    // Must follow the wallet purchase. The course handler then refuses, its transaction rolls
    // back, and a second one marks the payment "Refused" and credits the amount to the payer.
    await pay(waiting);
    await course(5, "ZEM Cash");
    // Sent as pairs because the lesson id field occurs twice, once empty, and an object could hold
    // it just once.
    await send(cookieB, "/mobile/Lessons/buy", [
      ["data[CoursesAppliesLesson][user_type_id]", String(b)],
      ["data[Lesson][id]", "2"],
      ["data[Lesson][id]", ""],
      ["data[Lesson][ids][]", "5"],
      ["data[Lesson][transfer_type]", "ZEM Cash"],
    ]);
    const plan = (await listPlans(t.db))[0];
    await send(cookieA, "/mobile/Common/buy_plan", {
      "data[MyEarning][user_type_id]": String(a),
      "data[Plan][id]": String(plan?.id),
      "data[MyEarning][transfer_type]": "ZEM Cash",
    });
    // This day is booked and then deleted to produce a refund; the later booking, a day after, is
    // kept. Both outcomes of a featured day are thus in the ledger.
    const day = addDays(TEST_TODAY, 9);
    await featured(day);
    const booked = await t.db
      .selectFrom("featured_profiles")
      .select("id")
      .where("talent_id", "=", a)
      .where("featuring_date", "=", day)
      .executeTakeFirstOrThrow();
    // Bypasses the send helper because this route answers with the bare text "true", not a reply
    // with a flash.
    const deleted = await injectAs(t, cookieA, {
      method: "POST",
      url: `/mobile/FeaturedProfiles/delete/${booked.id}`,
    });
    expect(deleted.body).toBe("true");
    await featured(addDays(TEST_TODAY, 10));
    await send(cookieA, "/mobile/MyEarnings/withdraw", {
      "data[MyEarning][user_type_id]": String(a),
      "data[MyEarning][amount]": "300",
      "data[MyEarning][bank]": "State Bank",
      "data[MyEarning][bank_account_no]": "12345678",
      "data[MyEarning][more_description]": "ledger run",
    });
  }, 120_000);
  afterAll(() => t.close());

  // The id order is the order of insertion, which the running balance check relies on.
  const movements = (id: number) =>
    t.db.selectFrom("my_earnings").selectAll().where("talent_id", "=", id).orderBy("id").execute();
  // Amounts are stored without a sign; the type says which way the money went.
  const signed = (m: MyEarning) => (m.type === "Credit" ? m.amount_paise : -m.amount_paise);

  it.each([
    ["the buyer", () => a],
    ["the other talent", () => b],
  ])("%s: the balance is the sum of the movements, and each running balance follows", async (_l, who) => {
    const id = who();
    const rows = await movements(id);
    // Guards against passing on an empty ledger. The second talent has at least four movements: a
    // top-up, a gift each way and the lessons.
    expect(rows.length).toBeGreaterThan(3);
    let running = 0;
    for (const m of rows) {
      // For the second talent this begins 25050 after the top-up, 35050 after the gift of 100
      // rupees and 33050 after giving 20.
      running += signed(m);
      expect(m.balance_after_paise, m.type_of_transaction).toBe(running);
    }
    const talent = await t.db
      .selectFrom("talents")
      .select("account_balance_paise")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(talent.account_balance_paise).toBe(running);
  });

  it("every movement has its payment, purchase, withdrawal or counterpart", async () => {
    // Both ledgers are searched as one, since the other half of a wallet gift is in the other
    // talent's rows.
    const rows = [...(await movements(a)), ...(await movements(b))];
    const unmatched: string[] = [];
    const used = new Set<string>();
    // Claims a source once. A payment applied twice would leave two movements with the same key,
    // and the second would be reported as unmatched.
    const take = (key: string, found: boolean) => {
      if (!found || used.has(key)) return false;
      used.add(key);
      return true;
    };
    for (const m of rows) {
      const what = m.type_of_transaction;
      let ok = false;
      // Must be tested before the counterpart: a gateway gift has both, and the search for a
      // mirror row accepts only rows without a payment.
      if (m.payment_id !== null) {
        const p = await t.db
          .selectFrom("pending_payments")
          .selectAll()
          .where("id", "=", m.payment_id)
          .executeTakeFirst();
        const mine = p?.talent_id === m.talent_id || p?.talent_id === m.counterpart_id;
        // A credited-back completion has to point at a refused payment; the other payment
        // movements need a completed one.
        const status = what.startsWith(RETURNED_PREFIX) ? "Refused" : "Completed";
        ok = take(
          `payment ${m.payment_id}`,
          !!p && mine && p.amount_paise === m.amount_paise && p.status === status,
        );
      } else if (m.counterpart_id !== null) {
        // A wallet gift is two rows with the same amount and timestamp, opposite types and each
        // other's talent as counterpart: 10000 paise out of one wallet and into the other.
        const mirror = rows.find(
          (o) =>
            o.talent_id === m.counterpart_id &&
            o.counterpart_id === m.talent_id &&
            o.amount_paise === m.amount_paise &&
            o.type !== m.type &&
            o.payment_id === null &&
            o.created_at === m.created_at,
        );
        ok = !!mirror;
      } else if (what === WITHDRAWAL_HELD) {
        const w = await t.db
          .selectFrom("withdrawals")
          .select("id")
          .where("talent_id", "=", m.talent_id)
          .where("amount_paise", "=", m.amount_paise)
          .execute();
        // The search stops at the first row not yet claimed, so two movements of equal amount
        // would need two withdrawals.
        ok = w.some((r) => take(`withdrawal ${r.id}`, true));
      } else if (what.startsWith("Course: ")) {
        const c = await t.db
          .selectFrom("courses_applies")
          .select("id")
          .where("talent_id", "=", m.talent_id)
          .where("amount_paise", "=", m.amount_paise)
          .where("transfer_type", "=", "ZEM Cash")
          .execute();
        ok = c.some((r) => take(`course ${r.id}`, true));
      } else if (what.startsWith("Lessons of ")) {
        // One movement pays for several lessons, so it is compared with the sum of their rows.
        // That works while a talent buys lessons from the wallet once; a second purchase would
        // make the sum exceed either movement.
        const l = await t.db
          .selectFrom("courses_applies_lessons")
          .select((eb) => eb.fn.sum<number>("amount_paise").as("paid"))
          .where("talent_id", "=", m.talent_id)
          .where("transfer_type", "=", "ZEM Cash")
          .executeTakeFirstOrThrow();
        ok = Number(l.paid) === m.amount_paise;
      } else if (what.startsWith("Plan: ")) {
        // Six is the length of "Plan: ", which leaves the plan's name.
        const plan = await t.db
          .selectFrom("plans")
          .select("cost_paise")
          .where("name", "=", what.slice(6))
          .executeTakeFirst();
        ok = plan?.cost_paise === m.amount_paise;
      } else if (what.startsWith("Featured profile on ")) {
        const day = what.slice("Featured profile on ".length);
        const kept = await t.db
          .selectFrom("featured_profiles")
          .select("id")
          .where("talent_id", "=", m.talent_id)
          .where("featuring_date", "=", day)
          .executeTakeFirst();
        // A day deleted since has its refund instead.
        const refunded = rows.some(
          (o) =>
            o.talent_id === m.talent_id &&
            o.type_of_transaction === FEATURED_REFUND &&
            o.amount_paise === m.amount_paise,
        );
        ok = take(`featured ${day}`, !!kept || refunded);
      } else if (what === FEATURED_REFUND) {
        // A refund needs an earlier charge of the same amount, found among the same talent's
        // debits.
        ok = rows.some(
          (o) =>
            o.talent_id === m.talent_id &&
            o.type === "Debit" &&
            o.type_of_transaction.startsWith("Featured profile on ") &&
            o.amount_paise === m.amount_paise,
        );
      }
      // A movement that fits none of the branches lands here as well, so a new kind of transaction
      // needs a branch of its own. Collecting the misses lets one failure show them all.
      if (!ok) unmatched.push(`${m.talent_id} ${m.type} ${m.amount_paise} ${what}`);
    }
    expect(unmatched).toEqual([]);
    // The run did each kind: a returned completion among them.
    expect(rows.some((m) => m.type_of_transaction.startsWith(RETURNED_PREFIX))).toBe(true);
  });
});
