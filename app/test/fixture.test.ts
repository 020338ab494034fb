/*
 * Checks the fixtures themselves: each one is started against a fake server, must land on the
 * screen it names, and must have every prepared reply asked for, so a stale reply fails here.
 */
import { describe, expect, it } from "vitest";
import { allFixtures, startFixture } from "./fixture";

describe("screen fixtures", () => {
  const fixtures = allFixtures();

  it("are found beside their screens", () => {
    expect(fixtures.map(([file]) => file)).toContain("../work/announcements.fixture.ts");
  });

  it.each(fixtures)(
    "%s starts its screen and answers what the screen asks on load",
    async (_file, fixture) => {
      // The start settles before it resolves, so the on-load requests are already recorded.
      const s = await startFixture(fixture);
      expect(s.ctx.name).toBe(fixture.screen);
      for (const r of fixture.replies) {
        const asked = s.server.requests.some(
          (q) =>
            q.method === r.method && (typeof r.path === "string" ? q.path === r.path : r.path.test(q.path)),
        );
        expect(asked, `${r.method} ${String(r.path)}`).toBe(true);
      }
    },
  );
});
