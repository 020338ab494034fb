/*
 * Checks that signing out takes effect on the phone at once, whatever the server answers, and that
 * a post which failed stays owed until it gets through. The first group starts the logout screen
 * as a member and looks at storage, the notification and the home screen that follows. The second
 * follows the debt through the logout_pending key and through the order and credentials of the
 * recorded requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, flush, startScreen } from "../test/harness";
import { LOGGED_OUT } from "./logout";

// Gives the page its own fetch back after server() has replaced it.
afterEach(() => {
  vi.unstubAllGlobals();
});

const member = { id: 12, username: "asha" };

/**
 * Answers home's requests as well as the sign-out, because each logout run ends on the home
 * screen.
 */
function server() {
  const s = new FakeServer()
    .post("mobile/Talents/logout", { message: "bye", flash: "success" })
    .post("mobile/FeaturedProfiles/index", [])
    .post("mobile/Common/upgrade_profile", [[]]);
  // The sign-out post outlives its screen, so it goes out through the page's own fetch.
  vi.stubGlobal("fetch", s.fetch);
  return s;
}

describe("sign-out", () => {
  it("clears the persistent store, ends the server session and lands on home as a guest, told so", async () => {
    // A key unrelated to the user shows that the whole store is emptied, not just the sign-in
    // entries.
    window.localStorage.setItem("skill_count", "3");
    const s = await startScreen("logout", undefined, { server: server(), user: member });
    // Zero also means that no logout_pending is left once the post has succeeded.
    expect(window.localStorage.length).toBe(0);
    expect(s.ctx.session.uid()).toBeUndefined();
    const [post] = s.server.to("mobile/Talents/logout");
    expect([post?.method, post?.body, post?.contentType]).toEqual(["POST", null, null]);
    expect(window.location.hash).toBe("#/home");
    expect(s.ctx.name).toBe("home");
    expect(s.$$("#sidebar .menu-entry").map((e) => e.textContent?.trim())).toContain("Login");
    // Blue is the info colour. The text is the screen's own, not the server's "bye".
    expect(s.$("#flashMessageContainer .flash-blue").textContent?.trim()).toBe(LOGGED_OUT);
  });

  it.each([
    ["fails", new Error("offline")],
    ["is refused", { status: 500, body: "no" }],
  ])("signs out all the same when the server post %s", async (_, reply) => {
    // A second post() for the same path replaces the reply that server() had set.
    const srv = server().post("mobile/Talents/logout", reply);
    const s = await startScreen("logout", undefined, { server: srv, user: member });
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(s.ctx.name).toBe("home");
  });

  it("leaves the per-run store alone", async () => {
    window.sessionStorage.setItem("kept", "yes");
    await startScreen("logout", undefined, { server: server(), user: member });
    expect(window.sessionStorage.getItem("kept")).toBe("yes");
  });

  it("keeps a notification that was waiting before sign-out, and home shows it", async () => {
    // A waiting notification is a text under message and its kind under flash, both in session
    // storage.
    window.sessionStorage.setItem("message", "Saved your skill");
    window.sessionStorage.setItem("flash", "success");
    const s = await startScreen("logout", undefined, { server: server(), user: member });
    expect(s.ctx.name).toBe("home");
    expect(s.$("#flashMessageContainer .flash").textContent?.trim()).toBe("Saved your skill");
  });
});

describe("a sign-out the server has not heard of", () => {
  const paths = (s: FakeServer) => s.requests.map((r) => [r.path, r.credentials]);

  it("goes out before the next request, and until it has, no request carries the old cookie", async () => {
    const srv = server().post("mobile/Talents/logout", new Error("offline"));
    const s = await startScreen("logout", undefined, { server: srv, user: member });
    expect(window.localStorage.getItem("user")).toBeNull();
    const home = srv.requests.filter((r) => r.path !== "mobile/Talents/logout");
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(home.length).toBeGreaterThan(0);
    expect(home.every((r) => r.credentials === "omit")).toBe(true);

    // Empties the log so that what follows counts only the requests of the second visit.
    srv.requests.length = 0;
    srv.post("mobile/Talents/logout", { message: "bye", flash: "info" });
    // The added query makes this a different address from the home already open.
    await s.open("home", { again: "1" });
    const [first, ...rest] = paths(srv);
    expect(first).toEqual(["mobile/Talents/logout", "include"]);
    expect(rest.length).toBeGreaterThan(0);
    // Once the debt is paid, credentials are included again and the sign-out is not repeated.
    expect(
      rest.every(([path, credentials]) => path !== "mobile/Talents/logout" && credentials === "include"),
    ).toBe(true);
  });

  it("is sent as the app starts, before the first screen asks for anything", async () => {
    // Stands for a sign-out left owed by an earlier run of the app.
    window.localStorage.setItem("logout_pending", "1");
    const srv = server();
    await startScreen("home", undefined, { server: srv });
    expect(paths(srv)[0]).toEqual(["mobile/Talents/logout", "include"]);
    expect(srv.to("mobile/Talents/logout")).toHaveLength(1);
    expect(window.localStorage.getItem("logout_pending")).toBeNull();
  });

  it("is sent when the phone comes back online", async () => {
    const srv = server().post("mobile/Talents/logout", new Error("offline"));
    await startScreen("logout", undefined, { server: srv, user: member });
    srv.requests.length = 0;
    srv.post("mobile/Talents/logout", { message: "bye", flash: "info" });
    window.dispatchEvent(new Event("online"));
    await flush();
    // Exactly one request: coming back online sends the debt and does not load the screen's data
    // again.
    expect(paths(srv)).toEqual([["mobile/Talents/logout", "include"]]);
    expect(window.localStorage.getItem("logout_pending")).toBeNull();
  });
});
