// The stored sign-in and the server's session fall out of step (idle expiry, the 180-day cap, a
// password reset): the server's refusal says so, and the phone signs itself out and asks again.

import { describe, expect, it } from "vitest";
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
