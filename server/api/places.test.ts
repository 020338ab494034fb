/*
 * Exercises the GET /places suggestion route through injected requests against one app that the
 * whole block shares. The `find` helper sends a text, insists on status 200 and returns the parsed
 * hits, so most cases only state an expected order or an empty list. Cases that need a refusal, a
 * request without q or another country setting call `inject` themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { foldText, warmPlaces } from "../places/cities";
import { type TestApp, testApp } from "../test/app";
import type { PlacesReply } from "./places";

describe("places?q=", () => {
  let t: TestApp;
  // The second argument gives the hook 60 seconds, more than Vitest's default for hooks.
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());

  const find = async (q: string) => {
    const res = await t.app.inject({ method: "GET", url: "/places", query: { q } });
    // The body is passed as the assertion's message, so a failing request shows the server's own
    // answer.
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as PlacesReply;
  };

  it("finds towns by the start of their name, most populous first, at most ten", async () => {
    const hits = await find("mumb");
    expect(hits[0]).toEqual({
      name: "Mumbai",
      description: "Mumbai, India",
      country: "IN",
      latitude: expect.closeTo(19.07, 1),
      longitude: expect.closeTo(72.88, 1),
    });
    const many = await find("san");
    expect(many).toHaveLength(10);
    // Names are folded before the comparison, because the raw spelling has a capital that the
    // typed text lacks.
    for (const h of many) expect(foldText(h.name).startsWith("san")).toBe(true);
    // This name holds the typed text in its second word, so its absence shows that only the start
    // of the whole name counts.
    expect(hits.map((h) => h.name)).not.toContain("Navi Mumbai");
  });

  it.each([
    ["zurich", "Zürich"],
    ["ZÜRICH", "Zürich"],
    ["sao paulo", "São Paulo"],
    ["  São   Pau", "São Paulo"],
    ["Pune, India", "Pune"],
  ])("matches %j without regard to case and accents", async (q, name) => {
    expect((await find(q))[0]?.name).toBe(name);
  });

  it.each([
    ["Bangalore", "Bengaluru"],
    ["Bengaluru", "Bengaluru"],
    ["Mysuru", "Mysuru"],
    ["Mysore", "Mysuru"],
    ["Gurugram", "Gurugram"],
    ["Gurgaon", "Gurugram"],
    ["Kochi", "Kochi"],
    ["Cochin", "Kochi"],
    ["Mumbai", "Mumbai"],
    ["Bombay", "Mumbai"],
    ["banga", "Bengaluru"],
    ["calcutta", "Kolkata"],
  ])("%s, as people type it, gives the Indian town first", async (q, name) => {
    const [first] = await find(q);
    expect(first).toMatchObject({ name, country: "IN", description: `${name}, India` });
  });

  it("lists the service's country first, then the rest of the world by population", async () => {
    const kochi = await find("kochi");
    expect(kochi.map((h) => h.country).slice(0, 2)).toEqual(["IN", "JP"]);
    // The favoured country comes from the app's settings, so a second app is needed. The `finally`
    // closes it even when the expectation fails.
    const abroad = await testApp({ env: { PLACE_COUNTRY: "JP" } });
    try {
      const res = await abroad.app.inject({ method: "GET", url: "/places", query: { q: "kochi" } });
      expect((res.json() as PlacesReply)[0]).toMatchObject({ name: "Kochi", country: "JP" });
    } finally {
      await abroad.close();
    }
  });

  it("reports the size of its index, which stays bounded", async () => {
    const stats = await warmPlaces();
    expect(stats.towns).toBeGreaterThan(100_000);
    // A town can be found under several names, as Mumbai is under Bombay, so there are at least as
    // many names as towns.
    expect(stats.names).toBeGreaterThanOrEqual(stats.towns);
    expect(stats.bytes).toBeLessThan(40 * 1024 * 1024);
  });

  it("lists the parts of a town after the towns themselves", async () => {
    const names = (await find("zuri")).map((h) => h.name);
    expect(names.slice(0, 2)).toEqual(["Zürich", "Zurite"]);
    // From the third hit on, each name must be the town followed by a part in parentheses.
    expect(names.slice(2).every((n) => n.startsWith("Zürich ("))).toBe(true);
  });

  it("narrows by country after a comma, so a chosen description finds its place again", async () => {
    const us = await find("springfield, united states");
    expect(us.length).toBeGreaterThan(1);
    expect(us.every((h) => h.country === "US")).toBe(true);
    // The first hit's description goes back in as the whole text. The length check above ensures
    // that there is a hit, so the empty fallback only satisfies the type checker.
    const again = await find(us[0]?.description ?? "");
    expect(again[0]).toEqual(us[0]);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["a comma only", ","],
    ["SQL-ish", "' OR 1=1 --"],
    ["a pattern", ".*"],
    ["percent", "%"],
  ])("answers an %s text with an empty list", async (_label, q) => {
    // `find` also checks for status 200, so these texts must be answered normally and not refused.
    expect(await find(q)).toEqual([]);
  });

  it("takes SQL-ish text literally", async () => {
    const hits = await find("Pune'; DROP TABLE talents; --");
    expect(hits).toEqual([]);
    expect((await find("pune"))[0]?.name).toBe("Pune");
  });

  it("answers without q with an empty list, and refuses an oversized text", async () => {
    // Here the parameter is absent, not empty; the route turns a missing q into "".
    const none = await t.app.inject({ method: "GET", url: "/places" });
    expect(none.json()).toEqual([]);
    // The limit is inclusive: 101 characters are refused, while the 100 sent further down still
    // get status 200.
    const long = await t.app.inject({ method: "GET", url: "/places", query: { q: "a".repeat(101) } });
    expect(long.statusCode).toBe(400);
    expect(long.json()).toMatchObject({ flash: "error" });
    const limit = await t.app.inject({ method: "GET", url: "/places", query: { q: "a".repeat(100) } });
    expect(limit.statusCode).toBe(200);
  });
});
