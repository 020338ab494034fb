/*
 * Drives plan purchases, featured-day bookings and the billboard through the HTTP routes, then
 * checks both the replies and the stored rows. All cases share one seeded app, one talent (`me`)
 * and that talent's signed-in `inject`, so balances and bookings left by one case are still there
 * for the next. Cases therefore set the balance and counters they depend on first, and bookings
 * use different offsets from `TEST_TODAY` so that they do not collide. Some order matters: the
 * listing case deletes the day that the racing case booked. Amounts are whole paise in the
 * database and decimal strings in the replies.
 */
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addActivity, weekStart } from "../db/billboards";
import { listTalentFeatured } from "../db/featured";
import { findPlan, insertPlan, listPlans } from "../db/plans";
import { findTalent, updateTalent } from "../db/talents";
import { addDays } from "../lib/clock";
import { PAYMENT_WAITING } from "../payments/gateway";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { balance, completeAtGateway, idOf, multipart } from "../test/money";
import { signedInInject } from "../test/sign-in";
import { NO_PLAN, PLAN_BOUGHT } from "./common";
import {
  DATE_NEEDED,
  DATE_PAST,
  DATE_TOO_FAR,
  DAY_TAKEN,
  FEATURED_BOOKED,
  NO_FREE_DAY,
} from "./featured-profiles";

