import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer, flush, type Started, startScreen } from "../../test/harness";
import { CALLBACK_MESSAGE } from "./kit";

/**
 * The Graph address has to agree with the pattern in server(), or the /me request finds no route
 * there.
 */
const settings = {
  facebookAppId: "app-1",
  facebookLoginUrl: "https://fb.test/dialog/oauth",
  facebookGraphUrl: "https://graph.test/v1/",
};

/**
 * Carries bio, username and access_token although the app does not request them, so that the
 * mapping of those fields can be tested too. The ampersand in bio exercises the form encoding.
 */
const me = {
  id: "10203",
  name: "Ravi Kumar",
  email: "ravi@fb.test",
  bio: "Tabla & vocals",
  link: "https://fb.test/ravi",
  username: "ravi.k",
  access_token: "GRAPH-TOKEN",
};

/**
 * Has the two members the kit uses on its popup. Setting closed by hand plays a user who shuts the
 * window.
 */
class Popup {
  closed = false;
  close() {
    this.closed = true;
  }
}

let popup: Popup;
let dialogUrl: URL | undefined;

beforeEach(() => {
  popup = new Popup();
  dialogUrl = undefined;
  vi.spyOn(window, "open").mockImplementation((url) => {
    // Keeps the address the kit built, from which state() later reads.
    dialogUrl = new URL(String(url));
    return popup as unknown as Window;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Needed besides restoreAllMocks, which does not undo stubGlobal.
  vi.unstubAllGlobals();
});

/**
 * Fakes the two endpoints of a sign-in, by default both succeeding. Replacing the global fetch is
 * enough although the kit is shared between tests, because the kit looks up globalThis.fetch at
 * each call.
 */
function server(
  graph: unknown = me,
  signup: unknown = { message: "Welcome", flash: "success", data: { id: 77 } },
) {
  const s = new FakeServer()
    .post("mobile/Talents/signup", signup)
    .get(/^https:\/\/graph\.test\/v1\/me\?/, graph);
  vi.stubGlobal("fetch", s.fetch);
  return s;
}

/** The callback page handing the dialog's outcome back, as the popup does. */
function handBack(params: string, from: { origin?: string; source?: unknown } = {}) {
  // The defaults satisfy both of the kit's checks, its own origin and the popup it opened; a test
  // overrides one of them to be ignored. Dispatching is synchronous, so the kit has dealt with the
  // message when this returns.
  window.dispatchEvent(
    new MessageEvent("message", {
      origin: from.origin ?? window.location.origin,
      source: (from.source ?? popup) as Window,
      data: { type: CALLBACK_MESSAGE, url: `${window.location.origin}/index.html#/oauthcallback?${params}` },
    }),
  );
}

async function tapFacebook(s: Started) {
  s.$("#fbLogin").click();
  await flush();
}

/**
 * Empty until a dialog has opened. The kit makes a new state for each login, so this must be read
 * after the tap.
 */
const state = () => dialogUrl?.searchParams.get("state") ?? "";

async function loginThroughDialog(srv: FakeServer) {
  const s = await startScreen("login", undefined, { server: srv, settings });
  await tapFacebook(s);
  handBack(`access_token=USER-TOKEN&expires_in=3600&state=${state()}`);
  await s.settle();
  return s;
}

describe("Facebook sign-in", () => {
  it("opens the dialog with the app id, our callback page, the email scope and a fresh state", async () => {
    const s = await startScreen("login", undefined, { server: server(), settings });
    await tapFacebook(s);
    expect(dialogUrl?.origin + (dialogUrl?.pathname ?? "")).toBe("https://fb.test/dialog/oauth");
    expect(dialogUrl?.searchParams.get("client_id")).toBe("app-1");
    expect(dialogUrl?.searchParams.get("redirect_uri")).toBe(
      new URL("oauthcallback.html", document.baseURI).href,
    );
    expect(dialogUrl?.searchParams.get("scope")).toBe("email");
    expect(dialogUrl?.searchParams.get("response_type")).toBe("token");
    // Sixteen random bytes as two hex digits each; padding keeps a byte such as 10 as 0a, so the
    // length is fixed at 32.
    expect(state()).toMatch(/^[0-9a-f]{32}$/);
  });

  it("reads /me with the token and sends the social record in its order, the Graph id four times", async () => {
    const srv = server();
    const s = await loginThroughDialog(srv);
    const graph = srv.requests.find((r) => r.url.startsWith("https://graph.test/"));
    const graphUrl = new URL(graph?.url ?? "");
    expect(graphUrl.pathname).toBe("/v1/me");
    // This is the token from the hand-off, not the one in the Graph record.
    expect(graphUrl.searchParams.get("access_token")).toBe("USER-TOKEN");
    // Only fields today's Graph serves; a withdrawn one would fail the whole request there.
    expect(graphUrl.searchParams.get("fields")?.split(",")).toEqual(["id", "name", "email", "link"]);
    const [signup] = srv.to("mobile/Talents/signup");
    expect(signup?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    // Comparing the list of pairs, not single lookups, pins the order and would expose a duplicate
    // or an extra field.
    expect([...new URLSearchParams(String(signup?.body))]).toEqual([
      ["data[full_name]", "Ravi Kumar"],
      ["data[username]", "10203"],
      ["data[password]", "10203"],
      ["data[email_address]", "ravi@fb.test"],
      ["data[about]", "Tabla & vocals"],
      ["data[facebook_id]", "10203"],
      ["data[social]", "10203"],
      ["data[facebook_access_token]", "GRAPH-TOKEN"],
      ["data[facebook_link]", "https://fb.test/ravi"],
      ["data[facebook_username]", "ravi.k"],
      ["data[profile_picture][name]", "img.jpg"],
      ["data[profile_picture][tmp_name]", "https://graph.test/v1/10203/picture?width=500&height=500"],
      ["data[profile_picture][error]", "0"],
      ["data[profile_picture][size]", "50"],
      ["data[profile_picture][type]", "image/jpg"],
    ]);
    // Checked on the raw body because parsing hides the encoding: a bare ampersand would have
    // split the field in two.
    expect(String(signup?.body)).toContain("data%5Babout%5D=Tabla+%26+vocals");
    expect(window.localStorage.getItem("userid")).toBe("77");
    expect(s.ctx.name).toBe("dashboard");
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Welcome");
  });

  it("sends a Graph record without email, its address empty", async () => {
    const { email: _, ...noEmail } = me;
    const srv = server(noEmail);
    await loginThroughDialog(srv);
    const body = new URLSearchParams(String(srv.to("mobile/Talents/signup")[0]?.body));
    // An absent field would give null here, so the empty string shows that it was sent.
    expect(body.get("data[email_address]")).toBe("");
    expect(body.get("data[full_name]")).toBe("Ravi Kumar");
  });

  it("sends the token it holds when the Graph record has none, and absent fields empty", async () => {
    const { access_token: _, bio: _b, username: _u, ...current } = me;
    const srv = server(current);
    await loginThroughDialog(srv);
    const body = new URLSearchParams(String(srv.to("mobile/Talents/signup")[0]?.body));
    expect(body.get("data[facebook_access_token]")).toBe("USER-TOKEN");
    expect([body.get("data[about]"), body.get("data[facebook_username]")]).toEqual(["", ""]);
  });

  it("shows a refused or flash_success sign-up on the sign-in screen without signing in", async () => {
    // The reply includes a talent record, so the flash value alone keeps completeSignIn from
    // signing in.
    const srv = server(me, { message: "Account blocked", flash: "flash_success", data: { id: 77 } });
    const s = await loginThroughDialog(srv);
    expect(s.ctx.name).toBe("login");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("Account blocked");
  });

  it("shows the overlay while sending and hides it after a failed sign-up post, with no notification", async () => {
    const srv = server(me, { status: 502, body: "bad gateway" });
    const s = await startScreen("login", undefined, { server: srv, settings });
    const show = vi.spyOn(s.ctx.overlay, "showPreload");
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    await tapFacebook(s);
    handBack(`access_token=T&state=${state()}`);
    await s.settle();
    expect(show).toHaveBeenCalledWith("Signing in...");
    expect(hide).toHaveBeenCalled();
    expect(s.ctx.name).toBe("login");
    // The failure ends in signUp's rejection branch, which hides the overlay without setting a
    // flash.
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("");
  });

  it("alerts the Graph error's message and sends nothing", async () => {
    // An error member in the body is enough for the kit's api call to reject, whatever the HTTP
    // status.
    const srv = server({ error: { message: "Invalid OAuth access token." } });
    const s = await loginThroughDialog(srv);
    expect(s.device.alerts.map((a) => a.message)).toEqual(["Invalid OAuth access token."]);
    expect(srv.to("mobile/Talents/signup")).toHaveLength(0);
  });

  // Outcomes are functions because the table is built before any dialog exists; state() has a
  // value only once the test has tapped the button.
  it.each([
    ["the dialog reports access_denied", () => handBack(`error=access_denied&state=${state()}`)],
    ["the hand-off carries another state", () => handBack("access_token=STOLEN&state=0000")],
  ])("says Login cancelled when %s", async (_, outcome) => {
    const srv = server();
    const s = await startScreen("login", undefined, { server: srv, settings });
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    await tapFacebook(s);
    outcome();
    await s.settle();
    expect(s.device.alerts).toEqual([{ message: "Login cancelled", title: undefined, button: undefined }]);
    expect(hide).toHaveBeenCalled();
    expect(srv.requests).toHaveLength(0);
  });

  it("says Login cancelled when the dialog window is closed, and ignores other windows' messages", async () => {
    const srv = server();
    const s = await startScreen("login", undefined, { server: srv, settings });
    await tapFacebook(s);
    // Both messages carry the right state, so only the origin check stops the first and only the
    // source check the second.
    handBack(`access_token=FOREIGN&state=${state()}`, { origin: "https://evil.test" });
    handBack(`access_token=FOREIGN&state=${state()}`, { source: {} });
    // The kit polls every 400 ms and then grants another 400 ms for a late message, so the alert
    // comes after at most about 800 ms, well within the timeout.
    popup.closed = true;
    // The closed window is noticed at the next look at it, not at once.
    await vi.waitFor(() => expect(s.device.alerts.map((a) => a.message)).toEqual(["Login cancelled"]), {
      timeout: 3000,
    });
    await s.settle();
    // Repeated after settling to show that the cancel is reported once.
    expect(s.device.alerts.map((a) => a.message)).toEqual(["Login cancelled"]);
    expect(srv.requests).toHaveLength(0);
  });

  it("says Login cancelled when the popup is blocked", async () => {
    // Overrides the spy from beforeEach; with null the kit rejects before it adds a listener or
    // timer.
    vi.mocked(window.open).mockReturnValue(null);
    const s = await startScreen("login", undefined, { server: server(), settings });
    await tapFacebook(s);
    await s.settle();
    expect(s.device.alerts.map((a) => a.message)).toEqual(["Login cancelled"]);
  });

  it("alerts when Facebook sign-in is not set up", async () => {
    const s = await startScreen("login", undefined, {
      server: server(),
      settings: { ...settings, facebookAppId: "" },
    });
    // This alert comes from starting the kit with the screen, before any tap.
    expect(s.device.alerts.map((a) => a.message)).toEqual([
      "Facebook sign-in is not set up (application id).",
    ]);
    await tapFacebook(s);
    await s.settle();
    expect(window.open).not.toHaveBeenCalled();
    // The failed init left the kit without options, so login rejects before opening a window. The
    // earlier alert is still in the list, hence toContain.
    expect(s.device.alerts.map((a) => a.message)).toContain("Login cancelled");
  });
});
