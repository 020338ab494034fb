// Two servers over one database, each with its own connections and kept replies, as two
// processes are: what one acknowledges, the next read on the other shows.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertAnnouncement } from "../db/announcements";
import { type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import type { AnnouncementEntry } from "./announcements";

describe("a write on one server seen by the next read on another", () => {
  let one: TestApp;
  let two: TestApp;
  beforeAll(async () => {
    one = await testApp({ seed: true });
    // Opened on the first server's database file and not seeded, so both servers work on the same
    // rows.
    two = await testApp({ env: { DB_FILE: one.settings.dbFile } });
  }, 60_000);
  afterAll(async () => {
    // The second server closes first, as it borrows the first one's database. The ?. covers a
    // beforeAll that failed before both were started.
    await two?.close();
    await one?.close();
  });

  it("makes a kept list again after the other wrote", async () => {
    // Takes the first entry's description, so the test relies on the list being ordered newest
    // first.
    const newest = async (t: TestApp) =>
      (
        (
          await t.app.inject({ method: "POST", url: "/mobile/Announcements/index" })
        ).json() as AnnouncementEntry[]
      )[0]?.MyEarning.description;
    // Both keep the list first, so a stale copy is there to be served.
    expect(await newest(one)).toBe(await newest(two));
    for (const [writer, reader, text] of [
      [two, one, "Written on the second server"],
      [one, two, "Written on the first server"],
    ] as const) {
      // The first round is dated January 2099 and the second February 2099, so each new row sorts
      // ahead of the seed data and of the row before it.
      await insertAnnouncement(writer.db, {
        talent_id: 1,
        user_type_id: 1,
        amount_paise: 100,
        description: text,
        created_at: `2099-0${text.includes("second") ? 1 : 2}-01T00:00:00.000Z`,
      });
      expect(await newest(reader)).toBe(text);
    }
  });

  it("refuses a session on the other server at once once it was signed out", async () => {
    // The cookie is issued by the first server and then used on the second, which works only if
    // sessions live in the shared database.
    const cookie = await signIn(one, "aaravm");
    const talent = (
      await one.db
        .selectFrom("talents")
        .select("id")
        .where("username", "=", "aaravm")
        .executeTakeFirstOrThrow()
    ).id;
    const stats = (t: TestApp) =>
      injectAs(t, cookie, {
        method: "POST",
        url: "/mobile/dashboard/stats",
        payload: `data%5Bid%5D=${talent}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    // The second server knows the session, and keeps it.
    expect((await stats(two)).json()[0].Talent.id).toBe(talent);
    // Repeated on purpose: this call can be answered from what the second server kept, which is
    // the state the sign-out has to overcome.
    expect((await stats(two)).json()[0].Talent.id).toBe(talent);
    expect((await injectAs(one, cookie, { method: "POST", url: "/mobile/Talents/logout" })).statusCode).toBe(
      200,
    );
    expect((await stats(two)).json()).toMatchObject({ login_required: true });
  });

  it("shows a new price on the other server's catalogue and course at once", async () => {
    const course = await one.db.selectFrom("courses").select(["id", "price_paise"]).executeTakeFirstOrThrow();
    // Finds the course by id, not by position, so the order of the catalogue doesn't matter.
    const charge = async (t: TestApp) => {
      const list = (
        await t.app.inject({ method: "POST", url: "/mobile/Courses/index/undefined" })
      ).json() as {
        Course: { id: number; markup_charge: string };
      }[];
      return list.find((e) => e.Course.id === course.id)?.Course.markup_charge;
    };
    const before = await charge(two);
    // The second read gives a kept catalogue the chance to answer before the price changes.
    expect(before).toBe(await charge(two));
    // Writes straight to the table and not through a route, so no handler can announce the change:
    // the other server has to notice it from the database.
    await one.db
      .updateTable("courses")
      .set({ price_paise: course.price_paise + 12_300 })
      .where("id", "=", course.id)
      .execute();
    const after = await charge(two);
    expect(after).not.toBe(before);
    // Compared with the first server's own answer, so the test needs no knowledge of how the
    // charge is worked out from the price.
    expect(after).toBe(await charge(one));
  });

  it("shows a changed balance and profile on the other server's kept per-talent replies", async () => {
    const cookie = await signIn(one, "rohank");
    const talent = await one.db
      .selectFrom("talents")
      .select(["id", "account_balance_paise"])
      .where("username", "=", "rohank")
      .executeTakeFirstOrThrow();
    const form = {
      payload: `data%5Bid%5D=${talent.id}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    };
    const balance = async (t: TestApp) =>
      (await injectAs(t, cookie, { method: "POST", url: "/mobile/dashboard/stats", ...form })).json()[0]
        .Talent.account_balance;
    // The talent sits in the second element of this reply, but in the first of the dashboard's.
    const wallet = async (t: TestApp) =>
      (await injectAs(t, cookie, { method: "POST", url: "/mobile/MyEarnings/index", ...form })).json()[1]
        .Talent.account_balance;
    // Sent without the cookie, so this covers a public reply beside the two signed-in ones.
    const tagLine = async (t: TestApp) =>
      (await t.app.inject({ method: "POST", url: `/mobile/Talents/view/${talent.id}/undefined` })).json()
        .Talent.tag_line;
    const before = [await balance(two), await wallet(two), await tagLine(two)];
    // Reading all three again shows that they are stable, so a later difference can only come from
    // the update.
    expect([await balance(two), await wallet(two), await tagLine(two)]).toEqual(before);
    await one.db
      .updateTable("talents")
      .set({
        account_balance_paise: talent.account_balance_paise + 50_000,
        tag_line: "Changed on the first server",
      })
      .where("id", "=", talent.id)
      .execute();
    const after = [await balance(two), await wallet(two), await tagLine(two)];
    expect(after[0]).not.toBe(before[0]);
    // Two separate replies must agree on the new balance, so neither may lag behind the other.
    expect(after[1]).toBe(after[0]);
    expect(after[2]).toBe("Changed on the first server");
    expect(await balance(one)).toBe(after[0]);
  });
});
