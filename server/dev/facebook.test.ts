/*
 * Drives the development login dialog, the Graph routes and the mobile sign-up route against one
 * app, started once with the demo members and shared by every test here. The usual path is to post
 * a choice to the dialog, read the token from the fragment of the redirect, and present it to /me
 * or to sign-up. Rows stay in the database from one test to the next, so counts are compared with
 * a value taken just before, and the later tests build on talents and unused members left by the
 * earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SOCIAL_EMAIL_TAKEN, SOCIAL_UNCONFIRMED, WRONG_LOGIN } from "../auth/messages";
import { SESSION_COOKIE } from "../auth/sessions";
import { graphMemberOf, verifyFacebookToken } from "../auth/social";
import { DEV_FACEBOOK_MEMBERS, facebookSeeder } from "../db/seed/facebook";
import { formBody, type TestApp, testApp } from "../test/app";

/**
 * The port belongs here because the dialog compares whole origins, and zemora.test without :8080
 * would be a different one.
 */
const HOST = "zemora.test:8080";
const BASE = `http://${HOST}/`;
/**
 * Members are picked by their place in the seed list. Maya shares an e-mail address and Leela
 * shares none, so reordering the seed would change what the tests below prove.
 */
const MAYA = DEV_FACEBOOK_MEMBERS[0];
const LEELA = DEV_FACEBOOK_MEMBERS[2];

