/*
 * Checks that opening index lands on home straight away, and that a notification left in session
 * storage is used up on the way without being shown.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "./test/harness";

describe("index", () => {
  it("opens home at once, consuming a pending notification unseen, and home shows none", async () => {
    window.sessionStorage.setItem("message", "Pending");
    window.sessionStorage.setItem("flash", "success");
    // Any post is answered with an empty list, so home's own requests need no setup.
    const server = new FakeServer().post(/.*/, []);
    const s = await startScreen("index", undefined, { server });
    await s.settle();
    expect(s.ctx.name).toBe("home");
    expect(window.location.hash).toBe("#/home");
    expect(s.$$(".flash")).toHaveLength(0);
    expect(window.sessionStorage.getItem("flash")).toBeNull();
  });
});
