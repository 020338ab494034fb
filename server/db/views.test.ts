// Views reach the tables in batches: the viewer's own and repeated views never, the rest once.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { signIn } from "../test/sign-in";
import { findPortfolio } from "./portfolios";
import { profileViewCount } from "./profiles";
import { findTalentBySignInName } from "./talents";
import { addItemViews, REMEMBERED_VIEWERS, REPEAT_VIEW_MS, ViewCounter } from "./views";

describe("the view counter", () => {
  let t: TestApp;
  // Every test builds its own seeded app, so counts left pending or written by one test don't
  // shift the totals another compares.
  beforeEach(async () => {
    t = await testApp({ seed: true });
  }, 60_000);
  afterEach(() => t.close());

  type Step = [viewer: string, own: boolean, atMs: number];
  // The two window cases sit on either side of the limit. REPEAT_VIEW_MS is 600,000, so a second
  // view at 599,999 is still a repeat, while one at exactly 600,000 counts because `add` refuses
  // only differences below the window.
  it.each<[string, Step[], number]>([
    [
      "the owner's own views",
      [
        ["a", true, 0],
        ["a", true, 1],
      ],
      0,
    ],
    [
      "one viewer again within the window",
      [
        ["a", false, 0],
        ["a", false, REPEAT_VIEW_MS - 1],
      ],
      1,
    ],
    [
      "one viewer again after the window",
      [
        ["a", false, 0],
        ["a", false, REPEAT_VIEW_MS],
      ],
      2,
    ],
    [
      "different viewers at once",
      [
        ["a", false, 0],
        ["b", false, 0],
        ["c", false, 0],
      ],
      3,
    ],
  ])("counts %s as written", async (_name, steps, expected) => {
    // The counter reads this variable through its closure, so each step sets the time without any
    // waiting.
    let clock = 0;
    const counter = new ViewCounter(t.db, () => clock);
    const item = await t.db.selectFrom("portfolios").select(["id", "total_views"]).executeTakeFirstOrThrow();
    // Totals are compared with a reading taken first, so the expectations hold whatever counts the
    // seed put in.
    const before = await profileViewCount(t.db, 2);
    for (const [viewer, own, at] of steps) {
      clock = at;
      counter.add("profile", 2, viewer, own);
      counter.add("item", item.id, viewer, own);
    }
    // Pending views are read before and after the flush, to show that they leave memory as they
    // reach the table.
    expect(counter.pending("profile", 2)).toBe(expected);
    await counter.flush();
    expect(counter.pending("profile", 2)).toBe(0);
    expect(await profileViewCount(t.db, 2)).toBe(before + expected);
    expect((await findPortfolio(t.db, item.id))?.total_views).toBe(item.total_views + expected);
    // A second flush with nothing gathered writes nothing more.
    await counter.flush();
    expect(await profileViewCount(t.db, 2)).toBe(before + expected);
  });

  it("keeps views a failed write held for the next batch, and skips items gone meanwhile", async () => {
    const counter = new ViewCounter(t.db);
    const item = await t.db.selectFrom("portfolios").select(["id", "total_views"]).executeTakeFirstOrThrow();
    counter.add("item", item.id, "a", false);
    // No portfolio has this id. It shares a batch with a real item, so the UPDATE must pass over
    // it without losing the other count.
    counter.add("item", 999_999, "a", false);
    // With the table renamed, the UPDATE fails. The counter catches that error and merges the
    // counts back into pending, so this flush resolves instead of rejecting.
    await t.db.schema.alterTable("portfolios").renameTo("portfolios_away").execute();
    await counter.flush();
    await t.db.schema.alterTable("portfolios_away").renameTo("portfolios").execute();
    expect(counter.pending("item", item.id)).toBe(1);
    await counter.flush();
    expect((await findPortfolio(t.db, item.id))?.total_views).toBe(item.total_views + 1);
    expect(counter.pending("item", item.id)).toBe(0);
  });

  it("forgets the oldest viewers past its bound, which may then count again", () => {
    // The clock stands still, so no viewer ages out of the window and only the size bound can drop
    // one.
    const counter = new ViewCounter(t.db, () => 0);
    expect(counter.add("profile", 1, "first", false)).toBe(true);
    // "first" and v0 to v99998 fill the 100,000 places, so adding v99999 drops "first", the oldest
    // entry. Its next view therefore counts and puts it back as the newest, which is why the one
    // after that is refused.
    for (let n = 0; n < REMEMBERED_VIEWERS; n++) counter.add("profile", 1, `v${n}`, false);
    expect(counter.add("profile", 1, "first", false)).toBe(true);
    expect(counter.add("profile", 1, "first", false)).toBe(false);
  });

  it("adds each item its own count in one batch", async () => {
    const ids = (await t.db.selectFrom("portfolios").select(["id", "total_views"]).execute()).slice(0, 3);
    expect(ids.length).toBe(3);
    // The counts differ (1, 2 and 3), so an item given another's count would show up.
    await addItemViews(t.db, new Map(ids.map((r, i) => [r.id, i + 1])));
    for (const [i, r] of ids.entries()) {
      expect((await findPortfolio(t.db, r.id))?.total_views).toBe(r.total_views + i + 1);
    }
  });

  it("writes the views gathered by the server's paths when the app closes", async () => {
    const rohan = (await findTalentBySignInName(t.db, "rohank"))?.id ?? 0;
    const cookie = await signIn(t, "aaravm");
    const item = await t.db
      .selectFrom("portfolios")
      .select(["id", "total_views", "talent_id"])
      .where("talent_id", "!=", rohan)
      .executeTakeFirstOrThrow();
    const before = await profileViewCount(t.db, rohan);
    const res = await t.app.inject({
      method: "POST",
      url: `/mobile/Talents/view/${rohan}/undefined`,
      headers: { cookie },
    });
    expect(res.json().Talent.profile_view_count).toBe(before);
    // Sent without the cookie, so this view comes from a guest, unlike the profile view above.
    await t.app.inject({ method: "POST", url: `/mobile/Portfolios/view/${item.id}/undefined` });
    // Nothing is written while the read answers.
    expect(await profileViewCount(t.db, rohan)).toBe(before);
    expect((await findPortfolio(t.db, item.id))?.total_views).toBe(item.total_views);
    // Closing runs the counter's onClose hook, which stops the timer and awaits a last flush, so
    // the totals can be read straight afterwards.
    await t.app.close();
    expect(await profileViewCount(t.db, rohan)).toBe(before + 1);
    expect((await findPortfolio(t.db, item.id))?.total_views).toBe(item.total_views + 1);
  });
});