describe("development Facebook provider and social sign-up", () => {
  let t: TestApp;
  // Injected requests open no socket, so the Host header is set by hand. With no public base
  // configured, the server derives its own origin from that header, and BASE must match it.
  const get = (url: string) => t.app.inject({ method: "GET", url, headers: { host: HOST } });
  const post = (url: string, pairs: Record<string, string>) => {
    const body = formBody(pairs);
    return t.app.inject({
      method: "POST",
      url,
      payload: body.payload,
      headers: { ...body.headers, host: HOST },
    });
  };

  /** Picks a member in the dialog; returns the address the browser is sent to. */
  async function pick(member: string, redirect = `${BASE}dev/facebook/connect/login_success.html`) {
    // Posts without loading the dialog page first. That works because the POST handler checks the
    // redirect address again and depends on nothing remembered from the GET.
    const res = await post("/dev/facebook/dialog/oauth", {
      client_id: "zemora-dev",
      redirect_uri: redirect,
      state: "s1",
      member,
      choice: "login",
    });
    expect(res.statusCode).toBe(303);
    return new URL(String(res.headers.location));
  }

  async function tokenFor(member: string): Promise<string> {
    // Only right for an address that had no fragment of its own. After index.html#/oauthcallback
    // the first name would read "/oauthcallback?access_token" and the lookup would find nothing.
    const answer = new URLSearchParams((await pick(member)).hash.slice(1));
    return answer.get("access_token") ?? "";
  }

  /** The phone's social sign-up record for a Graph record. */
  function socialRecord(id: string, token: string, extra: Record<string, string> = {}) {
    // The name and e-mail address differ from the seeded ones, so a reply that repeats them would
    // show that the phone's word was taken over the Graph's. The picture address is link-local,
    // and a successful sign-up must not depend on reaching it.
    return {
      "data[full_name]": "Someone",
      "data[username]": id,
      "data[password]": id,
      "data[email_address]": "claimed@example.com",
      "data[about]": "",
      "data[facebook_id]": id,
      "data[social]": id,
      "data[facebook_access_token]": token,
      "data[facebook_link]": "",
      "data[facebook_username]": "",
      "data[profile_picture][name]": "img.jpg",
      "data[profile_picture][tmp_name]": `http://169.254.169.254/${id}/picture?width=500&height=500`,
      "data[profile_picture][error]": "0",
      "data[profile_picture][size]": "50",
      "data[profile_picture][type]": "image/jpg",
      ...extra,
    };
  }

  beforeAll(async () => {
    // Starting and seeding the app may outlast the default hook limit, hence the 60 seconds.
    t = await testApp({ seed: [facebookSeeder] });
  }, 60_000);
  afterAll(() => t.close());

  it("shows the dialog with the demo members as escaped text under a strict policy", async () => {
    // Without encoding, the # would start a fragment of the request address itself, and the dialog
    // would never see the screen part.
    const redirect = encodeURIComponent(`${BASE}index.html#/oauthcallback`);
    const res = await get(
      `/dev/facebook/dialog/oauth?client_id=zemora-dev&redirect_uri=${redirect}&response_type=token&scope=email&state=%3Cb%3E`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Maya Fernandes");
    // The state arrives as <b> once decoded. It must come back as entities inside the hidden
    // field, where raw markup could break out of the attribute.
    expect(res.body).toContain('value="&#60;b&#62;"');
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  // The rows fail at different checks of allowedRedirect: the two foreign hosts on origin, the
  // script address on its scheme, the credentials on the user name although the origin is the
  // server's own, and the empty one on length.
  it.each([
    ["another host", "https://evil.example/steal"],
    ["a look-alike host", "http://zemora.test.evil.example:8080/"],
    ["a script address", "javascript:alert(1)"],
    ["credentials in the address", `http://user:pw@${HOST}/`],
    ["no address", ""],
  ])("never sends a token to %s", async (_label, redirect) => {
    // Counting stored tokens shows that none was even made, which a missing Location header alone
    // would not prove.
    const tokens = async () => (await t.db.selectFrom("dev_facebook_tokens").selectAll().execute()).length;
    const before = await tokens();
    const shown = await get(
      `/dev/facebook/dialog/oauth?client_id=zemora-dev&redirect_uri=${encodeURIComponent(redirect)}&response_type=token`,
    );
    expect(shown.statusCode).toBe(400);
    // The form can be posted without ever opening the page, so the refusal has to hold here too.
    const chosen = await post("/dev/facebook/dialog/oauth", {
      client_id: "zemora-dev",
      redirect_uri: redirect,
      member: MAYA.id,
      choice: "login",
    });
    expect(chosen.statusCode).toBe(400);
    expect(chosen.headers.location).toBeUndefined();
    expect(await tokens()).toBe(before);
  });

  it("refuses an unknown application", async () => {
    const redirect = encodeURIComponent(`${BASE}x`);
    const res = await get(
      `/dev/facebook/dialog/oauth?client_id=other&redirect_uri=${redirect}&response_type=token`,
    );
    expect(res.statusCode).toBe(400);
  });

  it("redirects with a token in the fragment, or joins a screen address's own fragment", async () => {
    const plain = await pick(MAYA.id);
    expect(plain.origin + plain.pathname).toBe(`${BASE}dev/facebook/connect/login_success.html`);
    const answer = new URLSearchParams(plain.hash.slice(1));
    // These characters need no escaping, which is why tests can put the token into a query string
    // as it is.
    expect(answer.get("access_token")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.get("expires_in")).toBe("7200");
    expect(answer.get("state")).toBe("s1");

    // This fragment has no question mark yet, so the answer is joined with "?" and the client's
    // router sees it as the screen's query.
    const screen = await pick(MAYA.id, `${BASE}index.html#/oauthcallback`);
    expect(screen.hash).toMatch(
      /^#\/oauthcallback\?access_token=[A-Za-z0-9_-]{43}&expires_in=7200&state=s1$/,
    );
  });

  it("answers a cancel with access_denied", async () => {
    const res = await post("/dev/facebook/dialog/oauth", {
      client_id: "zemora-dev",
      redirect_uri: `${BASE}oauthcallback.html`,
      choice: "cancel",
    });
    // A cancel takes the same redirect as a login, so the app learns of it from the fragment. No
    // state was posted here, so none comes back.
    const answer = new URLSearchParams(new URL(String(res.headers.location)).hash.slice(1));
    expect(answer.get("error")).toBe("access_denied");
    expect(answer.get("access_token")).toBeNull();
  });

  it("answers /me for a live token and an OAuth error otherwise", async () => {
    const token = await tokenFor(MAYA.id);
    const me = await get(`/dev/graph/me?fields=id,name,email&access_token=${token}`);
    expect(me.statusCode).toBe(200);
    // access_token is in the reply though fields does not name it, because the handler adds it
    // after filtering.
    expect(me.json()).toEqual({ id: MAYA.id, name: MAYA.name, email: MAYA.email, access_token: token });
    const full = (await get(`/dev/graph/me?access_token=${token}`)).json();
    expect(full).toMatchObject({ first_name: "Maya", last_name: "Fernandes", gender: "female" });
    const picture = await get(`/dev/graph/${MAYA.id}/picture?width=500&height=500`);
    expect(picture.statusCode).toBe(302);
    expect((await get(String(picture.headers.location))).headers["content-type"]).toBe("image/jpeg");

    // In turn: a token of the wrong shape, one of the right shape that was never issued, and an
    // empty one, which counts as no token at all.
    for (const bad of ["nonsense", "A".repeat(43), ""]) {
      const res = await get(`/dev/graph/me?access_token=${bad}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatchObject({ type: "OAuthException", message: expect.any(String) });
    }
    // Sets back the expiry of every stored token instead of moving the clock. Later tests are not
    // affected, since each draws a fresh token from the dialog.
    await t.db.updateTable("dev_facebook_tokens").set({ expires_at: "2026-01-01T00:00:00.000Z" }).execute();
    expect((await get(`/dev/graph/me?access_token=${token}`)).statusCode).toBe(400);
  });

  it("checks a token in-process to the same member the development Graph serves", async () => {
    const token = await tokenFor(LEELA.id);
    const served = (await get(`/dev/graph/me?access_token=${token}`)).json();
    const checked = await verifyFacebookToken(t, token);
    // Both sides pass through the same reduction, so a difference between the in-process check and
    // the served record fails here.
    expect(checked).toEqual(graphMemberOf(served));
    expect(checked).toMatchObject({ id: LEELA.id, name: LEELA.name });
  });

  it("creates a talent from the verified Graph record, then signs the same talent in again", async () => {
    const count = async () => (await t.db.selectFrom("talents").select("id").execute()).length;
    const before = await count();
    const first = await post("/mobile/Talents/signup", socialRecord(MAYA.id, await tokenFor(MAYA.id)));
    const reply = first.json();
    expect(reply).toMatchObject({
      flash: "success",
      // The Graph's name and address, not the ones the phone claimed.
      data: { full_name: MAYA.name, email_address: MAYA.email, username: MAYA.id },
    });
    // The picture must be served from this server's media path, not from the address in the
    // phone's record.
    expect(reply.data.profile_picture).toMatch(/^\/media\/talents\//);
    expect(String(first.headers["set-cookie"])).toContain(`${SESSION_COOKIE}=`);
    const row = await t.db
      .selectFrom("talents")
      .selectAll()
      .where("id", "=", reply.data.id)
      .executeTakeFirstOrThrow();
    // The record carried the id as data[password], yet nothing of it may be stored as a password.
    expect(row.password_hash).toBeNull();

    const again = await post("/mobile/Talents/signup", socialRecord(MAYA.id, await tokenFor(MAYA.id)));
    expect(again.json()).toMatchObject({ flash: "success", data: { id: reply.data.id } });
    // Two sign-ups, one new row: the second must find the talent made by the first.
    expect(await count()).toBe(before + 1);
  });

  it("gives a member without an e-mail address an account too", async () => {
    const res = await post("/mobile/Talents/signup", socialRecord(LEELA.id, await tokenFor(LEELA.id)));
    expect(res.json()).toMatchObject({ flash: "success", data: { full_name: LEELA.name } });
    // The reserved .invalid domain never resolves, so the filled-in address cannot belong to
    // anybody.
    expect(res.json().data.email_address).toMatch(/\.invalid$/);
  });

  // In a full run the sign-up above has already created Maya's talent, so the refusal is tried
  // against an account that exists.
  it("never lets the Graph id work as a password", async () => {
    const res = await post("/mobile/Talents/login", {
      "data[0][name]": "data[email_address]",
      "data[0][value]": MAYA.id,
      "data[1][name]": "data[password]",
      "data[1][value]": MAYA.id,
    });
    expect(res.json()).toEqual({ message: WRONG_LOGIN, flash: "error" });
  });

  it.each([
    ["no token", () => ""],
    ["a made-up token", () => "EAAB-made-up"],
    ["a token-shaped forgery", () => "A".repeat(43)],
  ])("refuses a social sign-up with %s", async (_label, token) => {
    const before = (await t.db.selectFrom("talents").select("id").execute()).length;
    // This member has no talent yet, so a wrongly accepted token would show up as an extra row.
    const res = await post("/mobile/Talents/signup", socialRecord(DEV_FACEBOOK_MEMBERS[3].id, token()));
    expect(res.json()).toEqual({ message: SOCIAL_UNCONFIRMED, flash: "error" });
    expect(res.headers["set-cookie"]).toBeUndefined();
    expect(await t.db.selectFrom("talents").select("id").execute()).toHaveLength(before);
  });

  it("refuses somebody else's token used to claim another Graph id", async () => {
    // A real token of one member must not sign in (or create) the account of another.
    const res = await post(
      "/mobile/Talents/signup",
      socialRecord(MAYA.id, await tokenFor(DEV_FACEBOOK_MEMBERS[1].id)),
    );
    expect(res.json()).toEqual({ message: SOCIAL_UNCONFIRMED, flash: "error" });
  });

  it("does not join a Facebook profile to an existing account that has its e-mail address", async () => {
    const member = DEV_FACEBOOK_MEMBERS[3];
    // The account holding the address is inserted first. The token that follows is genuine and
    // belongs to the member, so the clash of addresses is the only ground for refusal.
    await t.db
      .insertInto("talents")
      .values({ username: "tenzin", email_address: member.email, full_name: "Tenzin", password_hash: null })
      .execute();
    const res = await post("/mobile/Talents/signup", socialRecord(member.id, await tokenFor(member.id)));
    expect(res.json()).toEqual({ message: SOCIAL_EMAIL_TAKEN, flash: "error" });
  });
});
