/*
 * Sends injected requests to the app and checks the home screen's replies together with the server
 * behaviour around them: error envelopes, the built client's files and the refusal of posts from
 * other sites. Each describe block builds its own app in beforeAll and closes it in afterAll, so
 * the seeded data, the empty tables, the custom plans and the temporary client folder never mix.
 * Cases within a block share one database, so rows written by one are visible to the next unless
 * it removes them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEATURED_STATUS, insertFeaturedProfiles } from "../db/featured";
import { setGlobalData } from "../db/global-data";
import { insertPlan } from "../db/plans";
import { DEMO_FEATURED_PER_DAY } from "../db/seed/featured";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";

describe("home paths on the seeded demo database", () => {
  let t: TestApp;
  beforeAll(async () => {
    // Seeding the demo data is slow, so this hook gets 60 seconds.
    t = await testApp({ seed: true });
  }, 60_000);
  afterAll(() => t.close());

  it("lists today's featured talents as Talent records whose pictures exist in every size", async () => {
    const res = await t.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { Talent: { id: number; full_name: string; profile_picture: string } }[];
    expect(list).toHaveLength(DEMO_FEATURED_PER_DAY);
    // A set drops repeated ids, so equal sizes prove that no talent is listed twice.
    expect(new Set(list.map((e) => e.Talent.id)).size).toBe(list.length);
    for (const { Talent } of list) {
      // Compares the exact set of keys, so a further talent column slipping into this reply, which
      // needs no sign-in, fails the test.
      expect(Object.keys(Talent).sort()).toEqual(["full_name", "id", "profile_picture"]);
      expect(Talent.full_name).not.toBe("");
      for (const size of [40, 160, 240, 370]) {
        // profile_picture is a path without size or extension; the client adds both, so "/img/x"
        // at size 160 is fetched as "/img/x_160.jpg".
        const pic = await t.app.inject({ method: "GET", url: `${Talent.profile_picture}_${size}.jpg` });
        expect(pic.statusCode, `${Talent.profile_picture}_${size}.jpg`).toBe(200);
        expect(pic.headers["content-type"]).toBe("image/jpeg");
      }
    }
  });
});

describe("home paths on an empty database", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it("gives an empty featured list, an empty plan list and the default price", async () => {
    const featured = await t.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" });
    expect(featured.json()).toEqual([]);
    const prices = await t.app.inject({ method: "POST", url: "/mobile/Common/upgrade_profile" });
    // With no plans stored the reply is still a pair, an empty list followed by the price, and the
    // price falls back to its default.
    expect(prices.json()).toEqual([[], { GlobalData: { featured_profile_cost: "99.00" } }]);
  });

  it("shows only paid days of today, each talent once", async () => {
    // Ann is given no picture, which is why the reply expected below carries the not_available
    // path.
    const ann = await t.db
      .insertInto("talents")
      .values({ username: "ann", email_address: "ann@x.test", full_name: "Ann", password_hash: null })
      .returning("id")
      .executeTakeFirstOrThrow();
    const day = (featuring_date: string, transaction_status: string) => ({
      talent_id: ann.id,
      featuring_date,
      rate_paise: 100,
      transfer_type: "wallet",
      transaction_status,
    });
    // Each row fails one condition only: the first is for today but unpaid, the second is paid but
    // for another day. An empty reply shows that both conditions are applied.
    await insertFeaturedProfiles(t.db, [
      day(TEST_TODAY, FEATURED_STATUS.pending),
      day("2026-12-22", FEATURED_STATUS.paid),
    ]);
    let res = await t.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" });
    expect(res.json()).toEqual([]);
    // Inserting straight into the table skips the check in the add route that refuses a day
    // already taken, so two paid rows for one talent and day can exist here.
    await insertFeaturedProfiles(t.db, [
      day(TEST_TODAY, FEATURED_STATUS.paid),
      day(TEST_TODAY, FEATURED_STATUS.paid),
    ]);
    // The same day was asked for a moment ago and the route answers through a reply cache, so this
    // also checks that the earlier empty list is not served again after new rows arrive.
    res = await t.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" });
    expect(res.json()).toEqual([
      { Talent: { id: ann.id, full_name: "Ann", profile_picture: "/img/not_available" } },
    ]);
    // Leave the day as it was found: other cases here read this database too.
    await t.db.deleteFrom("featured_profiles").execute();
  });

  it.each([
    ["an unknown path", "POST", "/mobile/Nothing/here", undefined, 404],
    [
      "a plain-text body",
      "POST",
      "/mobile/Common/upgrade_profile",
      { payload: "hello", headers: { "content-type": "text/plain" } },
      415,
    ],
    [
      "a body nested too deep",
      "POST",
      "/mobile/Common/upgrade_profile",
      {
        payload: "a[b][c][d][e][f][g][h]=1",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      400,
    ],
  ] as const)("refuses %s in the reply envelope", async (_label, method, url, body, status) => {
    // The unknown path has an undefined body, and spreading undefined adds nothing to the request.
    const res = await t.app.inject({ method, url, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ flash: "error", message: expect.any(String) });
  });
});

describe("requests that fail before routing", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it("answers a malformed percent escape in the path with the envelope", async () => {
    // The last escape, "%A", has one hex digit where two are needed, so the path cannot be
    // decoded.
    const res = await t.app.inject({ method: "POST", url: "/mobile/Pages/search/%E0%A4%A" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The request could not be read.", flash: "error" });
  });
});

describe("the built client", () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const { gzipSync } = await import("node:zlib");
    // mkdtempSync adds a random suffix, so parallel or repeated runs don't share a folder.
    dist = mkdtempSync(join(tmpdir(), "zemora-dist-"));
    mkdirSync(join(dist, "assets"));
    const js = "console.log('zemora');".repeat(100);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zemora</title>");
    writeFileSync(join(dist, "assets", "core-abc.js"), js);
    // The .gz file sits beside the plain one and is real gzip of the same script, so the server
    // has both forms to choose from.
    writeFileSync(join(dist, "assets", "core-abc.js.gz"), gzipSync(js));
    // The folder is filled before the app is built, so it makes no difference whether the server
    // looks at it on start or on each request.
    t = await testApp({ env: { DIST_DIR: dist } });
  });
  afterAll(async () => {
    // The app is closed before its folder is deleted, so nothing is still serving from it.
    await t.close();
    const { rmSync } = await import("node:fs");
    rmSync(dist, { recursive: true, force: true });
  });

  it("sends an asset precompressed to a browser that takes gzip, plain to one that does not, cached for good", async () => {
    const zipped = await t.app.inject({
      method: "GET",
      url: "/assets/core-abc.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers["cache-control"]).toContain("immutable");
    // The same address with gzip not offered must give readable text and no content-encoding
    // header; a browser would otherwise be handed bytes it did not ask for.
    const plain = await t.app.inject({
      method: "GET",
      url: "/assets/core-abc.js",
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toContain("zemora");
  });

  it("serves the entry page fresh at the root address", async () => {
    const page = await t.app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(200);
    // no-cache lets a browser keep the page but makes it check with the server before each use, so
    // a new build's entry page is picked up.
    expect(page.headers["cache-control"]).toBe("no-cache");
  });
});

describe("requests from other sites", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // Browsers set Sec-Fetch-Site themselves; "none" marks a request the user started directly, such
  // as from the address bar. Of the four values only cross-site is turned away.
  it.each([
    ["cross-site", 403],
    ["same-origin", 200],
    ["same-site", 200],
    ["none", 200],
  ])("a post with Sec-Fetch-Site %s gets %i", async (site, status) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/Common/upgrade_profile",
      headers: { "sec-fetch-site": site },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403)
      expect(res.json()).toEqual({ message: "Requests from other sites are not accepted.", flash: "error" });
  });

  it("still serves reads to other sites, such as a shared link", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/config.json",
      headers: { "sec-fetch-site": "cross-site" },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe("home paths on plans of their own", () => {
  let t: TestApp;
  // Listed by position, not by insertion or price.
  const PLAN_ROWS = [
    {
      name: "Second",
      cost_paise: 100_050,
      duration: 90,
      no_of_free_featured_profile: 3,
      no_of_free_channeling_seconds: 29.6,
      position: 1,
    },
    {
      name: "First",
      cost_paise: 12_345,
      duration: 7,
      no_of_free_featured_profile: 1,
      no_of_free_channeling_seconds: 12.5,
      position: 0,
    },
  ];
  // Filled in insertion order: ids[0] belongs to "Second" and ids[1] to "First".
  let ids: number[];
  beforeAll(async () => {
    t = await testApp();
    ids = [];
    // Inserts one at a time, so the ids line up with PLAN_ROWS.
    for (const plan of PLAN_ROWS) ids.push(await insertPlan(t.db, plan));
    await setGlobalData(t.db, { featured_profile_cost_paise: 25_050 });
  });
  afterAll(() => t.close());

  it("answers a bare post without a body with the pair of plans and the featured-day price", async () => {
    const res = await t.app.inject({ method: "POST", url: "/mobile/Common/upgrade_profile" });
    // Anything after the two expected parts lands in rest, which must stay empty.
    const [plans, global, ...rest] = res.json() as [
      { Plan: Record<string, unknown> }[],
      { GlobalData: { featured_profile_cost: string } },
    ];
    expect(rest).toEqual([]);
    expect(plans.map((p) => p.Plan.name)).toEqual(["First", "Second"]);
    // 12,345 paise are written as "123.45" in rupees, and the half second of channeling time is
    // kept rather than rounded.
    expect(plans[0]?.Plan).toMatchObject({
      cost: "123.45",
      duration: 7,
      no_of_free_channeling_seconds: 12.5,
    });
    // 100,050 paise become "1000.50", with no thousands separator and the final zero kept.
    expect(plans[1]?.Plan).toMatchObject({ cost: "1000.50", no_of_free_channeling_seconds: 29.6 });
    expect(global.GlobalData.featured_profile_cost).toBe("250.50");
  });

  it("answers the same path with data[id] as the bare list of plans", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/Common/upgrade_profile",
      ...formBody({ "data[id]": "1" }),
    });
    const plans = res.json() as { Plan: { id: number } }[];
    // Sending data[id] changes the shape of the reply: the plans come alone, without the price.
    // Position still decides the order, so the plan inserted second comes first.
    expect(plans.map((p) => p.Plan.id)).toEqual([ids[1], ids[0]]);
  });
});
