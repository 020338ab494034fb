import { describe, expect, it } from "vitest";
import { allFixtures, type ScreenFixture } from "./fixture";
import { FakeServer, type Started, startScreen } from "./harness";

// Stand-ins of a list's entries while its reply is on the way: they keep the room the entries will
// take, but a screen reader must not read them, a keyboard must not reach them, and no test,
// journey or reader may take them for entries once the reply is drawn.

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/** Starts the fixture's screen with every on-load reply held back until `release`. */
async function startHeld(fixture: ScreenFixture): Promise<{ s: Started; release(): Promise<void> }> {
  const server = new FakeServer();
  const held = fixture.replies.map((r) => ({ gate: server.hold(r.method, r.path), reply: r.reply }));
  const s = await startScreen(fixture.screen, fixture.query, {
    server,
    ...(fixture.user ? { user: fixture.user } : {}),
  });
  return {
    s,
    release: async () => {
      for (const h of held) h.gate.release(h.reply);
      await s.settle();
    },
  };
}

const standIns = (s: Started) => s.$$(".placeholder");

describe("list stand-ins", () => {
  const fixtures = allFixtures();

  it.each([
    "courses",
    "billboard",
    "jobs",
    "pricing_plan",
    "myportfolio",
    "announcements",
    "profile_all",
    "profile",
    "portfolio",
    "my_portfolios",
  ])("%s shows stand-ins while its list is on the way", async (name) => {
    const fixture = fixtures.find(([, f]) => f.screen === name)?.[1];
    if (!fixture) throw new Error(`no fixture of ${name}`);
    const { s, release } = await startHeld(fixture);
    expect(standIns(s).length).toBeGreaterThan(0);
    await release();
  });

  it.each(fixtures)(
    "%s: hidden from assistive tech beside the spinner, then gone",
    async (_file, fixture) => {
      const { s, release } = await startHeld(fixture);
      for (const stand of standIns(s)) {
        expect(stand.getAttribute("aria-hidden")).toBe("true");
        expect(stand.querySelectorAll(FOCUSABLE)).toHaveLength(0);
        // The loading sign stays: a spinner that says what is loading, beside the stand-ins.
        const indicator = stand.closest<HTMLElement>(".loading-image");
        expect(indicator?.hidden).toBe(false);
        expect(indicator?.querySelector(":scope > img")?.getAttribute("alt")).toMatch(/^Loading /);
      }
      await release();
      expect(standIns(s)).toHaveLength(0);
    },
  );
});
