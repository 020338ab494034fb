/*
 * Starts screens against a fake server whose replies fail, then checks the notice shown and the
 * ways to retry. Lists with a loading element of their own get a notice right after it; other
 * failures share one at the screen's top, whose retry opens the whole screen again. The retry
 * tests share one order: fail, start, change the server's reply, set off the retry by button or
 * online event, settle, count requests. Two requests to a path mean the first load and exactly one
 * retry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allFixtures, type ScreenFixture, startFixture } from "../test/fixture";
import { FakeServer, type Started, startScreen } from "../test/harness";

// Each screen's list request, the stand-in a failure takes the place of, and what its reply fills.
const cases = [
  ["home's featured strip", "home", "mobile/FeaturedProfiles/index", "#featuredLoading", []],
  ["home's plan strip", "home", "mobile/Common/upgrade_profile", "#planLoading", [[], {}]],
  ["Profiles", "profile_all", "mobile/Talents/index/", "#directoryLoading", []],
  ["the billboard", "billboard", "mobile/Billboards/index/", "#boardLoading", []],
  ["Announcements", "announcements", "mobile/Announcements/index", "#loading-image", []],
] as const;

afterEach(() => {
  // Puts back navigator.onLine, which would otherwise leave later tests offline.
  vi.restoreAllMocks();
});

describe("a failed load", () => {
  it.each(cases)(
    "on %s puts a retry where the stand-ins were, and the retry fills it",
    async (_l, screen, path, standIn, reply) => {
      // An answer with status 500 is a failure while online, so the notice has the general text
      // and not the offline one.
      const server = new FakeServer().post(path, { status: 500, body: "" });
      const s = await startScreen(screen, undefined, { server });
      expect(s.$(standIn).hidden).toBe(true);
      // The "+" selector ties the notice to its place: it must be the very next sibling of the
      // hidden loading element.
      const notice = s.$(`${standIn} + .load-failed`);
      expect(notice.getAttribute("role")).toBe("alert");
      expect(notice.querySelector("p")?.textContent).toBe("This could not be loaded.");
      // The good reply has to be in place before the click, because the click sends the request.
      server.post(path, reply);
      const button = notice.querySelector("button") as HTMLButtonElement;
      expect(button.textContent).toBe("Try again");
      button.click();
      await s.settle();
      expect(server.to(path)).toHaveLength(2);
      expect(s.root.querySelector(`${standIn} + .load-failed`)).toBeNull();
      // The reply arrived and the screen took its stand-in away as it does on a first success.
      expect(s.$(standIn).hidden).toBe(true);
      expect(s.$(standIn).querySelector(".placeholder")).toBeNull();
    },
  );

  it.each(cases)(
    "on %s says the phone is offline and tries again by itself once it is back",
    async (_l, screen, path, standIn, reply) => {
      // The notice's wording depends on navigator.onLine, so the spy is set before the screen
      // starts and its load fails.
      const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      const server = new FakeServer().post(path, new Error("offline"));
      const s = await startScreen(screen, undefined, { server });
      expect(s.$(`${standIn} + .load-failed p`).textContent).toBe("You are offline");
      // Connection and reply are both restored before the event, since the event alone sets off
      // the retry.
      online.mockReturnValue(true);
      server.post(path, reply);
      window.dispatchEvent(new Event("online"));
      await s.settle();
      expect(server.to(path)).toHaveLength(2);
      expect(s.root.querySelector(`${standIn} + .load-failed`)).toBeNull();
      // A later online event after the success sends nothing more.
      window.dispatchEvent(new Event("online"));
      await s.settle();
      // Still two: a success must end the waiting for online events, or every reconnection would
      // load the list again.
      expect(server.to(path)).toHaveLength(2);
    },
  );

  it("that failed again shows the notice again, and a screen left behind retries nothing", async () => {
    const server = new FakeServer().post("mobile/Talents/index/", new Error("offline"));
    const s = await startScreen("profile_all", undefined, { server });
    // The server still fails, so this click makes the second request and the second failure. The
    // new notice must replace the old one, not join it.
    s.$<HTMLButtonElement>(".load-failed button").click();
    await s.settle();
    expect(s.$$(".load-failed")).toHaveLength(1);
    await s.open("aboutus");
    window.dispatchEvent(new Event("online"));
    await s.settle();
    // The two are the start and the click. The online event after leaving adds none, so a left
    // screen must give up its retry.
    expect(server.to("mobile/Talents/index/")).toHaveLength(2);
  });
});

/** Starts the fixture's screen with every on-load request failing as `failure` says. */
async function startFailing(fixture: ScreenFixture, failure: unknown) {
  // Only the replies are changed; the rest of the fixture stays, so the screen starts as in its
  // normal test but every listed request fails alike.
  const s = await startFixture({
    ...fixture,
    replies: fixture.replies.map((r) => ({ ...r, reply: failure })),
  });
  return { s, server: s.server };
}

