/*
 * Checks the seeded portfolio items and the two writes that must hold up when calls overlap, likes
 * and limited adds. All tests share one seeded app and its database, and the later ones change
 * rows, so the checks on seeded data come first. The racing tests start their calls together and
 * then compare both the returned values and the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import {
  AUDIO_FILE,
  addLike,
  countPortfolios,
  FREE_PORTFOLIOS,
  insertPortfolio,
  portfolioStrip,
  uploadCounts,
} from "./portfolios";

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: true });
});
afterAll(() => t.close());

describe("portfolio seed and repository", () => {
  it("gives every talent items of every kind, audio items with the audio marker", async () => {
    const talents = await t.db.selectFrom("talents").select("id").execute();
    for (const { id } of talents) {
      const counts = await uploadCounts(t.db, id);
      // The smallest of the four counts being above 0 proves that no kind is missing.
      expect(Math.min(counts.videos, counts.pictures, counts.audios, counts.links)).toBeGreaterThan(0);
      const strip = await portfolioStrip(t.db, id);
      for (const item of strip.filter((i) => i.type_of_media === "audio")) expect(item.file).toBe(AUDIO_FILE);
      // Newest first.
      expect(strip.map((i) => i.id)).toEqual([...strip.map((i) => i.id)].sort((a, b) => b - a));
    }
  });

  it("keeps every like total equal to its like rows", async () => {
    // The left join keeps items without likes, and counting the like's id gives 0 for them because
    // it is null there.
    const rows = await t.db
      .selectFrom("portfolios")
      .leftJoin("portfolios_likes", "portfolios_likes.portfolio_id", "portfolios.id")
      .select((eb) => [
        "portfolios.id",
        "portfolios.total_likes",
        eb.fn.count("portfolios_likes.id").as("likes"),
      ])
      .groupBy(["portfolios.id", "portfolios.total_likes"])
      .execute();
    // Without a liked item in the seed, the comparison below could pass with nothing but zeros.
    expect(rows.some((r) => r.total_likes > 0)).toBe(true);
    for (const r of rows) expect(Number(r.likes)).toBe(r.total_likes);
  });

  it("counts two likes racing each other once", async () => {
    const [item] = await portfolioStrip(t.db, 2);
    const liker = 1;
    // Removes any seeded like by this talent, since otherwise both calls would return null. This
    // leaves `total_likes` as it was, so the total is read afterwards and only its rise is
    // checked.
    await t.db
      .deleteFrom("portfolios_likes")
      .where("portfolio_id", "=", item!.id)
      .where("talent_id", "=", liker)
      .execute();
    const before = (
      await t.db
        .selectFrom("portfolios")
        .select("total_likes")
        .where("id", "=", item!.id)
        .executeTakeFirstOrThrow()
    ).total_likes;
    const results = await Promise.all([addLike(t.db, item!.id, liker), addLike(t.db, item!.id, liker)]);
    // The losing call gets null; the winning one gets the new total.
    expect(results.filter((r) => r === null)).toHaveLength(1);
    const after = (
      await t.db
        .selectFrom("portfolios")
        .select("total_likes")
        .where("id", "=", item!.id)
        .executeTakeFirstOrThrow()
    ).total_likes;
    expect(after).toBe(before + 1);
  });

  it("lets no two adds at once pass the allowance", async () => {
    const talentId = 3;
    // Starting from no items makes the whole allowance available.
    await t.db.deleteFrom("portfolios").where("talent_id", "=", talentId).execute();
    const item = (n: number) => ({
      talent_id: talentId,
      title: `Item ${n}`,
      type_of_media: "link" as const,
      file: "/img/not_available",
    });
    // With an allowance of 5, 8 adds start together: 5 must return an id and 3 must return null.
    const results = await Promise.all(
      Array.from({ length: FREE_PORTFOLIOS + 3 }, (_, n) =>
        insertPortfolio(t.db, item(n), [], FREE_PORTFOLIOS),
      ),
    );
    expect(results.filter((r) => r !== null)).toHaveLength(FREE_PORTFOLIOS);
    // Counting the stored rows as well shows that a refused add left nothing behind.
    expect(await countPortfolios(t.db, talentId)).toBe(FREE_PORTFOLIOS);
  });
});
