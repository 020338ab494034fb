/*
 * Drives the console's announcement calls as a signed-in operator and compares the answers with
 * the phone's list, the stored rows and the audit log. The app, the operator's session and one new
 * talent are made once and shared, so rows posted by one test are still there for the next. For
 * that reason the checks find entries by id, look at the newest place or compare counts before and
 * after, and expect no fixed total. The last test walks the whole table page by page, whatever the
 * others left in it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_ANNOUNCEMENT_LIMITS } from "../../shared/field-limits";
import { formBody, type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import {
  ALREADY_HIDDEN,
  ALREADY_SHOWN,
  BAD_AMOUNT,
  MAX_ANNOUNCED_PAISE,
  UNKNOWN_TALENT,
} from "./announcements";

let t: TestApp;
/**
 * Takes its type from the helper, so it follows any change there. It is assigned in `beforeAll`
 * and can be used only inside a test.
 */
let call: Awaited<ReturnType<typeof signedInConsole>>["call"];
let who: Awaited<ReturnType<typeof freshTalent>>;

/** The phone's Announcements, a kept reply: what every phone is shown. */
const phone = async () =>
  (
    (await t.app.inject({ method: "POST", url: "/mobile/Announcements/index", ...formBody({}) })).json() as {
      MyEarning: { id: number; user_type_id: number; description: string };
      Talent: { id: number };
    }[]
  ).map((e) => ({ id: e.MyEarning.id, talent: e.Talent.id, description: e.MyEarning.description }));

/**
 * Counts hidden rows too. `Number` is needed because a PostgreSQL driver may hand a count back as
 * a string, and `toBe` would then compare text.
 */
