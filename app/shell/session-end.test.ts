// The stored sign-in and the server's session fall out of step (idle expiry, the 180-day cap, a
// password reset): the server's refusal says so, and the phone signs itself out and asks again.

import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { FakeServer, flush, startScreen } from "../test/harness";
import { createApiClient } from "./api";
import { followButton } from "./follow";
import { defineScreen } from "./screen";
import { SESSION_ENDED } from "./session";

const GONE = { message: "Please sign in to continue.", flash: "error", login_required: true };

// A screen that asks for private data as it opens, one with a follow button, and the sign-in screen.
const screens = {
  private_data: defineScreen({
    name: "private_data",
    onLoad(ctx) {
      ctx.load(ctx.api.barePost("mobile/Private/index"), () => {});
    },
  }),
  talent: defineScreen({ name: "talent", content: () => html`${followButton("follow")}` }),
  login: defineScreen({ name: "login" }),
};

describe("a session the server no longer knows", () => {
  it("clears the stored talent, opens the sign-in screen and asks there to sign in again", async () => {
    const server = new FakeServer().post("mobile/Private/index", GONE);
    const s = await startScreen("private_data", undefined, {
      server,
      screens,
      user: { id: 12, full_name: "Asha" },
    });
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
    let outcome = "pending";
    client.pathGet("mobile/Portfolios/like/1/x/12").then(
      () => {
        outcome = "settled";
      },
      () => {
        outcome = "rejected";
      },
    );
    // An ended session leaves the request pending for good: wait until either outcome is known.
    await vi.waitFor(() => expect(told > 0 || outcome !== "pending").toBe(true));
    await flush();
    expect([told, outcome]).toEqual(ends ? [1, "pending"] : [0, "rejected"]);
  });

  it("signs out a follow refused for an ended session, like every other refused write", async () => {
    const server = new FakeServer().post("mobile/Networks/follow/", {
      status: 403,
      body: JSON.stringify(GONE),
      contentType: "application/json",
    });
    const s = await startScreen(
      "talent",
      { id: "7" },
      { server, screens, user: { id: 3, full_name: "Asha" } },
    );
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
