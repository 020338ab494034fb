import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

// Each screen's list request, the stand-in a failure takes the place of, and what its reply fills.
const cases = [
  ["home's featured strip", "home", "mobile/FeaturedProfiles/index", "#featuredLoading", []],
  ["home's plan strip", "home", "mobile/Common/upgrade_profile", "#planLoading", [[], {}]],
  ["Profiles", "profile_all", "mobile/Talents/index/", "#directoryLoading", []],
  ["the billboard", "billboard", "mobile/Billboards/index/", "#boardLoading", []],
  ["Announcements", "announcements", "mobile/Announcements/index", "#loading-image", []],
] as const;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a failed load", () => {
  it.each(cases)(
    "on %s puts a retry where the stand-ins were, and the retry fills it",
    async (_l, screen, path, standIn, reply) => {
      const server = new FakeServer().post(path, { status: 500, body: "" });
      const s = await startScreen(screen, undefined, { server });
      expect(s.$(standIn).hidden).toBe(true);
      const notice = s.$(`${standIn} + .load-failed`);
      expect(notice.getAttribute("role")).toBe("alert");
      expect(notice.querySelector("p")?.textContent).toBe("This could not be loaded.");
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
      const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      const server = new FakeServer().post(path, new Error("offline"));
      const s = await startScreen(screen, undefined, { server });
      expect(s.$(`${standIn} + .load-failed p`).textContent).toBe("You are offline");
      online.mockReturnValue(true);
      server.post(path, reply);
      window.dispatchEvent(new Event("online"));
      await s.settle();
      expect(server.to(path)).toHaveLength(2);
      expect(s.root.querySelector(`${standIn} + .load-failed`)).toBeNull();
      // A later online event after the success sends nothing more.
      window.dispatchEvent(new Event("online"));
      await s.settle();
      expect(server.to(path)).toHaveLength(2);
    },
  );

  it("that failed again shows the notice again, and a screen left behind retries nothing", async () => {
    const server = new FakeServer().post("mobile/Talents/index/", new Error("offline"));
    const s = await startScreen("profile_all", undefined, { server });
    s.$<HTMLButtonElement>(".load-failed button").click();
    await s.settle();
    expect(s.$$(".load-failed")).toHaveLength(1);
    await s.open("aboutus");
    window.dispatchEvent(new Event("online"));
    await s.settle();
    expect(server.to("mobile/Talents/index/")).toHaveLength(2);
  });
});