const count = async () =>
  Number(
    (
      await t.db
        .selectFrom("announcements")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

// The order matters: the operator must exist before `signedInConsole` can sign in.
beforeAll(async () => {
  t = await testApp({ seed: true });
  await addTestOperator(t);
  ({ call } = await signedInConsole(t));
  who = await freshTalent(t, { full_name: "Kabir Rao" });
}, 120_000);
afterAll(() => t.close());

describe("announcements", () => {
  // The talents are functions because this table is built before `beforeAll` sets `who`. The
  // upper-cased name checks that the lookup ignores case.
  it.each([
    ["user name", () => who.username.toUpperCase()],
    ["id", () => String(who.id)],
  ])("posts one for a talent named by %s; the phone lists it first at once", async (_by, talent) => {
    // Called only for its effect: the phone's reply is now kept, so a post that failed to drop it
    // would show up below as a stale list.
    await phone();
    const res = await call("POST", "announcements", {
      talent: talent(),
      amount_paise: 150_000,
      description: "Won the\r\nmonsoon reel contest",
    });
    expect(res.statusCode).toBe(200);
    // The `\r\n` that was sent comes back as `\n`, and `user_type_id` is the talent's own id
    // although the request never gave one.
    expect(res.json()).toMatchObject({
      talent: { id: who.id, full_name: "Kabir Rao", user_name: who.username },
      user_type_id: who.id,
      amount_paise: 150_000,
      description: "Won the\nmonsoon reel contest",
      hidden: false,
    });
    expect((await phone())[0]).toEqual({
      id: res.json().id,
      talent: who.id,
      description: "Won the\nmonsoon reel contest",
    });
    expect((await call("GET", "announcements")).json().items[0].id).toBe(res.json().id);
  });

  it("edits, hides and shows one: the phone follows each at once, kept replies included", async () => {
    const id = (
      await call("POST", "announcements", {
        talent: String(who.id),
        amount_paise: 500,
        description: "First cut",
      })
    ).json().id as number;
    // Reading the phone's list between changes puts a fresh reply in store each time, so each
    // later step has something old to replace.
    expect((await phone()).find((e) => e.id === id)?.description).toBe("First cut");
    const edited = await call("POST", `announcements/${id}`, {
      talent: String(who.id),
      amount_paise: 900,
      description: "Final cut",
    });
    expect(edited.json()).toMatchObject({ amount_paise: 900, description: "Final cut" });
    expect((await phone()).find((e) => e.id === id)?.description).toBe("Final cut");

    const hidden = await call("POST", `announcements/${id}/hide`);
    expect([hidden.statusCode, hidden.json().hidden]).toEqual([200, true]);
    // Hiding takes the entry off the phone only; the operator's list must still carry it, marked
    // hidden, or nobody could find it to show it again.
    expect((await phone()).map((e) => e.id)).not.toContain(id);
    expect(
      (await call("GET", "announcements")).json().items.find((a: { id: number }) => a.id === id)?.hidden,
    ).toBe(true);
    // Hiding twice is a conflict, not a silent success, and so is showing twice below.
    const twice = await call("POST", `announcements/${id}/hide`);
    expect([twice.statusCode, twice.json()]).toEqual([409, { error: ALREADY_HIDDEN, code: "conflict" }]);

    const shown = await call("POST", `announcements/${id}/show`);
    expect([shown.statusCode, shown.json().hidden]).toEqual([200, false]);
    expect((await phone()).map((e) => e.id)).toContain(id);
    const again = await call("POST", `announcements/${id}/show`);
    expect([again.statusCode, again.json().error]).toEqual([409, ALREADY_SHOWN]);

    // Six calls changed or tried to change this entry, but four actions are expected: the two
    // answered with 409 leave no trace in the log.
    const actions = await t.db
      .selectFrom("audit_log")
      .select("action")
      .where("record_type", "=", "announcement")
      .where("record_id", "=", id)
      .orderBy("id")
      .execute();
    expect(actions.map((a) => a.action)).toEqual([
      "announcement.create",
      "announcement.edit",
      "announcement.hide",
      "announcement.show",
    ]);
  });

  it("keeps whose earning a seeded entry is when only its text changes", async () => {
    // Picks a row whose two ids differ, since with equal ids a lost `user_type_id` would go
    // unseen. If the seed had no such row, the query would throw and the test fail.
    const seeded = await t.db
      .selectFrom("announcements")
      .select(["id", "talent_id", "user_type_id"])
      .whereRef("talent_id", "!=", "user_type_id")
      .executeTakeFirstOrThrow();
    // Sends the talent the row already has, so only the amount and the text change.
    const res = await call("POST", `announcements/${seeded.id}`, {
      talent: String(seeded.talent_id),
      amount_paise: 100,
      description: "Edited",
    });
    expect(res.json().user_type_id).toBe(seeded.user_type_id);
  });

  it("stores a description at its limit", async () => {
    // `é` is one character but two bytes in UTF-8, so a limit counted in bytes would refuse this
    // text at half its length.
    const text = "é".repeat(CONSOLE_ANNOUNCEMENT_LIMITS.description);
    const res = await call("POST", "announcements", {
      talent: who.username,
      amount_paise: 1,
      description: text,
    });
    expect((await phone()).find((e) => e.id === res.json().id)?.description).toBe(text);
  });

  const D = CONSOLE_ANNOUNCEMENT_LIMITS.description;
  // Each body is wrong in one field only, so the message expected can come from that field alone.
  // The largest amount is tried at one paisa over `MAX_ANNOUNCED_PAISE`, the description at one
  // character over `D`, and a description of nothing but spaces and line breaks counts as missing.
  it.each([
    ["an unknown user name", { talent: "nobody-here", amount_paise: 1, description: "x" }, UNKNOWN_TALENT],
    ["an unknown id", { talent: "999999", amount_paise: 1, description: "x" }, UNKNOWN_TALENT],
    ["no talent", { amount_paise: 1, description: "x" }, "Talent is required."],
    ["a negative amount", { talent: "1", amount_paise: -1, description: "x" }, BAD_AMOUNT],
    ["a fraction of a paisa", { talent: "1", amount_paise: 1.5, description: "x" }, BAD_AMOUNT],
    ["an amount as text", { talent: "1", amount_paise: "100", description: "x" }, BAD_AMOUNT],
    [
      "an amount too large",
      { talent: "1", amount_paise: MAX_ANNOUNCED_PAISE + 1, description: "x" },
      BAD_AMOUNT,
    ],
    ["no description", { talent: "1", amount_paise: 1, description: " \r\n " }, "Description is required."],
    [
      "a description too long",
      { talent: "1", amount_paise: 1, description: "x".repeat(D + 1) },
      `Description must be at most ${D} characters.`,
    ],
  ])("refuses %s, storing nothing", async (_case, body, error) => {
    // Compared with the count afterwards, since earlier tests have left rows of their own.
    const before = await count();
    const res = await call("POST", "announcements", body);
    expect([res.statusCode, res.json()]).toEqual([400, { error, code: "invalid" }]);
    expect(await count()).toBe(before);
  });

  // The edit carries a filled-in body, so that the unknown id is what gets refused and not a
  // missing field.
  it.each([
    ["POST", "announcements/999999", { talent: "1", amount_paise: 1, description: "x" }],
    ["POST", "announcements/999999/hide", undefined],
    ["POST", "announcements/999999/show", undefined],
  ] as const)("answers 404 on %s %s", async (method, path, body) => {
    const res = await call(method, path, body);
    expect([res.statusCode, res.json().code]).toEqual([404, "not_found"]);
  });

  it("pages newest first through every announcement, hidden ones included", async () => {
    // More than a page, many at the same moment, so the pages must break ties by id.
    const at = new Date().toISOString();
    // Written straight to the table to give all 60 rows the same `created_at`, which leaves only
    // the id to order them. Every seventh, from 0 to 56, is hidden: nine rows that must still be
    // listed.
    await t.db
      .insertInto("announcements")
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          talent_id: who.id,
          user_type_id: who.id,
          amount_paise: i,
          description: `Bulk ${i}`,
          created_at: at,
          hidden_at: i % 7 === 0 ? at : null,
        })),
      )
      .execute();
    const seen: number[] = [];
    let before: number | null = null;
    // The first request has no cursor; each later one passes on the `next` of the page before,
    // until a null marks the last page.
    do {
      const page: { items: { id: number }[]; next: number | null } = (
        await call("GET", `announcements${before ? `?before=${before}` : ""}`)
      ).json();
      seen.push(...page.items.map((a: { id: number }) => a.id));
      before = page.next;
    } while (before !== null);
    const all = await t.db
      .selectFrom("announcements")
      .select("id")
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .execute();
    // Comparing the full lists in order catches an entry skipped at a page's edge as well as one
    // listed twice.
    expect(seen).toEqual(all.map((a) => a.id));
    expect(seen.length).toBeGreaterThan(60);
    // A cursor that is not a number is refused, not read as a request for the first page.
    expect((await call("GET", "announcements?before=abc")).statusCode).toBe(400);
  });
});
