/*
 * Runs the portfolio routes end to end on one seeded app: lists, allowance, views, likes and
 * deletes first, then adding and editing. Two demo talents are signed in once, and each test plays
 * one against the other or against a guest. The database is shared and not reset, so the order
 * matters: a plan date set or an item added in one test is still there in the next. Expected
 * values are mostly read from the database, so that they follow the seed.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { countPortfolios, findPortfolio, portfolioList, uploadCounts } from "../db/portfolios";
import { findTalentBySignInName, updateTalent } from "../db/talents";
import { type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import { ALLOWANCE_USED, BAD_ADDRESS, NEED_SKILL, PORTFOLIO_ADDED, PORTFOLIO_SAVED } from "./portfolios";

/** A multipart body from pairs, repeated names included, as the record forms send it. */
function multipart(pairs: [string, string][]) {
  // The header must name this same boundary. In the body each delimiter line puts two hyphens
  // before it, and the last one two more after it.
  const boundary = "----zemoraPortfolioBoundary";
  const parts = pairs.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Builds the form's pairs for one item. The skill name is repeated once per skill, so an empty
 * array sends no skill field at all.
 */
function itemPairs(
  talentId: number,
  fields: Record<string, string>,
  skills: number[] = [1, 2],
): [string, string][] {
  return [
    ["data[no_process]", "1"],
    ["data[Portfolio][talent_id]", String(talentId)],
    ...Object.entries(fields).map(([k, v]): [string, string] => [`data[Portfolio][${k}]`, v]),
    ...skills.map((s): [string, string] => ["data[Skill][Skill][]", String(s)]),
  ];
}

let t: TestApp;
let aarav: number;
let ananya: number;
let aaravCookie: string;
let ananyaCookie: string;
/**
 * The day on which a plan is tested at its edge: one that ends on 2026-12-22 has run out, one that
 * ends on this day still counts.
 */
const TODAY = "2026-12-23";

beforeAll(async () => {
  t = await testApp({ seed: true });
  aarav = (await findTalentBySignInName(t.db, "aaravm"))!.id;
  ananya = (await findTalentBySignInName(t.db, "ananyai"))!.id;
  aaravCookie = await signIn(t, "aaravm");
  ananyaCookie = await signIn(t, "ananyai");
}, 60_000);
afterAll(() => t.close());

/**
 * An undefined cookie makes the request a guest's, and without a body only the method and address
 * are sent.
 */
const post = (
  cookie: string | undefined,
  url: string,
  body?: { payload: string; headers: Record<string, string> },
) => injectAs(t, cookie, { method: "POST", url, ...(body ?? {}) });

describe("portfolio replies", () => {
  it("lists the own items, the talent's items and the allowance in the shapes the screens read", async () => {
    const own = await post(aaravCookie, "/mobile/Portfolios/talents_portfolios", {
      payload: `data%5Bid%5D=${aarav}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    const list = own.json();
    // The access rows rely on item 1 being the first demo talent's.
    expect((await findPortfolio(t.db, 1))?.talent_id).toBe(aarav);
    expect(list.length).toBeGreaterThan(0);
    // Comparing the full sorted key list also fails on an additional field, not just on a missing
    // one.
    expect(Object.keys(list[0].Portfolio).sort()).toEqual([
      "file",
      "id",
      "title",
      "total_likes",
      "type_of_media",
    ]);

    // Sent without a cookie, because guests may see a talent's items.
    const view = (await post(undefined, `/mobile/Talents/view/${ananya}`)).json();
    expect(view.Talent).toEqual({ id: ananya, full_name: "Ananya Iyer" });
    // The ids are compared as a list, so the order has to match as well.
    expect(view.Portfolio.map((p: { id: number }) => p.id)).toEqual(
      (await portfolioList(t.db, ananya)).map((p) => p.id),
    );
    expect(view.Portfolio.find((p: { type_of_media: string }) => p.type_of_media === "audio").file).toBe(
      "no-audio.jpg",
    );

    // The allowance must count the same items that the own list returned.
    const allowance = (await post(aaravCookie, `/mobile/Portfolios/data/${aarav}`)).json();
    expect(allowance).toEqual({
      Talent: { id: aarav, no_of_portfolios: list.length, is_paid: expect.any(Boolean) },
    });

    const apply = (await post(aaravCookie, `/mobile/Portfolios/json/${aarav}`)).json();
    expect(apply[0]).toEqual({
      Portfolio: { id: list[0].Portfolio.id, title: list[0].Portfolio.title, file: list[0].Portfolio.file },
    });
  });

  it("counts the talent's items on the dashboard", async () => {
    const res = await post(aaravCookie, "/mobile/dashboard/stats", {
      payload: `data%5Bid%5D=${aarav}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    const counts = await uploadCounts(t.db, aarav);
    expect(res.json()[0].Talent).toMatchObject({
      no_of_portfolios: await countPortfolios(t.db, aarav),
      videos_uploaded_count: counts.videos,
      pictures_uploaded_count: counts.pictures,
      audios_uploaded_count: counts.audios,
      links_uploaded_count: counts.links,
    });
    // Makes sure the comparison above did not merely match zero with zero.
    expect(counts.audios).toBeGreaterThan(0);
  });

  it("serves the audio picture the item screen asks for", async () => {
    const res = await t.app.inject({ method: "GET", url: "/img/no-audio.jpg_160.jpg" });
    expect(res.statusCode).toBe(200);
    // The suffix _160 in the name selects the size, and the picture is resized to a square of that
    // width.
    expect((await sharp(res.rawPayload).metadata()).width).toBe(160);
    expect((await t.app.inject({ method: "GET", url: "/img/other.jpg" })).statusCode).toBe(404);
  });

  it("counts a view and tells the viewer whether they liked the item, once per talent", async () => {
    const [item] = await portfolioList(t.db, ananya);
    const view = async () => (await post(aaravCookie, `/mobile/Portfolios/view/${item!.id}/${aarav}`)).json();
    // Removes a like that may already exist, so that the first view must report none. The totals
    // are compared with that first view and not with fixed numbers.
    await t.db
      .deleteFrom("portfolios_likes")
      .where("talent_id", "=", aarav)
      .where("portfolio_id", "=", item!.id)
      .execute();
    const before = await view();
    expect(before[1]).toEqual({});
    expect(Object.keys(before[0].Portfolio).sort()).toEqual([
      "created_timestamp",
      "file",
      "id",
      "media_url",
      "title",
      "total_likes",
      "total_views",
      "type_of_media",
    ]);
    expect(before[0].Talent).toEqual({ id: ananya, full_name: "Ananya Iyer" });
    expect(before[0].Skill.length).toBeGreaterThan(0);
    expect(before[0].Portfolio.created_timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The title contains a slash on purpose. The route takes the viewer from the last part of the
    // tail, so "Before/After/<id>" still ends in the right id.
    const title = encodeURIComponent("Before/After");
    const like = () =>
      injectAs(t, aaravCookie, {
        method: "GET",
        url: `/mobile/Portfolios/like/${item!.id}/${title}/${aarav}`,
      });
    const first = await like();
    // A new like answers with the new total, a repeated one with false.
    expect(first.json()).toBe(before[0].Portfolio.total_likes + 1);
    expect((await like()).json()).toBe(false);

    const after = await view();
    expect(after[0].Portfolio.total_likes).toBe(before[0].Portfolio.total_likes + 1);
    // The same viewer again within the window adds no view.
    expect(after[0].Portfolio.total_views).toBe(before[0].Portfolio.total_views);
    // The like is reported only because the viewer in the path is also the session's talent.
    expect(after[1].PortfoliosLike).toMatchObject({ portfolio_id: item!.id, talent_id: aarav });
    // Another viewer named in the path does not learn the session's like, nor the other way round.
    expect((await post(aaravCookie, `/mobile/Portfolios/view/${item!.id}/${ananya}`)).json()[1]).toEqual({});
    expect((await post(undefined, `/mobile/Portfolios/view/${item!.id}/undefined`)).json()[1]).toEqual({});
  });

  it.each([
    ["a guest", undefined, "undefined", {}, true],
    ["another talent's name", "aarav", "ananya", {}, false],
    ["a cross-site request", "aarav", "aarav", { "sec-fetch-site": "cross-site" }, false],
  ] as const)(
    "refuses a like from %s, marking only a missing session as one",
    async (_case, who, viewer, headers, noSession) => {
      const [item] = await portfolioList(t.db, ananya);
      // The guest's path carries the literal word "undefined", which is no id.
      const ids = { aarav, ananya, undefined: "undefined" } as const;
      // In the cross-site case the session and the viewer agree, so only the header can cause the
      // refusal.
      const res = await injectAs(t, who === "aarav" ? aaravCookie : undefined, {
        method: "GET",
        url: `/mobile/Portfolios/like/${item!.id}/x/${ids[viewer]}`,
        headers,
      });
      expect(res.statusCode).toBe(403);
      // The comparison with true turns an absent field into false, so one assertion covers all
      // three cases.
      expect(res.json().login_required === true).toBe(noSession);
    },
  );

  it("deletes only the owner's own item, and answers true only then", async () => {
    const [theirs] = await portfolioList(t.db, ananya);
    const refused = await post(aaravCookie, `/mobile/Portfolios/delete/${theirs!.id}`);
    expect(refused.body).toBe("false");
    expect((await post(undefined, `/mobile/Portfolios/delete/${theirs!.id}`)).body).toBe("false");
    // Neither refused attempt may have removed the item.
    expect((await portfolioList(t.db, ananya))[0]?.id).toBe(theirs!.id);
    const deleted = await post(ananyaCookie, `/mobile/Portfolios/delete/${theirs!.id}`);
    expect(deleted.body).toBe("true");
    // The row is gone by now, so even the owner gets "false" the second time.
    expect((await post(ananyaCookie, `/mobile/Portfolios/delete/${theirs!.id}`)).body).toBe("false");
  });
});

describe("the portfolio editor's paths", () => {
  const add = (cookie: string, pairs: [string, string][]) =>
    post(cookie, "/mobile/Portfolios/add", multipart(pairs));

  it("stores a picture with all its size variants, and refuses text that is not a picture", async () => {
    // A plan far past the tested day lifts the free limit of five for this talent, here and in the
    // later tests that add items.
    await updateTalent(t.db, aarav, { plan_end_date: "2027-06-30" });
    // A real JPEG is drawn in memory, because the route has to decode and resize it.
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#c33" } })
      .jpeg()
      .toBuffer();
    const res = await add(
      aaravCookie,
      itemPairs(aarav, {
        title: "Studio",
        description: "A shot",
        type_of_media: "picture",
        media_url_url: "http://",
        media_url_file: jpeg.toString("base64"),
      }),
    );
    expect(res.json()).toEqual({ message: PORTFOLIO_ADDED, flash: "success" });
    // The list starts with the newest item here, so its first entry is the one just added.
    const [stored] = await portfolioList(t.db, aarav);
    expect(stored).toMatchObject({ title: "Studio", type_of_media: "picture" });
    // The stored file is a base path: each variant is found by appending its size, as in _240.jpg.
    for (const size of [40, 160, 240, 370]) {
      const file = await t.app.inject({ method: "GET", url: `${stored!.file}_${size}.jpg` });
      expect(file.statusCode, `variant ${size}`).toBe(200);
    }
    // Counted after the good add. The next text is valid base64 but no image, so storing it fails
    // before a row is written.
    const count = await countPortfolios(t.db, aarav);
    const bad = await add(
      aaravCookie,
      itemPairs(aarav, {
        title: "Not one",
        description: "x",
        type_of_media: "picture",
        media_url_file: Buffer.from("hello, world").toString("base64"),
      }),
    );
    expect(bad.json().flash).toBe("error");
    expect(await countPortfolios(t.db, aarav)).toBe(count);
  });

  it.each(["javascript:alert(1)", "ftp://files.example/x", "http://", "", "data:text/html,hi"])(
    "refuses the address %j for a video or link item",
    async (address) => {
      const count = await countPortfolios(t.db, aarav);
      const res = await add(
        aaravCookie,
        itemPairs(aarav, { title: "Clip", description: "d", type_of_media: "video", media_url_url: address }),
      );
      expect(res.json()).toEqual({ message: BAD_ADDRESS, flash: "error" });
      expect(await countPortfolios(t.db, aarav)).toBe(count);
    },
  );

  it("gives a video item a thumbnail and its skills, and refuses an item without a skill", async () => {
    const res = await add(
      aaravCookie,
      itemPairs(
        aarav,
        {
          title: "Live set",
          description: "d",
          type_of_media: "video",
          media_url_url: "https://video.example/watch?v=1",
        },
        [1, 2, 3],
      ),
    );
    expect(res.json().flash).toBe("success");
    const [item] = await portfolioList(t.db, aarav);
    // A video has no uploaded picture, so the route stores a drawn poster as its file and keeps
    // the address in `media_url`.
    expect(item!.file).toMatch(/^\/media\/portfolios\//);
    const view = (await post(aaravCookie, `/mobile/Portfolios/view/${item!.id}/${aarav}`)).json();
    expect(view[0].Portfolio.media_url).toBe("https://video.example/watch?v=1");
    expect(view[0].Skill).toHaveLength(3);
    const none = await add(
      aaravCookie,
      itemPairs(
        aarav,
        { title: "x", description: "d", type_of_media: "link", media_url_url: "https://a.example/" },
        [],
      ),
    );
    expect(none.json()).toEqual({ message: NEED_SKILL, flash: "error" });
  });

  it("refuses a sixth item without a plan, also when the adds race each other, and takes it with one", async () => {
    const talentId = ananya;
    // The plan ended the day before the tested day, so the free limit applies.
    await updateTalent(t.db, talentId, { plan_end_date: "2026-12-22" });
    // Starting from no items makes the count below exact.
    await t.db.deleteFrom("portfolios").where("talent_id", "=", talentId).execute();
    const link = (n: number) =>
      itemPairs(talentId, {
        title: `Link ${n}`,
        description: "d",
        type_of_media: "link",
        media_url_url: `https://a.example/${n}`,
      });
    // Four adds one after the other leave exactly one free place.
    for (let n = 0; n < 4; n++) expect((await add(ananyaCookie, link(n))).json().flash).toBe("success");
    // Both requests may see four items in the early count. The limit is therefore checked again as
    // the row is written, and only one can take the fifth place.
    const raced = await Promise.all([add(ananyaCookie, link(4)), add(ananyaCookie, link(5))]);
    // Either request may win, so the results are sorted before they are compared.
    expect(raced.map((r) => r.json().flash).sort()).toEqual(["error", "success"]);
    const sixth = await add(ananyaCookie, link(6));
    expect(sixth.json()).toEqual({ message: ALLOWANCE_USED, flash: "error" });
    expect(await countPortfolios(t.db, talentId)).toBe(5);
    expect((await post(ananyaCookie, `/mobile/Portfolios/data/${talentId}`)).json().Talent).toMatchObject({
      no_of_portfolios: 5,
      is_paid: false,
    });
    // The end date is compared with `>=`, so a plan still counts as paid on its last day.
    await updateTalent(t.db, talentId, { plan_end_date: TODAY });
    expect((await add(ananyaCookie, link(7))).json().flash).toBe("success");
  });

  it("loads the owner's item for editing and saves it, and keeps others' items out of reach", async () => {
    const [item] = await portfolioList(t.db, aarav);
    const load = await injectAs(t, aaravCookie, {
      method: "GET",
      url: `/mobile/Portfolios/edit/${item!.id}`,
    });
    expect(load.json().Portfolio).toMatchObject({ id: item!.id, talent_id: aarav, title: item!.title });
    const foreign = await injectAs(t, ananyaCookie, {
      method: "GET",
      url: `/mobile/Portfolios/edit/${item!.id}`,
    });
    expect(foreign.json().flash).toBe("error");

    // The description is left empty on purpose: an add requires one, an edit does not.
    const edit = (cookie: string, talentId: number) =>
      post(
        cookie,
        "/mobile/Portfolios/edit",
        multipart([
          ["data[Portfolio][id]", String(item!.id)],
          ...itemPairs(talentId, {
            title: "Renamed",
            description: "",
            type_of_media: "link",
            media_url_url: "https://b.example/",
          }),
        ]),
      );
    // This talent sends her own id, so the form matches her session; the refusal comes from the
    // stored item's owner.
    expect((await edit(ananyaCookie, ananya)).json().flash).toBe("error");
    expect((await edit(aaravCookie, aarav)).json()).toEqual({ message: PORTFOLIO_SAVED, flash: "success" });
    // Title and kind are both replaced, and the item is still first in the list after the save.
    expect((await portfolioList(t.db, aarav))[0]).toMatchObject({ title: "Renamed", type_of_media: "link" });
  });
});
