/*
 * Checks the sign-in screen from the typed fields to the stored talent and the screen opened next.
 * Most cases start the screen with one canned reply, fill both fields, click the button and
 * settle, then look at the recorded request, local storage, the address hash and the page. The
 * replies fall into three groups: a success with a talent record signs in, other envelopes show
 * their message here, and failures show none. Local storage is where a sign-in is proved or ruled
 * out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

const talent = { id: 41, username: "meera", full_name: "Meera Nair" };

function fill(s: Started, user: string, password: string) {
  s.$<HTMLInputElement>("input[name='data[email_address]']").value = user;
  s.$<HTMLInputElement>("input[name='data[password]']").value = password;
}

/**
 * settle returns even while a reply is held, which lets the double-send test call this twice
 * during one request.
 */
async function signIn(s: Started) {
  s.$<HTMLButtonElement>("#loginButton").click();
  await s.settle();
}

const start = (reply: unknown) =>
  startScreen("login", undefined, { server: new FakeServer().post("mobile/Talents/login", reply) });

// Takes the spies off the overlay and puts its own methods back, so calls counted in one test
// cannot leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("sign-in", () => {
  it("sends the two fields as a field list, percent-encoded, in form order", async () => {
    const s = await start({ message: "Wrong password", flash: "error" });
    fill(s, "meera.n@zemora.example", "p&ss word+1");
    await signIn(s);
    const [req] = s.server.to("mobile/Talents/login");
    expect(req?.method).toBe("POST");
    expect(req?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    // The password shows the encoding at work: & becomes %26, the space becomes + and a typed +
    // becomes %2B, so p&ss word+1 travels as p%26ss+word%2B1. Left unencoded, the & would end the
    // value early.
    expect(req?.body).toBe(
      "data%5B0%5D%5Bname%5D=data%5Bemail_address%5D&data%5B0%5D%5Bvalue%5D=meera.n%40zemora.example" +
        "&data%5B1%5D%5Bname%5D=data%5Bpassword%5D&data%5B1%5D%5Bvalue%5D=p%26ss+word%2B1",
    );
  });

  it("sends a user name under the same field name", async () => {
    const s = await start({ message: "x", flash: "error" });
    fill(s, "meera", "secret");
    await signIn(s);
    // Decoding the body keeps the order of the pairs, so this checks order as well as content
    // without spelling out the escapes.
    const body = new URLSearchParams(String(s.server.to("mobile/Talents/login")[0]?.body));
    expect([...body]).toEqual([
      ["data[0][name]", "data[email_address]"],
      ["data[0][value]", "meera"],
      ["data[1][name]", "data[password]"],
      ["data[1][value]", "secret"],
    ]);
  });

  it("on success stores the talent, keeps the overlay up and opens the dashboard with the notification", async () => {
    const s = await start({ message: "Welcome Meera", flash: "success", data: talent });
    const overlay = s.ctx.overlay;
    const show = vi.spyOn(overlay, "showPreload");
    const hide = vi.spyOn(overlay, "hidePreload");
    fill(s, "meera", "secret");
    s.$<HTMLButtonElement>("#loginButton").click();
    // Checked before settle on purpose: the busy text and the overlay have to appear in the same
    // turn as the click, while the request is still on its way.
    expect(s.$("#loginButton").textContent).toBe("SIGNING IN...");
    expect(show).toHaveBeenCalledWith("Logging in...");
    expect(s.$(".preloader-main").textContent).toBe("Logging in...");
    await s.settle();
    // The overlay stays up across the change of screen, so the sign-in form is not uncovered just
    // before the dashboard replaces it.
    expect(hide).not.toHaveBeenCalled();
    // Local storage holds strings, so the numeric id 41 comes back as "41", while the whole record
    // is kept apart as JSON under user.
    expect(window.localStorage.getItem("userid")).toBe("41");
    expect(JSON.parse(window.localStorage.getItem("user") ?? "null")).toEqual(talent);
    expect(window.location.hash).toBe("#/dashboard");
    expect(s.ctx.name).toBe("dashboard");
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Welcome Meera");
    expect(s.$$("#sidebar .menu-entry").map((e) => e.textContent?.trim())).toContain("Logout");
  });

  // The return target comes from the address, so it is followed only when it names a screen worth
  // returning to. Going on to logout would undo the sign-in at once, and going back to login would
  // ask for it again; those two, an outside address and a malformed name all end at the dashboard.
  // The first row also shows that the query survives unchanged, %20 included.
  it.each([
    ["the gated screen with its query", "jobs_apply?id=5&x=a%20b", "#/jobs_apply?id=5&x=a%20b", "jobs_apply"],
    ["a screen without a query", "mycourses", "#/mycourses", "mycourses"],
    ["the dashboard for sign-out", "logout", "#/dashboard", "dashboard"],
    ["the dashboard for the sign-in screen itself", "login?next=jobs", "#/dashboard", "dashboard"],
    ["the dashboard for an outside address", "https://evil.example/x", "#/dashboard", "dashboard"],
    ["the dashboard for a name that is not a screen's", "<b>x</b>", "#/dashboard", "dashboard"],
  ])("after a gated guest signs in, opens %s", async (_label, next, hash, name) => {
    const server = new FakeServer().post("mobile/Talents/login", {
      message: "Hi",
      flash: "success",
      data: talent,
    });
    const s = await startScreen("login", { next }, { server });
    fill(s, "meera", "secret");
    await signIn(s);
    expect(window.location.hash).toBe(hash);
    expect(s.ctx.name).toBe(name);
  });

  it.each([
    [
      "carries where a gated guest was going",
      { next: "jobs_apply?id=5" },
      "#/register?next=jobs_apply%3Fid%3D5",
    ],
    ["is plain for a guest who came to sign in", undefined, "#/register"],
  ])("the REGISTER link %s", async (_label, query, href) => {
    const s = await startScreen("login", query, { server: new FakeServer() });
    // The target is itself a query value here, so its ? and = are escaped as %3F and %3D;
    // otherwise id=5 would read as part of the target's outer query.
    expect(s.$("#loginForm a.btn-secondary").getAttribute("href")).toBe(href);
  });

  it.each([
    ["flash_success", "green"],
    ["error", "red"],
    ["info", "blue"],
  ])("a reply of kind %s does not sign in; its message shows here in %s", async (kind, colour) => {
    // A talent record comes with each of these replies, so it is the kind alone that stops the
    // sign-in. Even flash_success, which is shown in green, does not count as success.
    const s = await start({ message: "Not today", flash: kind, data: talent });
    // Spied on after the start, so a hide during the opening of the screen is not counted.
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    fill(s, "meera", "secret");
    await signIn(s);
    expect(s.ctx.name).toBe("login");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(window.localStorage.getItem("userid")).toBeNull();
    expect(hide).toHaveBeenCalled();
    expect(s.$(`#flashMessageContainer .flash-${colour}`).textContent?.trim()).toBe("Not today");
    expect(s.$("#loginButton").textContent).toBe("SIGN IN");
    // What was typed stays.
    expect(s.$<HTMLInputElement>("input[name='data[email_address]']").value).toBe("meera");
    expect(window.sessionStorage.getItem("message")).toBeNull();
  });

  it("a success reply without a talent record does not sign in", async () => {
    // The opposite case: the kind is success but there is no data, and so nothing to store as the
    // user.
    const s = await start({ message: "Odd", flash: "success" });
    fill(s, "meera", "secret");
    await signIn(s);
    expect(s.ctx.name).toBe("login");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("Odd");
  });

  it.each([
    ["an empty password", "meera", "", "data[password]"],
    ["an empty user name", "", "secret", "data[email_address]"],
  ])("with %s shows the prompt and sends nothing", async (_, user, password, failing) => {
    const s = await start({ message: "x", flash: "success", data: talent });
    fill(s, user, password);
    await signIn(s);
    // The canned reply would sign in if it were asked for, so a request slipping past validation
    // would show up here.
    expect(s.server.to("mobile/Talents/login")).toHaveLength(0);
    expect(s.$$("[aria-invalid='true']").map((f) => f.getAttribute("name"))).toEqual([failing]);
    expect(document.querySelectorAll(".validation-prompt")).toHaveLength(1);
    expect(s.$("#loginButton").textContent).toBe("SIGN IN");
  });

  it.each([
    ["a transport failure", new Error("offline")],
    ["an HTTP error", { status: 500, body: "boom" }],
    ["a reply that is not JSON", { status: 200, body: "<html>", contentType: "text/html" }],
    ["a JSON reply that is not an envelope", null],
  ])("after %s restores SIGN IN, hides the overlay and shows no notification", async (_, reply) => {
    // The four replies break at different stages: no answer, an error status, a body that does not
    // parse, and JSON null, which parses but has no message or flash to read.
    const s = await start(reply);
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    fill(s, "meera", "secret");
    await signIn(s);
    expect(s.$("#loginButton").textContent).toBe("SIGN IN");
    expect(hide).toHaveBeenCalled();
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("");
    expect(s.ctx.name).toBe("login");
    // The user can try again.
    await signIn(s);
    // Two requests show that the failure released the guard along with the button text.
    expect(s.server.to("mobile/Talents/login")).toHaveLength(2);
  });

  it("sends once while a sign-in is under way", async () => {
    const server = new FakeServer();
    const held = server.hold("POST", "mobile/Talents/login");
    const s = await startScreen("login", undefined, { server });
    fill(s, "meera", "secret");
    await signIn(s);
    // The first reply is still held, so this click must be dropped without queueing; the count
    // stays at 1 until release.
    await signIn(s);
    expect(s.server.to("mobile/Talents/login")).toHaveLength(1);
    held.release({ message: "No", flash: "error" });
    await s.settle();
    // Goes through without refilling the form, since a refused sign-in keeps what was typed.
    await signIn(s);
    expect(s.server.to("mobile/Talents/login")).toHaveLength(2);
  });

  it("offers registration, recovery and the Facebook button", async () => {
    const s = await start({});
    const links = s
      .$$<HTMLAnchorElement>("#screen a")
      .map((a) => [a.textContent?.trim(), a.getAttribute("href")]);
    // Lists the links of the whole screen in document order, so an added, missing or moved link
    // fails the test.
    expect(links).toEqual([
      ["REGISTER", "#/register"],
      ["Forgot Password", "#/forgot_password"],
      ["Login with Facebook", "#"],
    ]);
    expect(s.$("h1").textContent).toBe("Sign In");
    expect(s.$<HTMLInputElement>("input[name='data[email_address]']").placeholder).toBe(
      "Email address/Username",
    );
    expect(s.$<HTMLInputElement>("input[name='data[password]']").type).toBe("password");
  });
});
