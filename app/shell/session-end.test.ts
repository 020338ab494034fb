// The stored sign-in and the server's session fall out of step (idle expiry, the 180-day cap, a
// password reset): the server's refusal says so, and the phone signs itself out and asks again.

import { describe, expect, it } from "vitest";
import { NETWORK_FIGURES, profileReply } from "../profiles/profiles.fixtures-data";
import { FakeServer, startScreen } from "../test/harness";
import { createApiClient } from "./api";
import { SESSION_ENDED } from "./session";

const GONE = { message: "Please sign in to continue.", flash: "error", login_required: true };

describe("a session the server no longer knows", () => {
  it("clears the stored talent, opens the sign-in screen and asks there to sign in again", async () => {
    const server = new FakeServer().post("mobile/dashboard/stats", GONE).post("mobile/jobs/index", GONE);
    const s = await startScreen("dashboard", undefined, { server, user: { id: 12, full_name: "Asha" } });
    await s.settle();
    expect(s.ctx.name).toBe("login");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(window.localStorage.getItem("userid")).toBeNull();
    expect(s.$("#flashMessageContainer .flash-red").textContent).toContain(SESSION_ENDED);
    // The guest menu, not the member menu with blank figures.
    expect(s.$$("#sidebar a").map((a) => a.textContent?.trim())).not.toContain("Logout");
  });

  it.each([
    ["a follow refused with 403", 403, GONE, true],
    [
      "a like refused with 403",
      403,
      { message: "Please sign in to continue.", flash: "error", login_required: true },
      true,
    ],
    ["a 401 that says so", 401, GONE, true],
    ["a 403 for another reason", 403, { message: "This is not your account.", flash: "error" }, false],
    ["a 403 whose body is not JSON", 403, "Forbidden", false],
  ])("reads %s as the end of the session only when the body says so", async (_c, status, body, ends) => {
    let told = 0;
    const client = createApiClient({
      base: "http://api.test/",
      signal: new AbortController().signal,
      fetch: async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status }),
      onLoginRequired: () => {
        told++;
        return true;
      },
    });
    const outcome = await Promise.race([
      client.pathGet("mobile/Portfolios/like/1/x/12").then(
        () => "settled",
        () => "rejected",
      ),
      new Promise((r) => setTimeout(() => r("pending"), 50)),
    ]);
    expect([told, outcome]).toEqual(ends ? [1, "pending"] : [0, "rejected"]);
  });

  it("signs out a follow refused for an ended session, like every other refused write", async () => {
    const server = new FakeServer()
      .post(/^mobile\/Talents\/view\//, profileReply({ talent: { id: 7 } }))
      .post("mobile/Networks/networks", NETWORK_FIGURES)
      .post("mobile/Networks/follow/", {
        status: 403,
        body: JSON.stringify(GONE),
        contentType: "application/json",
      });
    const s = await startScreen("profile", { id: "7" }, { server, user: { id: 3, full_name: "Asha" } });
    s.$<HTMLButtonElement>(".follow-button").click();
    await s.settle();
    expect(s.ctx.name).toBe("login");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(s.$("#flashMessageContainer .flash-red").textContent).toContain(SESSION_ENDED);
  });

  it("hands a guest the refusal like any other", async () => {
    const client = createApiClient({
      base: "http://api.test/",
      signal: new AbortController().signal,
      fetch: async () => new Response(JSON.stringify(GONE)),
      onLoginRequired: () => false,
    });
    await expect(client.barePost("mobile/x")).resolves.toEqual(GONE);
  });
});
