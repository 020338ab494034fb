/*
 * Runs course and lesson purchases against one seeded app, from the catalogue through wallet and
 * gateway to the video files. The helpers post as the buyer unless another cookie is given, and
 * the tests check balances and rows in the database beside the replies. The buyer's purchases and
 * pending payments are cleared before each test, but the balance is not, so a test that depends on
 * it sets it first. Courses, lessons and the owner's purchase are shared, which is why a test that
 * edits a course or lesson puts it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/connection";
import type { Db } from "../db/schema";
import { findTalentBySignInName, updateTalent } from "../db/talents";
import { balanceOf, NOT_ENOUGH_CASH } from "../db/wallet";
import { ALL_LESSONS_HELD, COURSE_HELD, NOT_OF_COURSE } from "../learning/purchases";
import { escapeHtml } from "../pages/html";
import { GATEWAY_RETURN } from "../pages/payment-gateway";
import { PAYMENT_WAITING } from "../payments/gateway";
import { snapshotTables } from "../test/access";
import { formBody, type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import { CONTINUE_TO_GATEWAY, COURSE_BOUGHT } from "./courses";
import { LESSONS_BOUGHT } from "./lessons";

// Seeded: the demo courses; course 1 (Guitar Basics, ₹1499, lessons 1-4) is already aaravm's; course 2
// (Bollywood Dance Moves, ₹999) has lessons 5, 6, 7 at 100.00, 49.99 and 0.10.
const BUYER = "rohank";
/** No cookie at all (an undefined one would fall back to the buyer's). */
const GUEST = "";