/**
 * A spinner inside a hidden parent does not count as visible. Only the hidden attribute is looked
 * at, not styles.
 */
const visibleSpinners = (s: Started) =>
  s.$$<HTMLElement>("#screen .loading-image").filter((e) => !e.hidden && !e.closest("[hidden]"));

describe("every screen whose load fails", () => {
  // Fixtures without replies have no load that could fail, so no notice is to be expected of them.
  const loading = allFixtures().filter(([, f]) => f.replies.length > 0);

  it.each(loading)("%s says so, and no loading sign goes on turning", async (_file, fixture) => {
    const { s } = await startFailing(fixture, { status: 500, body: "" });
    const notices = s.$$("#screen .load-failed");
    // Without this check the loop below would pass on a screen that shows no notice.
    expect(notices.length).toBeGreaterThan(0);
    for (const n of notices) expect(n.getAttribute("role")).toBe("alert");
    expect(notices.map((n) => n.querySelector("p")?.textContent)).toContain("This could not be loaded.");
    expect(visibleSpinners(s)).toEqual([]);
    // Several failed loads on one screen make one notice at its top, not one each.
    expect(s.$$("#screen .load-failed-screen").length).toBeLessThanOrEqual(1);
  });
});

describe("the notice at a screen's top", () => {
  const jobs = allFixtures().find(([, f]) => f.screen === "jobs")?.[1];
  // Thrown while the tests are being collected, so a missing fixture stops the file at once; it
  // also narrows the type for the tests below.
  if (!jobs) throw new Error("no fixture of jobs");

  it("opens the screen afresh on Try again, which then draws its reply", async () => {
    const { s, server } = await startFailing(jobs, new Error("offline"));
    const path = jobs.replies[0]?.path as string;
    // The fixture's own replies return on the same server object, so its count of requests runs on
    // across the reopening.
    for (const r of jobs.replies) server.on(r.method, r.path, r.reply as never);
    s.$<HTMLButtonElement>(".load-failed-screen button").click();
    await s.settle();
    expect(s.ctx.name).toBe("jobs");
    expect(s.root.querySelector(".load-failed")).toBeNull();
    expect(s.$("#jobHeading").textContent?.trim()).not.toBe("");
    expect(server.to(path)).toHaveLength(2);
  });

  it("says the phone is offline, opens afresh once back, and not if something was typed meanwhile", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { s, server } = await startFailing(jobs, new Error("offline"));
    const path = jobs.replies[0]?.path as string;
    expect(s.$(".load-failed-screen p").textContent).toBe("You are offline");
    online.mockReturnValue(true);
    for (const r of jobs.replies) server.on(r.method, r.path, r.reply as never);
    window.dispatchEvent(new Event("online"));
    await s.settle();
    // One automatic reopening: the failed request and its successor, with the notice gone.
    expect([server.to(path).length, s.root.querySelector(".load-failed")]).toEqual([2, null]);

    const contact = allFixtures().find(([, f]) => f.screen === "contact_me")?.[1];
    if (!contact) throw new Error("no fixture of contact_me");
    // Offline again before the second screen starts, so that it fails the same way as the first.
    online.mockReturnValue(false);
    const typed = await startFailing(contact, new Error("offline"));
    const message = typed.s.$<HTMLTextAreaElement>("#screen textarea");
    // Typed text is what holds back the automatic reopening, which would draw the form anew and
    // lose it.
    message.value = "Two lines\nof text";
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    await typed.s.settle();
    expect(message.value).toBe("Two lines\nof text");
    // The notice keeps its button, so trying again is left to the user.
    expect(typed.s.$(".load-failed-screen button").textContent).toBe("Try again");
  });
});