describe("plans, featured days and the billboard", () => {
  let t: TestApp;
  // Filled in `beforeAll`, so it may be read only while a case runs. Code that runs as the cases
  // are collected, such as an `it.each` table, would still see it undefined.
  let me: number;
  let inject: (o: InjectOptions) => Promise<LightMyRequestResponse>;
  const post = (url: string, fields: Record<string, string>) =>
    inject({ method: "POST", url, ...multipart(fields) });
  const form = (url: string, fields: Record<string, string>) =>
    inject({ method: "POST", url, ...formBody(fields) });

  beforeAll(async () => {
    // Seeding has to come before the lookup and the sign-in, since both need the talent `aaravm`
    // to exist. The hook gets two minutes instead of the runner's default limit.
    t = await testApp({ seed: true });
    me = await idOf(t, "aaravm");
    inject = (await signedInInject(t, "aaravm")).inject;
  }, 120_000);
  afterAll(() => t.close());

  describe("plans", () => {
    const buy = (planId: string, transferType: string) =>
      post("/mobile/Common/buy_plan", {
        "data[no_process]": "1",
        "data[MyEarning][user_type_id]": String(me),
        "data[Plan][id]": planId,
        "data[MyEarning][transfer_type]": transferType,
      });

    it("answers one plan with the buyer's balance", async () => {
      // A plan of its own, so the figures below come from this fixture.
      const id = await insertPlan(t.db, {
        name: "Answer Plan",
        cost_paise: 45_678,
        duration: 12,
        no_of_free_featured_profile: 2,
        no_of_free_channeling_seconds: 7.25,
        position: 99,
      });
      // The two amounts are formatted differently: the plan's 45_678 paise come back as "456.78"
      // with two decimals, the balance of 123_450 paise as "1234.5000" with four.
      await updateTalent(t.db, me, { account_balance_paise: 123_450 });
      const res = await form(`/mobile/Common/data/${id}`, { "data[id]": String(me) });
      // Removed before the assertions, so that a failing expectation cannot leave the extra plan
      // in the list that later cases read. The reply is already held in `res`.
      await t.db.deleteFrom("plans").where("id", "=", id).execute();
      expect(res.json()).toEqual([
        {
          Plan: expect.objectContaining({
            id,
            name: "Answer Plan",
            cost: "456.78",
            duration: 12,
            no_of_free_channeling_seconds: 7.25,
          }),
        },
        { Talent: { account_balance: "1234.5000" } },
      ]);
    });

    it("buys a plan from the wallet: paid, plan end, free days and seconds, charged the plan's price", async () => {
      const [silver] = (await listPlans(t.db)).filter((p) => p.name === "Silver");
      if (!silver) throw new Error("no Silver plan");
      // The counters start at 1 and 10 rather than zero, so the expectations below tell adding the
      // plan's allowance from overwriting the counter. The null end date means the plan starts
      // today.
      await updateTalent(t.db, me, {
        account_balance_paise: 150_000,
        plan_end_date: null,
        free_featured_days_left: 1,
        free_channel_seconds_left: 10,
      });
      const res = await buy(String(silver.id), "ZEM Cash");
      expect(res.json()).toEqual({ message: PLAN_BOUGHT, flash: "success" });
      const talent = await findTalent(t.db, me);
      // The first day counts, hence `duration - 1`: a 30-day plan bought today ends 29 days from
      // now.
      expect(talent).toMatchObject({
        account_balance_paise: 150_000 - silver.cost_paise,
        plan_id: silver.id,
        plan_end_date: addDays(TEST_TODAY, silver.duration - 1),
        free_featured_days_left: 1 + silver.no_of_free_featured_profile,
        free_channel_seconds_left: 10 + silver.no_of_free_channeling_seconds,
      });
      const stats = (await form("/mobile/dashboard/stats", { "data[id]": String(me) })).json();
      expect(stats[0].Talent.is_paid).toBe(true);
      // A second plan while the first runs adds its days after the first's end.
      await updateTalent(t.db, me, { account_balance_paise: 150_000 });
      await buy(String(silver.id), "ZEM Cash");
      // The second term starts the day after the first ends. With 30 days each, the first ends at
      // day 29 and the second at day 59, which is 2 * 30 - 1.
      expect((await findTalent(t.db, me))?.plan_end_date).toBe(addDays(TEST_TODAY, 2 * silver.duration - 1));
    });

    it("refuses a plan the wallet cannot pay, changing nothing", async () => {
      const plan = (await listPlans(t.db))[0];
      // 100 paise is a single rupee, which has to stay below the first plan's price for this case
      // to mean anything.
      await updateTalent(t.db, me, {
        account_balance_paise: 100,
        plan_end_date: null,
        free_featured_days_left: 0,
      });
      const res = await buy(String(plan?.id), "ZEM Cash");
      expect(res.json().flash).toBe("error");
      // Balance, end date and free days are checked together, so a purchase that was applied in
      // part before the refusal would show.
      expect(await findTalent(t.db, me)).toMatchObject({
        account_balance_paise: 100,
        plan_end_date: null,
        free_featured_days_left: 0,
      });
    });

    it("buys a plan through the gateway, applied when the payment completes", async () => {
      const plan = await findPlan(t.db, (await listPlans(t.db))[0]?.id ?? 0);
      // An empty wallet proves that the gateway's money pays for the plan.
      await updateTalent(t.db, me, { account_balance_paise: 0, plan_end_date: null });
      const reply = (await buy(String(plan?.id), "Paypal")).json();
      expect(reply.payment_ok).toBe(true);
      // Opening the payment must not grant anything yet; the plan end may move only once
      // `completeAtGateway` has handed back the reply's `encrypted_data`.
      expect((await findTalent(t.db, me))?.plan_end_date).toBeNull();
      await completeAtGateway(t, reply.encrypted_data);
      expect((await findTalent(t.db, me))?.plan_end_date).toBe(
        addDays(TEST_TODAY, (plan?.duration ?? 0) - 1),
      );
      // Still zero: the payment went into the plan and was not also credited to the wallet.
      expect(await balance(t, me)).toBe(0);
    });

    // A well-formed id without a plan, a blank and a non-number all get the same answer, so the
    // caller cannot tell them apart.
    it.each([["999999"], [""], ["abc"]])("refuses plan id %j", async (id) => {
      expect((await buy(id, "ZEM Cash")).json()).toEqual({ message: NO_PLAN, flash: "error" });
    });
  });

  describe("featured days", () => {
    // `date` goes out exactly as given, so that the refusal cases can send malformed text. Valid
    // days have to pass through `slash` first.
    const apply = (date: string, transferType: string) =>
      post("/mobile/FeaturedProfiles/add", {
        "data[no_process]": "1",
        "data[FeaturedProfile][user_type_id]": String(me),
        "data[FeaturedProfile][0][featuring_date]": date,
        "data[FeaturedProfile][transfer_type]": transferType,
      });
    // Stored days are written with dashes, while the form sends them with slashes.
    const slash = (day: string) => day.replaceAll("-", "/");
    const myDays = async () =>
      (await listTalentFeatured(t.db, me)).map((d) => [d.featuring_date, d.transfer_type, d.rate_paise]);

    it("books a day with a free day, refuses it twice, and refuses a free day when none is left", async () => {
      await updateTalent(t.db, me, { free_featured_days_left: 1 });
      const day = addDays(TEST_TODAY, 10);
      expect((await apply(slash(day), "Free Featured Profile Left")).json()).toEqual({
        message: FEATURED_BOOKED,
        flash: "success",
      });
      expect((await findTalent(t.db, me))?.free_featured_days_left).toBe(0);
      // Choosing another transfer type does not get round the day being taken.
      expect((await apply(slash(day), "ZEM Cash")).json()).toEqual({ message: DAY_TAKEN, flash: "error" });
      // Another day is used here, so the refusal can only come from the spent free day and not
      // from `DAY_TAKEN`.
      expect((await apply(slash(addDays(TEST_TODAY, 11)), "Free Featured Profile Left")).json()).toEqual({
        message: NO_FREE_DAY,
        flash: "error",
      });
      expect(await myDays()).toContainEqual([day, "Free Featured Profile Left", 0]);
    });

    it("books a day from the wallet at the service's price", async () => {
      await updateTalent(t.db, me, { account_balance_paise: 50_000 });
      const day = addDays(TEST_TODAY, 12);
      expect((await apply(slash(day), "ZEM Cash")).json().flash).toBe("success");
      // 50_000 less the price of 19_900 leaves 30_100 paise, which the figures below show as
      // "301.0000". The zero free days there rely on the case above having used the last one.
      expect(await balance(t, me)).toBe(50_000 - 19_900);
      const figures = (await form("/mobile/FeaturedProfiles/data", { "data[id]": String(me) })).json();
      expect(figures[1]).toBe("199.00");
      expect(figures[0].Talent).toMatchObject({
        account_balance: "301.0000",
        no_of_free_featured_profile_left: 0,
      });
    });

    // `TEST_TODAY` is an imported constant, so it can be used while this table is built. 30
    // February must be refused as no date at all, not rolled over into March.
    it.each([
      [addDays(TEST_TODAY, -1).replaceAll("-", "/"), DATE_PAST],
      ["2026/02/30", DATE_NEEDED],
      ["", DATE_NEEDED],
      ["tomorrow", DATE_NEEDED],
      [addDays(TEST_TODAY, 366).replaceAll("-", "/"), DATE_TOO_FAR],
      ["9999/12/31", DATE_TOO_FAR],
    ])("refuses the date %j", async (date, message) => {
      // Earlier cases have left bookings behind, so the list is compared with itself before the
      // attempt rather than with an empty one.
      const before = await myDays();
      expect((await apply(date, "ZEM Cash")).json()).toEqual({ message, flash: "error" });
      expect(await myDays()).toEqual(before);
    });

    it("refuses a blank transfer type", async () => {
      expect((await apply(slash(addDays(TEST_TODAY, 20)), "")).json().flash).toBe("error");
    });

    it("books one of two racing applications for the same day", async () => {
      await updateTalent(t.db, me, { account_balance_paise: 100_000 });
      const day = slash(addDays(TEST_TODAY, 30));
      // Both requests are sent before either is answered. Either may win, which is why the flashes
      // are sorted before comparing.
      const replies = await Promise.all([apply(day, "ZEM Cash"), apply(day, "ZEM Cash")]);
      expect(replies.map((r) => r.json().flash).sort()).toEqual(["error", "success"]);
      // One charge leaves 80_100 paise; charging both would leave 60_200. The booking at day 30
      // stays for the listing case below.
      expect(await balance(t, me)).toBe(100_000 - 19_900);
    });

    it("opens one gateway payment per day, and credits a completion whose day was taken meanwhile", async () => {
      // Exactly one day's price, so the wallet booking further down brings the balance to zero and
      // whatever is there at the end came from the gateway payment.
      await updateTalent(t.db, me, { account_balance_paise: 19_900 });
      const day = addDays(TEST_TODAY, 40);
      const first = (await apply(slash(day), "Paypal")).json();
      expect(first.payment_ok).toBe(true);
      expect((await apply(slash(day), "Paypal")).json()).toEqual({
        message: PAYMENT_WAITING,
        flash: "error",
      });
      // A waiting payment blocks a second gateway payment for that day but does not book it, so
      // the wallet can still take it.
      expect((await myDays()).filter(([d]) => d === day)).toEqual([]);
      // Booked from the wallet while the gateway payment waits: the gateway's money comes back.
      expect((await apply(slash(day), "ZEM Cash")).json().flash).toBe("success");
      expect(await balance(t, me)).toBe(0);
      const refused = await completeAtGateway(t, first.encrypted_data);
      expect(refused.body).toContain(DAY_TAKEN);
      expect(refused.body).toContain("has been added to your ZEM cash");
      // The late completion neither replaces the wallet booking nor adds a second row; its 19_900
      // paise end up in the wallet instead.
      expect((await myDays()).filter(([d]) => d === day)).toEqual([[day, "ZEM Cash", 19_900]]);
      expect(await balance(t, me)).toBe(19_900);
    });

    it("gives back a wallet-paid future day to the wallet, and no wallet cash for a gateway-paid one", async () => {
      await updateTalent(t.db, me, { account_balance_paise: 0 });
      const day = addDays(TEST_TODAY, 50);
      const paid = (await apply(slash(day), "Paypal")).json();
      await completeAtGateway(t, paid.encrypted_data);
      const row = (await listTalentFeatured(t.db, me)).find((d) => d.featuring_date === day);
      expect(row?.transfer_type).toBe("Paypal");
      const res = await inject({ method: "POST", url: `/mobile/FeaturedProfiles/delete/${row?.id}` });
      expect(res.body).toBe("true");
      // The row was paid through the gateway, so deleting it succeeds but leaves the wallet at
      // zero.
      expect(await balance(t, me)).toBe(0);
    });

    it("lists the talent's days and deletes one: a future day gives back what it cost", async () => {
      await updateTalent(t.db, me, { account_balance_paise: 0 });
      const list = (
        await form("/mobile/FeaturedProfiles/talent_featured_profiles", {
          "data[id]": String(me),
          "data[page]": "1",
        })
      ).json();
      // This is the day won in the racing case, paid from the wallet. Running this case alone
      // would find nothing here.
      const day30 = list[0].find(
        (e: { FeaturedProfile: { featuring_date: string } }) =>
          e.FeaturedProfile.featuring_date === addDays(TEST_TODAY, 30),
      );
      expect(day30.FeaturedProfile).toMatchObject({ rate: "199.00", transaction_status: "Paid" });
      expect(list[1].Talent.number_of_featured_profile).toBe(list[0].length);
      const res = await inject({
        method: "POST",
        url: `/mobile/FeaturedProfiles/delete/${day30.FeaturedProfile.id}`,
      });
      expect([res.body, res.headers["content-type"]]).toEqual(["true", "text/plain; charset=utf-8"]);
      // From zero back to 19_900, the full price of the day. Deleting the same id again answers
      // "false", as the row is gone.
      expect(await balance(t, me)).toBe(19_900);
      const again = await inject({
        method: "POST",
        url: `/mobile/FeaturedProfiles/delete/${day30.FeaturedProfile.id}`,
      });
      expect(again.body).toBe("false");
    });
  });

  describe("billboard", () => {
    it("ranks this week's activity and shows last week's kept places", async () => {
      const week = weekStart(TEST_TODAY);
      const last = addDays(week, -7);
      const [a, b] = [await idOf(t, "aaravm"), await idOf(t, "rohank")];
      const third = await t.db
        .selectFrom("talents")
        .select("id")
        .where("id", "not in", [a, b])
        .executeTakeFirstOrThrow();
      const c = third.id;
      // Both tables are emptied, so the ranks below follow only from the activity added here and
      // no place kept earlier can show through.
      await t.db.deleteFrom("billboard_activity").execute();
      await t.db.deleteFrom("billboard_places").execute();
      // Last week `a` with 100 views places ahead of `b` with one hire. This week the order is
      // `a`, `c`, `b`, and `c` has no earlier place because it had no activity last week.
      await addActivity(t.db, a, last, { profile_view_count: 100 });
      await addActivity(t.db, b, last, { no_of_jobs_hired: 1 });
      await addActivity(t.db, a, week, { no_of_jobs_hired: 2 });
      await addActivity(t.db, b, week, { total_portfolios_likes: 1 });
      await addActivity(t.db, c, week, { profile_view_count: 3, no_of_jobs_shortlisted: 1 });
      const board = async () =>
        (await t.app.inject({ method: "POST", url: "/mobile/Billboards/index/" })).json() as {
          Talent: { id: number; previous_week_rank: number | null };
        }[];
      // This read has to come before the late counts are added: it shows last week's places
      // already settled, which the next read must repeat.
      expect((await board()).map((e) => [e.Talent.id, e.Talent.previous_week_rank])).toEqual([
        [a, 1],
        [c, null],
        [b, 2],
      ]);
      // Counts that arrive late for last week do not move its kept places.
      await addActivity(t.db, b, last, { no_of_jobs_hired: 10 });
      expect((await board()).map((e) => e.Talent.previous_week_rank)).toEqual([1, null, 2]);
      // Figures cover the current week only: the two hires count, while last week's 100 views do
      // not appear.
      expect((await board())[0]?.Talent).toMatchObject({ no_of_jobs_hired: 2, profile_view_count: 0 });
    });
  });
});