describe("learning on the reference server", () => {
  let t: TestApp;
  let buyer: number;
  let cookie: string;
  let owner: number;
  let ownerCookie: string;

  // The default for as is read at the time of the call, so it picks up the cookie that beforeAll
  // stores later.
  const post = (url: string, pairs: Record<string, string> = {}, as = cookie) =>
    injectAs(t, as, { method: "POST", url, ...formBody(pairs) });
  const json = async (url: string, pairs: Record<string, string> = {}, as = cookie) => {
    const res = await post(url, pairs, as);
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };
  // Pays from the wallet unless another transfer type is given. Entries in extra are added to the
  // form, or replace a default of the same name.
  const buyCourse = (courseId: number, transfer = "ZEM Cash", extra: Record<string, string> = {}) =>
    json("/mobile/Courses/apply", {
      "data[no_process]": "1",
      "data[CoursesApply][user_type_id]": String(buyer),
      "data[Course][id]": String(courseId),
      "data[Course][agree_to_terms_and_conditions]": "on",
      "data[CoursesApply][transfer_type]": transfer,
      ...extra,
    });
  // The pairs are a list because names repeat: data[Lesson][id] comes twice, the second time
  // empty, and data[Lesson][ids][] once per lesson. An object would keep one value per name. The
  // cost of 0.01 beside each lesson is there to be ignored: the tests expect the stored prices.
  const buyLessons = (courseId: number, lessonIds: number[], transfer = "ZEM Cash") => {
    const body = new URLSearchParams([
      ["data[no_process]", "1"],
      ["data[CoursesAppliesLesson][user_type_id]", String(buyer)],
      ["data[Lesson][id]", String(courseId)],
      ["data[Lesson][id]", ""],
      ...lessonIds.flatMap((id) => [
        ["data[Lesson][ids][]", String(id)],
        ["data[cost]", "0.01"],
      ]),
      ["data[Lesson][transfer_type]", transfer],
    ]);
    return injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/Lessons/buy",
      payload: body.toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    }).then((r) => r.json());
  };
  // Sets the balance outright, in paise: 500_000 is 5000.00.
  const setBalance = (paise: number) => updateTalent(t.db, buyer, { account_balance_paise: paise });
  // Sent without a cookie, so the token alone tells the gateway page which payment is meant.
  const complete = (token: string) =>
    t.app.inject({ method: "POST", url: GATEWAY_RETURN, ...formBody({ token, outcome: "complete" }) });

  beforeAll(async () => {
    t = await testApp({ seed: true });
    buyer = (await findTalentBySignInName(t.db, BUYER))?.id as number;
    owner = (await findTalentBySignInName(t.db, "aaravm"))?.id as number;
    cookie = await signIn(t, BUYER);
    ownerCookie = await signIn(t, "aaravm");
  }, 120_000);
  afterAll(() => t.close());
  // Limited to the buyer, because the owner's seeded purchase of course 1 is needed by the
  // catalogue and video tests.
  beforeEach(async () => {
    await t.db.deleteFrom("courses_applies").where("talent_id", "=", buyer).execute();
    await t.db.deleteFrom("courses_applies_lessons").where("talent_id", "=", buyer).execute();
    await t.db.deleteFrom("pending_payments").where("talent_id", "=", buyer).execute();
  });

  it("lists every course with prices, lessons and only the asking talent's own purchases", async () => {
    const mine = await json(`/mobile/Courses/index/${owner}`, {}, ownerCookie);
    const stored = await t.db.selectFrom("courses").select("id").orderBy("id").execute();
    // Comparing the full sorted lists of ids catches a course that is missing as well as one
    // listed twice.
    expect(
      mine.map((e: { Course: { id: number } }) => e.Course.id).sort((a: number, b: number) => a - b),
    ).toEqual(stored.map((c) => c.id));
    expect(mine[0].Course).toMatchObject({ id: 1, title: "Guitar Basics", markup_charge: "1499.00" });
    expect(mine[0].Course.cover_image).toMatch(/^\/media\/courses\//);
    expect(mine[0].Lesson.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4]);
    expect(mine[0].CoursesApply).toHaveLength(1);
    // Someone else naming aaravm, and a guest, see the catalogue without purchases.
    for (const as of [cookie, GUEST]) {
      const seen = await json(`/mobile/Courses/index/${owner}`, {}, as);
      expect(seen[0].CoursesApply).toEqual([]);
    }
  });

  describe("the catalogue kept between requests", () => {
    // The viewer goes into the path and the session into the cookie, kept apart so that a test can
    // let them disagree. The result is the ids of the courses that carry a purchase.
    const bought = async (viewer: number | "undefined", as: string) => {
      const list = await json(`/mobile/Courses/index/${viewer}`, {}, as);
      return list
        .filter((e: { CoursesApply: unknown[] }) => e.CoursesApply.length > 0)
        .map((e: { Course: { id: number } }) => e.Course.id);
    };
    // Asked as a guest, so it reads the price from the reply that has no purchases in it.
    const price = async (courseId: number) =>
      (await json("/mobile/Courses/index/undefined", {}, GUEST)).find(
        (e: { Course: { id: number } }) => e.Course.id === courseId,
      )?.Course.markup_charge;

    it("shows a purchase at once in the buyer's next reply, and never to another talent or a guest", async () => {
      await setBalance(500_000);
      // Every view asked for first, so that each has a reply to keep.
      expect(await bought(buyer, cookie)).toEqual([]);
      expect(await bought(owner, ownerCookie)).toEqual([1]);
      expect(await bought("undefined", GUEST)).toEqual([]);
      expect(await buyCourse(3)).toEqual({ message: COURSE_BOUGHT, flash: "success" });
      // The same three requests as before the purchase: the buyer's reply has to change while the
      // other two stay as they were.
      expect(await bought(buyer, cookie)).toEqual([3]);
      expect(await bought(owner, ownerCookie)).toEqual([1]);
      expect(await bought("undefined", GUEST)).toEqual([]);
      // Naming the buyer without the buyer's session shows nobody's purchases.
      expect(await bought(buyer, ownerCookie)).toEqual([]);
      expect(await bought(buyer, GUEST)).toEqual([]);
      // A purchase whose time ran out no longer counts.
      await t.db
        .updateTable("courses_applies")
        .set({ valid_to: "2026-12-22" })
        .where("talent_id", "=", buyer)
        .execute();
      // A purchase made today runs to 2027-12-22, which is 365 days with today counted, so the
      // test clock stands at 2026-12-23. The end day set above is therefore yesterday.
      expect(await bought(buyer, cookie)).toEqual([]);
    });

    // The second case opens its own connection to the same database, standing in for another
    // process: the app gets no word of such a write through its own connection. Its third entry
    // closes that connection, while the first leaves t.db open for the tests that follow.
    it.each([
      ["this process", () => t.db, async () => {}],
      [
        "another process",
        () => openDatabase(t.settings.databaseUrl ?? t.settings.dbFile),
        (db: Db) => db.destroy(),
      ],
    ] as const)(
      "shows a course's new price and title, written by %s, at once to guests and buyers",
      async (_, open, done) => {
        const original = await t.db
          .selectFrom("courses")
          .select(["id", "title", "price_paise"])
          .where("id", "in", [1, 4])
          .orderBy("id")
          .execute();
        // Makes sure the new price differs from the seeded one; otherwise the later match would
        // prove nothing. This request and the next also give the catalogue a reply to keep before
        // the write.
        expect(await price(4)).not.toBe("1234.56");
        expect((await json(`/mobile/Courses/index/${owner}`, {}, ownerCookie))[0].Course.title).toBe(
          "Guitar Basics",
        );
        const db = open();
        try {
          await db.updateTable("courses").set({ price_paise: 123_456 }).where("id", "=", 4).execute();
          await db.updateTable("courses").set({ title: "Guitar Basics II" }).where("id", "=", 1).execute();
        } finally {
          // Closes the extra connection even if an update fails, and before the replies are read.
          await done(db);
        }
        try {
          expect(await price(4)).toBe("1234.56");
          const mine = await json(`/mobile/Courses/index/${owner}`, {}, ownerCookie);
          // The owner's list is checked for all three at once: the new title, the purchase still
          // attached to course 1, and the new price of course 4 at index 3.
          expect([mine[0].Course.title, mine[0].CoursesApply.length, mine[3].Course.markup_charge]).toEqual([
            "Guitar Basics II",
            1,
            "1234.56",
          ]);
        } finally {
          // Later tests rely on the seeded titles and prices, so both rows are restored even when
          // an expectation above fails.
          for (const c of original) {
            await t.db
              .updateTable("courses")
              .set({ title: c.title, price_paise: c.price_paise })
              .where("id", "=", c.id)
              .execute();
          }
        }
      },
    );
  });

  it("a purchase from the wallet takes the server's price, whatever the form says, and only once", async () => {
    await setBalance(500_000);
    // The form offers 1.00 for a course that costs 999.00; the wallet must go from 5000.00 to
    // 4001.00.
    expect(await buyCourse(2, "ZEM Cash", { "data[Course][charges]": "1.00" })).toEqual({
      message: COURSE_BOUGHT,
      flash: "success",
    });
    expect(await balanceOf(t.db, buyer)).toBe(500_000 - 99_900);
    const held = await json("/mobile/Courses/talent_courses", { "data[id]": String(buyer) });
    expect(held).toEqual([
      // 365 days from the day of purchase, that day included: the same rule as a plan's days.
      { Course: expect.objectContaining({ id: 2, title: "Bollywood Dance Moves", valid_to: "2027-12-22" }) },
    ]);
    // The refusal comes with an unchanged balance, so the second attempt took no money.
    expect(await buyCourse(2)).toEqual({ message: COURSE_HELD, flash: "error" });
    expect(await balanceOf(t.db, buyer)).toBe(500_000 - 99_900);
    const detail = await json("/mobile/Courses/view/2", { "data[uid]": String(buyer) });
    // The buyer bought no lesson singly: holding the course is what marks its three lessons as
    // paid.
    expect(
      detail.Lesson.map(
        (l: { CoursesAppliesLesson: { transaction_status: string }[] }) =>
          l.CoursesAppliesLesson[0]?.transaction_status,
      ),
    ).toEqual(["paid", "paid", "paid"]);
  });

  it("a short balance is refused with a clear message and changes nothing", async () => {
    // One paisa less than the price of 99_900, the closest balance that must still be refused.
    await setBalance(99_899);
    // Comparing snapshots from before and after also catches a half-made purchase, such as a row
    // left behind without a payment.
    const before = await snapshotTables(t.db);
    expect(await buyCourse(2)).toEqual({ message: NOT_ENOUGH_CASH, flash: "error" });
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it("two purchases at once from a wallet that covers either but not both: one bought, one refused, never below zero", async () => {
    // Course 2 costs 999.00 and course 5 costs 899.00.
    await setBalance(150_000);
    // Together they cost 1898.00 against a balance of 1500.00. Either may win, so the flags are
    // sorted before they are compared.
    const replies = await Promise.all([buyCourse(2), buyCourse(5)]);
    expect(replies.map((r) => r.flash).sort()).toEqual(["error", "success"]);
    expect(replies.find((r) => r.flash === "error")?.message).toBe(NOT_ENOUGH_CASH);
    const bought = await t.db
      .selectFrom("courses_applies")
      .select("course_id")
      .where("talent_id", "=", buyer)
      .execute();
    expect(bought).toHaveLength(1);
    // What is left depends on the winner: 501.00 after course 2, 601.00 after course 5.
    const price = bought[0]?.course_id === 2 ? 99_900 : 89_900;
    expect(await balanceOf(t.db, buyer)).toBe(150_000 - price);
  });

  it("the same course bought twice at once is paid for once", async () => {
    await setBalance(500_000);
    // Both requests start before either is answered, so the check for a course already held has to
    // work between them too. One price is taken, not two.
    const replies = await Promise.all([buyCourse(2), buyCourse(2)]);
    expect(replies.map((r) => r.message).sort()).toEqual([COURSE_BOUGHT, COURSE_HELD].sort());
    expect(await balanceOf(t.db, buyer)).toBe(500_000 - 99_900);
  });

  it("chosen lessons cost the server's prices, exactly: 100.00 + 49.99 + 0.10", async () => {
    await setBalance(20_000);
    expect(await buyLessons(2, [5, 6, 7])).toEqual({ message: LESSONS_BOUGHT, flash: "success" });
    // In paise the sum is 10_000 + 4_999 + 10 = 15_009, which leaves 4_991. Whole numbers keep it
    // exact.
    expect(await balanceOf(t.db, buyer)).toBe(20_000 - 15_009);
    const played = await json(`/mobile/Lessons/play/2/${buyer}`);
    expect(played[0].Lesson.map((l: { id: number; charges: string }) => [l.id, l.charges])).toEqual([
      [5, "100.00"],
      [6, "49.99"],
      [7, "0.10"],
    ]);
    // Lesson 5 belongs to course 2, so asking for it under course 3 is refused.
    expect((await buyLessons(3, [5])).message).toBe(NOT_OF_COURSE);
  });

  it("through the gateway: payment data in the reply, the purchase applied once however often the page is sent", async () => {
    // With an empty wallet, a purchase that succeeds can only have been paid at the gateway.
    await setBalance(0);
    const reply = await buyLessons(2, [5, 6], "Paypal");
    expect(reply).toMatchObject({ message: CONTINUE_TO_GATEWAY, flash: "success", payment_ok: true });
    expect(typeof reply.encrypted_data).toBe("string");
    // Opening the payment gives nothing yet; the lessons arrive with its completion.
    expect((await json(`/mobile/Lessons/play/2/${buyer}`))[0].Lesson).toEqual([]);
    // Two completions run side by side and a third follows them. All may be answered, but the rows
    // below must show each lesson once.
    const sends = await Promise.all([complete(reply.encrypted_data), complete(reply.encrypted_data)]);
    expect(sends.map((s) => s.statusCode)).toEqual([200, 200]);
    await complete(reply.encrypted_data);
    const rows = await t.db
      .selectFrom("courses_applies_lessons")
      .selectAll()
      .where("talent_id", "=", buyer)
      .execute();
    expect(rows.map((r) => [r.lesson_id, r.amount_paise, r.transfer_type])).toEqual([
      [5, 10_000, "Paypal"],
      [6, 4_999, "Paypal"],
    ]);
    expect(await balanceOf(t.db, buyer)).toBe(0);
  });

  it("withholds the full video from a talent who did not buy the lesson; everyone gets the sample", async () => {
    const video = "/lesson-videos/1/lesson-a.webm";
    const forOwner = await json("/mobile/Lessons/view/1", { "data[id]": String(owner) }, ownerCookie);
    expect(forOwner.Lesson).toMatchObject({
      main_video: video,
      sample_video: "/lesson-samples/sample-a.mp4",
    });
    // The session decides, not the id in the form: the buyer is refused the video under their own
    // id and under the owner's, and so is a guest who names the owner.
    for (const [as, id] of [
      [cookie, buyer],
      [cookie, owner],
      [GUEST, owner],
    ] as const) {
      const seen = await json("/mobile/Lessons/view/1", { "data[id]": String(id) }, as);
      expect(seen.Lesson.main_video).toBe("");
      expect(seen.Lesson.sample_video).toBe("/lesson-samples/sample-a.mp4");
    }
    const file = await injectAs(t, ownerCookie, { method: "GET", url: video });
    expect([file.statusCode, file.headers["content-type"]]).toEqual([200, "video/webm"]);
    // WebM is built on EBML, and these four bytes are the id of the EBML header, so the body is a
    // real video file and not an error page.
    expect(file.rawPayload.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
    expect((await injectAs(t, cookie, { method: "GET", url: video })).statusCode).toBe(403);
    // The owner may watch lesson 1, but a different file name under that lesson is not found.
    expect(
      (await injectAs(t, ownerCookie, { method: "GET", url: "/lesson-videos/1/lesson-b.webm" })).statusCode,
    ).toBe(404);
    const sample = await t.app.inject({ method: "GET", url: "/lesson-samples/sample-a.mp4" });
    expect([sample.statusCode, sample.headers["content-type"]]).toEqual([200, "video/mp4"]);
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 as partial
    // content.
    const partial = await injectAs(t, ownerCookie, {
      method: "GET",
      url: video,
      headers: { range: "bytes=0-99" },
    });
    expect([partial.statusCode, partial.rawPayload.length]).toEqual([206, 100]);
  });

  it("offers the full video as MP4 too, to the same talents only, and no other lesson's copy", async () => {
    const mp4 = "/lesson-videos/1/lesson-a.mp4";
    const file = await injectAs(t, ownerCookie, { method: "GET", url: mp4 });
    expect([file.statusCode, file.headers["content-type"]]).toEqual([200, "video/mp4"]);
    // An MP4 opens with its "ftyp" box.
    expect(file.rawPayload.subarray(4, 8).toString("latin1")).toBe("ftyp");
    // Signed in without the purchase or not signed in at all, the answer is the same 403.
    expect((await injectAs(t, cookie, { method: "GET", url: mp4 })).statusCode).toBe(403);
    expect((await injectAs(t, GUEST, { method: "GET", url: mp4 })).statusCode).toBe(403);
    expect(
      (await injectAs(t, ownerCookie, { method: "GET", url: "/lesson-videos/1/lesson-b.mp4" })).statusCode,
    ).toBe(404);
  });

  it("a free lesson is given at once, without a payment, whichever way of paying was chosen", async () => {
    await setBalance(0);
    await t.db.updateTable("lessons").set({ price_paise: 0 }).where("id", "=", 7).execute();
    try {
      // Taken before the purchase and compared after it: asking for Paypal must not open a payment
      // when there is nothing to pay.
      const payments = await t.db.selectFrom("pending_payments").select("id").execute();
      expect(await buyLessons(2, [7], "Paypal")).toEqual({ message: LESSONS_BOUGHT, flash: "success" });
      expect(await t.db.selectFrom("pending_payments").select("id").execute()).toEqual(payments);
      expect(
        (await json(`/mobile/Lessons/play/2/${buyer}`))[0].Lesson.map((l: { id: number }) => l.id),
      ).toEqual([7]);
      expect(await balanceOf(t.db, buyer)).toBe(0);
    } finally {
      // Back to 10 paise, the 0.10 that other tests add up.
      await t.db.updateTable("lessons").set({ price_paise: 10 }).where("id", "=", 7).execute();
    }
  });

  describe("a payment is never lost", () => {
    // The kinds of the buyer's payments still open, read from the database because a refused reply
    // alone would not show that nothing was opened.
    const waiting = async () =>
      (
        await t.db
          .selectFrom("pending_payments")
          .select("kind")
          .where("talent_id", "=", buyer)
          .where("status", "=", "Pending")
          .execute()
      ).map((p) => p.kind);

    // The second purchases are wrapped in functions because this table is built before beforeAll
    // runs, when buyer and cookie have no value yet.
    it.each([
      ["the same course again", () => buyCourse(2, "Paypal")],
      ["a lesson of that course", () => buyLessons(2, [6], "Paypal")],
    ])("refuses %s while a course payment waits, before the gateway", async (_label, second) => {
      await setBalance(0);
      expect((await buyCourse(2, "Paypal")).payment_ok).toBe(true);
      expect(await second()).toEqual({ message: PAYMENT_WAITING, flash: "error" });
      // One entry means that the first payment still waits and the refused one left no row.
      expect(await waiting()).toEqual(["course"]);
    });

    it("refuses a course while a payment for one of its lessons waits, but not another course", async () => {
      await setBalance(0);
      expect((await buyLessons(2, [5], "Paypal")).payment_ok).toBe(true);
      expect(await buyCourse(2, "Paypal")).toEqual({ message: PAYMENT_WAITING, flash: "error" });
      // Two lessons of one course do not clash, so lesson 6 may be paid for while lesson 5 waits;
      // the whole course would include lesson 5 and is refused.
      expect((await buyLessons(2, [6], "Paypal")).payment_ok).toBe(true);
      expect((await buyCourse(5, "Paypal")).payment_ok).toBe(true);
      expect((await waiting()).sort()).toEqual(["course", "lessons", "lessons"]);
    });

    it("refuses a gateway payment for a course already held, opening nothing", async () => {
      // Exactly the price of course 2, so the wallet purchase succeeds and leaves nothing.
      await setBalance(99_900);
      expect((await buyCourse(2)).message).toBe(COURSE_BOUGHT);
      expect(await buyCourse(2, "Paypal")).toEqual({ message: COURSE_HELD, flash: "error" });
      expect(await waiting()).toEqual([]);
    });

    it("credits a completion whose course was bought from the wallet meanwhile, and the wallet list says so", async () => {
      await setBalance(99_900);
      // The order matters: the gateway payment is opened first, while the course is not yet held,
      // and the wallet purchase then overtakes it. The other way round the gateway payment would
      // be refused at once.
      const pending = await buyCourse(2, "Paypal");
      expect((await buyCourse(2)).message).toBe(COURSE_BOUGHT);
      expect(await balanceOf(t.db, buyer)).toBe(0);
      const page = await complete(pending.encrypted_data);
      // The page is HTML, so the message is escaped here in the same way before it is searched
      // for.
      expect(page.body).toContain(escapeHtml(COURSE_HELD));
      expect(page.body).toContain("has been added to your ZEM cash");
      // The wallet went from 99_900 to 0 for the course and is back at 99_900: the money paid at
      // the gateway was credited.
      expect(await balanceOf(t.db, buyer)).toBe(99_900);
      // The first element of the reply is the list of movements, and its first entry is the credit
      // just made. Amounts here have four decimals, unlike the two in the catalogue.
      const [movements] = await json("/mobile/MyEarnings/index", {
        "data[page]": "1",
        "data[id]": String(buyer),
      });
      expect(movements[0].MyEarning).toMatchObject({
        type: "Credit",
        type_of_transaction: "Returned to ZEM cash: Course: Bollywood Dance Moves",
        amount: "999.0000",
      });
      const held = await t.db
        .selectFrom("courses_applies")
        .select("id")
        .where("talent_id", "=", buyer)
        .execute();
      // The late completion must not add a second purchase of the same course.
      expect(held).toHaveLength(1);
    });

    it("refuses the whole course to a talent holding every lesson of it, and sells it at its price to one holding some", async () => {
      await setBalance(500_000);
      expect((await buyLessons(2, [5, 6, 7])).message).toBe(LESSONS_BOUGHT);
      // Read after the lessons were paid for, at 5000.00 less 150.09, which is 4849.91. Both
      // refusals must leave it there.
      const before = await balanceOf(t.db, buyer);
      expect(await buyCourse(2)).toEqual({ message: ALL_LESSONS_HELD, flash: "error" });
      expect(await buyCourse(2, "Paypal")).toEqual({ message: ALL_LESSONS_HELD, flash: "error" });
      expect(await balanceOf(t.db, buyer)).toBe(before);
      // Without lesson 7 the buyer holds two of three lessons, so the course can be sold again. It
      // costs the full 999.00, with nothing taken off for lessons 5 and 6.
      await t.db
        .deleteFrom("courses_applies_lessons")
        .where("talent_id", "=", buyer)
        .where("lesson_id", "=", 7)
        .execute();
      expect((await buyCourse(2)).message).toBe(COURSE_BOUGHT);
      expect(await balanceOf(t.db, buyer)).toBe((before ?? 0) - 99_900);
    });
  });
});
