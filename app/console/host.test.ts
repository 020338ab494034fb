/*
 * Follows the console's session from the outside, by its route, its heading, its navigation and
 * the requests it makes. A guest is sent to sign in, and an operator with a one-time password to
 * the password screen; both routes carry the wanted screen in `next` and lead back to it. The fake
 * server's replies can be replaced while a test runs, which is how a session ends or a lost
 * connection returns halfway through.
 */
import { afterEach, describe, expect, it } from "vitest";
import { withdrawal } from "./samples";
import { FakeConsoleServer, refusal, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

const page = (items: unknown[]) => ({ items, next: null });

describe("the console's session", () => {
  it("sends a guest to sign in, then back to the screen asked for", async () => {
    // Passing null starts without a signed-in operator. The reply registered for the bare path
    // also answers the request with "?status=Paid".
    const server = new FakeConsoleServer(null).get("withdrawals", page([withdrawal(1)]));
    const s = await startConsole("withdrawals?status=Paid", server);
    // The wanted route is encoded as a whole, so its own "?" and "=" stay inside the value of
    // `next`.
    expect(s.route()).toBe(`signin?next=${encodeURIComponent("withdrawals?status=Paid")}`);
    expect(s.$("h1").textContent).toBe("Sign in");
    expect(s.$$("nav.con-nav")).toEqual([]);
    server.post("sign-in", { username: "ravi", must_change_password: false });
    await s.submit("#signInForm", { username: " ravi ", password: "secret words" });
    // The spaces around the user name are gone from the body.
    expect(server.sent("POST", "sign-in")[0]?.body).toEqual({ username: "ravi", password: "secret words" });
    expect(s.route()).toBe("withdrawals?status=Paid");
    expect(server.sent("GET", "withdrawals?status=Paid")).toHaveLength(1);
    expect(s.$("h1").textContent).toBe("Withdrawals");
    // Focus moves to the new screen's heading, so that keyboard and screen reader users start
    // there.
    expect(document.activeElement).toBe(s.$("h1"));
  });

  it("holds a one-time password to the password screen until it is changed", async () => {
    const server = new FakeConsoleServer({ username: "ravi", must_change_password: true });
    server.get("talents", { items: [] });
    const s = await startConsole("talents?q=asha", server);
    expect(s.route()).toBe(`password?next=${encodeURIComponent("talents?q=asha")}`);
    expect(s.$$("nav.con-nav")).toEqual([]);
    // The wanted screen must not load behind the password screen, so no request for it may have
    // left yet.
    expect(server.sent("GET", /^talents/)).toEqual([]);
    server.post("password", { username: "ravi", must_change_password: false });
    await s.submit("#passwordForm", {
      current_password: "one-time-pass",
      new_password: "a longer secret",
      repeat_password: "a longer secret",
    });
    // The repeated password is compared in the browser only and is not part of the body.
    expect(server.sent("POST", "password")[0]?.body).toEqual({
      current_password: "one-time-pass",
      new_password: "a longer secret",
    });
    expect(s.route()).toBe("talents?q=asha");
    // The navigation, absent while the change was due, is back once the reply says it is done.
    expect(s.$$("nav.con-nav a").map((a) => a.textContent)).toContain("Audit log");
  });

  // Each case is built to fail one check. "short" has 5 characters, the repeat differs only in the
  // case of its last letter, and the unchanged password has 15 characters and a matching repeat,
  // so only its sameness is left to refuse.
  it.each([
    ["too short", { new_password: "short", repeat_password: "short" }, "at least 12 characters"],
    ["not repeated", { new_password: "a longer secret", repeat_password: "a longer secreT" }, "differ"],
    [
      "unchanged",
      {
        current_password: "a longer secret",
        new_password: "a longer secret",
        repeat_password: "a longer secret",
      },
      "must differ",
    ],
  ])("refuses a new password that is %s before sending it", async (_c, values, words) => {
    const server = new FakeConsoleServer({ username: "ravi", must_change_password: true });
    const s = await startConsole("password", server);
    // The values of the case are spread last, so the "unchanged" case can replace the current
    // password as well.
    await s.submit("#passwordForm", { current_password: "one-time-pass", ...values });
    expect(s.$("#passwordForm .con-error").textContent).toContain(words);
    expect(server.sent("POST", "password")).toEqual([]);
  });

  it("returns to sign-in when the session ends mid-screen, and back to that screen after", async () => {
    const server = new FakeConsoleServer().get("withdrawals", page([withdrawal(3)]));
    const s = await startConsole("withdrawals", server);
    // Registered after the start, so the screen loads normally and the session ends only at the
    // click.
    server.post("withdrawals/3/cancel", refusal(401, "Sign in to go on.", "signed_out"));
    await s.click("Cancel");
    expect(s.route()).toBe(`signin?next=withdrawals`);
    // The session check now answers 401 as well, so the server agrees with the refused send that
    // nobody is signed in.
    server.get("me", refusal(401, "Sign in to go on.", "signed_out"));
    server.post("sign-in", { username: "ravi", must_change_password: false });
    await s.submit("#signInForm", { username: "ravi", password: "x" });
    expect(s.route()).toBe("withdrawals");
  });

  it("goes to the password change when a send is refused until it is made", async () => {
    const server = new FakeConsoleServer().get("withdrawals", page([withdrawal(3)]));
    const s = await startConsole("withdrawals", server);
    // The session itself still holds here; it is the code "password_change_required" on a 403 that
    // sends the console to the password screen and not to sign-in.
    server.post(
      "withdrawals/3/cancel",
      refusal(403, "Please change the one-time password first.", "password_change_required"),
    );
    await s.click("Cancel");
    expect(s.route()).toBe("password?next=withdrawals");
    expect(s.$("h1").textContent).toBe("Change password");
    expect(s.$$("nav.con-nav")).toEqual([]);
  });

  it("says so when the console cannot be reached, and tries again", async () => {
    const server = new FakeConsoleServer();
    // An error given as the reply stands for a failed connection, which the client words as a
    // server that could not be reached.
    server.get("me", new TypeError("offline"));
    const s = await startConsole("withdrawals", server);
    expect(s.text()).toContain("Could not reach the console: The server could not be reached.");
    // Both replies are set before the click, since a successful retry goes straight on to load the
    // withdrawals.
    server.get("me", { username: "ravi", must_change_password: false }).get("withdrawals", page([]));
    await s.click("Try again");
    expect(s.text()).toContain("No requested withdrawals.");
  });

  it("marks the current section and signs out through the server", async () => {
    const server = new FakeConsoleServer().get("payments", page([]));
    const s = await startConsole("payments", server);
    // Comparing the whole list proves that exactly one link is marked as current.
    expect(s.$$("nav.con-nav a[aria-current=page]").map((a) => a.textContent)).toEqual(["Payments"]);
    expect(s.$(".con-who").textContent).toBe("ravi");
    await s.click("Sign out");
    expect(server.sent("POST", "sign-out")).toHaveLength(1);
    // After a chosen sign-out the route has no `next`, unlike after a session that ended by
    // itself.
    expect(s.route()).toBe("signin");
    expect(s.$("h1").textContent).toBe("Sign in");
  });

  // These refusals come as 400 and 429, not 401, so the client does not report a lost session and
  // the form can show the server's words.
  it.each([
    ["a wrong password", 400, "The user name or password is incorrect.", "invalid"],
    ["too many tries", 429, "Too many sign-in attempts. Try again later.", "throttled"],
  ])("keeps the sign-in form with the server's words after %s", async (_c, status, words, code) => {
    const server = new FakeConsoleServer(null).post("sign-in", refusal(status, words, code));
    const s = await startConsole("withdrawals", server);
    await s.submit("#signInForm", { username: "ravi", password: "guess" });
    expect(s.$("#signInForm .con-error").textContent).toBe(words);
    expect(s.$<HTMLInputElement>("#signInForm [name=username]").value).toBe("ravi");
    expect(s.route()).toBe("signin?next=withdrawals");
    // The button has to be usable again after the refusal, or the operator could not make another
    // try.
    expect(s.$<HTMLButtonElement>("#signInForm button").disabled).toBe(false);
  });

  it("lets a signed-in operator change the password by choice, and returns to the withdrawals", async () => {
    const server = new FakeConsoleServer()
      .get("withdrawals", page([]))
      .post("password", { username: "ravi", must_change_password: false });
    const s = await startConsole("withdrawals", server);
    await s.click("Password");
    expect(s.$("h1").textContent).toBe("Change password");
    // The navigation stays for a change made by choice; it is taken away only while a one-time
    // password is in force.
    expect(s.$$("nav.con-nav")).toHaveLength(1);
    await s.submit("#passwordForm", {
      current_password: "the old secret words",
      new_password: "the new secret words",
      repeat_password: "the new secret words",
    });
    expect(server.sent("POST", "password")).toHaveLength(1);
    expect(s.route()).toBe("withdrawals");
  });

  it("names an unknown screen as such", async () => {
    const s = await startConsole("nowhere");
    expect(s.$("h1").textContent).toBe("Not found");
  });
});
