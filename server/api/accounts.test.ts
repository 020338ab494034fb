/*
 * Sends in-process requests to the account routes (sign-in, logout, registration, password
 * recovery) and checks both the replies and the rows they leave behind. Each suite builds its own
 * seeded app before its cases and closes it after them; the cases in a suite share one database,
 * so accounts and sessions left by one are still there for the next. The mobile routes report a
 * refusal in the body with status 200, while the reset page and the outbox use real status codes.
 * Session cookies are read from one reply and sent by hand with a later request.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_REQUIRED, NOT_YOUR_ACCOUNT, SIGN_IN_FIRST } from "../auth/guard";
import {
  EMAIL_TAKEN,
  LOGGED_OUT,
  RESET_SENT,
  SIGNED_IN,
  UNKNOWN_EMAIL,
  USERNAME_TAKEN,
  WRONG_LOGIN,
} from "../auth/messages";
import { hashPassword } from "../auth/passwords";
import { SESSION_COOKIE } from "../auth/sessions";
import { hashToken, newToken } from "../auth/tokens";
import { insertPasswordReset } from "../db/password-resets";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { listSkills } from "../db/skills";
import { insertTalent } from "../db/talents";
import { formBody, type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { loginBody, postLogin, sessionCookie, signIn, tokenOf } from "../test/sign-in";

/**
 * The full refusal a protected route gives without a live session. LOGIN_REQUIRED is spread last,
 * so its fields win if a name repeats, and comparing with toEqual also fails on an extra field.
 */
const SIGNED_OUT = { message: SIGN_IN_FIRST, flash: "error", ...LOGIN_REQUIRED };

// One case below expires every row of the sessions table, so a case that needs a live session
// signs in for itself instead of reusing an earlier cookie.
describe("sign-in and sessions", () => {
  let t: TestApp;
  // Set in beforeAll. The it.each table is built before that hook runs, so only the body of a case
  // can read this id.
  let nila: number;
  // The extra headers let a case pose as an https request or sign in while still holding an old
  // cookie.
  const login = (name: string, password: string, headers: Record<string, string> = {}) =>
    postLogin(t, name, password, headers);
  // The probe for whether a cookie still counts: a live session gets an array whose first item
  // holds Talent, a refusal gets an object with a message. The id may be a string so that a case
  // can send a value that is no number, and without a cookie the request is a guest's.
  const stats = (id: string | number, cookie?: string) => {
    const body = formBody({ "data[id]": String(id) });
    return t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
    });
  };

  beforeAll(async () => {
    // TRUST_PROXY goes with the Secure cookie case below, which marks its request as https through
    // x-forwarded-proto alone.
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], env: { TRUST_PROXY: "1" } });
    // A talent of its own, for the sign-in record: every field of the reply comes from here.
    nila = await insertTalent(t.db, {
      username: "nilar",
      full_name: "Nila Raman",
      email_address: "nila.r@zemora.example",
      password_hash: await hashPassword("nila-secret-9"),
      profile_picture: "/media/talents/fixture-nila",
    });
  }, 60_000);
  afterAll(() => t.close());

  // All five spellings must lead to the same account: letter case does not count in either kind of
  // name, nor do blanks around the user name.
  it.each([
    ["the e-mail address", "nila.r@zemora.example"],
    ["the e-mail address in other case", "Nila.R@Zemora.EXAMPLE"],
    ["the user name", "nilar"],
    ["the user name in other case", "NILAR"],
    ["the user name with blanks around it", "  nilar "],
  ])("signs in with %s and replies with the talent's record and no secret", async (_label, name) => {
    const res = await login(name, "nila-secret-9");
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    // toEqual compares the whole reply, so a column that slips into the record fails here even if
    // no check below looks for it.
    expect(reply).toEqual({
      message: SIGNED_IN,
      flash: "success",
      data: {
        id: nila,
        username: "nilar",
        full_name: "Nila Raman",
        email_address: "nila.r@zemora.example",
        profile_picture: "/media/talents/fixture-nila",
      },
    });
    // Lower case lets one check catch a field name such as Password_Hash too.
    const text = res.body.toLowerCase();
    expect(text).not.toContain("nila-secret-9");
    expect(text).not.toContain("scrypt");
    expect(text).not.toContain("password");
    // The token is looked for in the body as sent: base64url is case-sensitive, so the lowered
    // text could miss it.
    expect(res.body).not.toContain(tokenOf(res));
  });

  it("sets an HttpOnly, SameSite=Lax cookie for the whole site, Secure only over https", async () => {
    // No forwarded protocol is sent here, so this reply is the plain http half of the comparison.
    const plain = sessionCookie(await login("aaravm", "zemora123"));
    expect(plain).toMatch(/; HttpOnly/);
    expect(plain).toMatch(/; SameSite=Lax/);
    expect(plain).toMatch(/; Path=\//);
    expect(plain).toMatch(/; Max-Age=\d+/);
    expect(plain).not.toMatch(/Secure/);
    const secure = sessionCookie(await login("aaravm", "zemora123", { "x-forwarded-proto": "https" }));
    expect(secure).toMatch(/; Secure/);
    // 256 random bits, base64url.
    expect(secure.split(";")[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}$`));
  });

  it("keeps only the hash of the token, gives a new token at every sign-in and ends the old one", async () => {
    const first = await login("aaravm", "zemora123");
    const firstCookie = `${SESSION_COOKIE}=${tokenOf(first)}`;
    const rows = await t.db.selectFrom("sessions").select("token_hash").execute();
    expect(rows.some((r) => r.token_hash === tokenOf(first))).toBe(false);
    // 64 hex digits are 256 bits of hash. The sign-in above has left at least one row, so the
    // check cannot pass on an empty table.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);

    // The old cookie travels with the second sign-in, as a browser would send it. That session
    // must then be refused while the new one works.
    const second = await login("aaravm", "zemora123", { cookie: firstCookie });
    expect(tokenOf(second)).not.toBe(tokenOf(first));
    expect((await stats(1, firstCookie)).json()).toEqual(SIGNED_OUT);
    // Id 1 is aaravm in the seeded talents; other cases in this suite count on it as well.
    expect((await stats(1, `${SESSION_COOKIE}=${tokenOf(second)}`)).json()[0].Talent.id).toBe(1);
  });

  // Wrong passwords and unknown names must read alike, so the reply does not tell which names
  // exist. The oversized inputs, a name of 310 characters and a password of 5000, must end in the
  // same ordinary refusal and not in a server error.
  it.each([
    ["a wrong password", "aaravm", "zemora124"],
    ["a wrong password in other case", "aaravm", "ZEMORA123"],
    ["an unknown user", "nobody", "zemora123"],
    ["SQL in the name", "' OR '1'='1' --", "zemora123"],
    ["SQL in the password", "aaravm", "' OR '1'='1"],
    ["a name longer than any address", `${"a".repeat(300)}@x.example`, "zemora123"],
    ["an oversized password", "aaravm", "x".repeat(5000)],
  ])("refuses %s with the same message and no session", async (_label, name, password) => {
    const res = await login(name, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: WRONG_LOGIN, flash: "error" });
    // The header must be missing altogether: even a cookie without a working session would fail
    // here.
    expect(res.headers["set-cookie"]).toBeUndefined();
  });

  it("asks for both fields when one is missing", async () => {
    const res = await login("aaravm", "");
    // Only the mention of the password is fixed; the rest of the wording may change.
    expect(res.json()).toMatchObject({ flash: "error", message: expect.stringContaining("password") });
  });

  it("refuses reading another talent's figures, a guest, and unknown or expired sessions", async () => {
    const cookie = await signIn(t, "aaravm");
    expect((await stats(1, cookie)).json()[0].Talent.id).toBe(1);
    // With a live session the refusal is about the account, not about signing in.
    expect((await stats(2, cookie)).json()).toEqual({ message: NOT_YOUR_ACCOUNT, flash: "error" });
    // This is the text a client sends when its id variable was never set. It must not fall back to
    // the session's own talent.
    expect((await stats("undefined", cookie)).json()).toEqual({ message: NOT_YOUR_ACCOUNT, flash: "error" });
    expect((await stats(1)).json()).toEqual(SIGNED_OUT);
    // 43 characters is the length of a real token (256 bits at 6 per character is 42.7, rounded
    // up), so this cookie is well formed and merely belongs to no session.
    const unknown = `${SESSION_COOKIE}=${"A".repeat(43)}`;
    expect((await stats(1, unknown)).json()).toEqual(SIGNED_OUT);
    expect((await stats(1, `${SESSION_COOKIE}=' OR 1=1 --`)).json()).toEqual({
      ...SIGNED_OUT,
    });

    // No where clause: every session expires at once. The app's clock must be past this date for
    // the refusal below, and the same cookie worked at the start of the case, so the expiry alone
    // makes the difference.
    await t.db.updateTable("sessions").set({ expires_at: "2026-12-01T00:00:00.000Z" }).execute();
    expect((await stats(1, cookie)).json()).toEqual(SIGNED_OUT);
  });

  it("slides the expiry of a session that is used", async () => {
    const cookie = await signIn(t, "rohank");
    // Only a query builder so far; nothing reaches the database until execute() on the next line.
    // Talent 3 is rohank.
    const rohan = t.db.updateTable("sessions").where("talent_id", "=", 3);
    // Near its end but still live: the app's clock must be before this date, or the request below
    // would be refused instead of renewing the session.
    await rohan.set({ expires_at: "2026-12-24T00:00:00.000Z" }).execute();
    expect((await stats(3, cookie)).json()[0].Talent.id).toBe(3);
    // The row is found by talent, not by token, so a second session of this talent in the suite
    // could be returned in place of the one just used.
    const row = await t.db
      .selectFrom("sessions")
      .select("expires_at")
      .where("talent_id", "=", 3)
      .executeTakeFirstOrThrow();
    // ISO times sort as text in time order, and a bare date sorts before every time on that day.
    // Passing means that one request moved the expiry about four weeks or more past the value set
    // above.
    expect(row.expires_at > "2027-01-20").toBe(true);
  });

  it("ends the session on logout, and logging out again or as a guest is harmless", async () => {
    const cookie = await signIn(t, "aaravm");
    const out = await t.app.inject({ method: "POST", url: "/mobile/Talents/logout", headers: { cookie } });
    expect(out.json()).toEqual({ message: LOGGED_OUT, flash: "info" });
    // Either form makes the browser drop the cookie, so the test accepts both.
    expect(sessionCookie(out)).toMatch(/Expires=Thu, 01 Jan 1970|Max-Age=0/);
    // Clearing the cookie in the browser is not enough: the old value, sent by hand, must be dead
    // on the server too.
    expect((await stats(1, cookie)).json()).toEqual(SIGNED_OUT);
    // First the cookie of the ended session, then no cookie at all.
    for (const headers of [{ cookie }, {}]) {
      const again = await t.app.inject({ method: "POST", url: "/mobile/Talents/logout", headers });
      expect(again.statusCode).toBe(200);
      expect(again.json().flash).toBe("info");
    }
  });
});

describe("registration", () => {
  let t: TestApp;
  let skillIds: number[];
  let picture: string;

  // Builds a complete, acceptable form; an override replaces the whole field of that name. It
  // reads skillIds and picture, which beforeAll sets, so the it.each tables hold overrides and
  // call this only inside the case.
  function valid(overrides: Record<string, string | string[]> = {}): [string, string][] {
    const fields: Record<string, string | string[]> = {
      "data[full_name]": "Nila Raman",
      "data[username]": "nilar",
      "data[password]": "secret-123",
      "data[email_address]": "nila@example.com",
      "data[contact_number]": "98765 43210",
      "data[date_of_birth]": "1999/04/05",
      "data[height]": "160 cm",
      "data[hometown]": "Madurai",
      "data[location]": "Chennai, Tamil Nadu, India",
      "data[latitude]": "13.0827",
      "data[longitude]": "80.2707",
      "data[profile_picture]": picture,
      "data[Skill][]": [String(skillIds[0]), String(skillIds[1])],
      ...overrides,
    };
    // An array becomes one pair per item under the same name: two skills give two data[Skill][]
    // fields, as a browser sends ticked boxes.
    return Object.entries(fields).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map((v): [string, string] => [name, v]),
    );
  }

  const signup = (parts: [string, string][]) =>
    t.app.inject({ method: "POST", url: "/mobile/Talents/signup", ...multipart(parts) });

  beforeAll(async () => {
    t = await testApp({ seed: [skillsSeeder, talentsSeeder] });
    skillIds = (await listSkills(t.db)).map((s) => s.id);
    // A real JPEG made in memory, so the upload can be decoded without a picture file beside the
    // tests. The form carries it as base64 text.
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#c33" } })
      .jpeg()
      .toBuffer();
    picture = jpeg.toString("base64");
  }, 60_000);
  afterAll(() => t.close());

  it("creates the talent with the picture and two skills, signs them in and keeps no plain password", async () => {
    const res = await signup(valid());
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toMatchObject({ flash: "success", data: { username: "nilar", full_name: "Nila Raman" } });
    // The exact list of keys, so a field added to the reply, such as the contact number, fails
    // here.
    expect(Object.keys(reply.data).sort()).toEqual([
      "email_address",
      "full_name",
      "id",
      "profile_picture",
      "username",
    ]);
    const id = reply.data.id as number;
    // The reply holds a path without size or extension; each size is fetched by adding to it, for
    // example _40.jpg.
    for (const size of [40, 160, 240, 370]) {
      const pic = await t.app.inject({ method: "GET", url: `${reply.data.profile_picture}_${size}.jpg` });
      expect(pic.statusCode).toBe(200);
    }
    const held = await t.db
      .selectFrom("talents_skills")
      .select("skill_id")
      .where("talent_id", "=", id)
      .execute();
    // Both sides are sorted because the query sets no order. The comparator matters: the default
    // sort compares text and would put 10 before 9.
    expect(held.map((r) => r.skill_id).sort((a, b) => a - b)).toEqual(
      skillIds.slice(0, 2).sort((a, b) => a - b),
    );
    const row = await t.db.selectFrom("talents").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    // The latitude went in as form text and must come back as a number.
    expect(row).toMatchObject({
      contact_number: "98765 43210",
      latitude: 13.0827,
      date_of_birth: "1999/04/05",
    });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("secret-123");

    // The cookie comes from the sign-up reply itself, so the request below shows that no separate
    // sign-in is needed.
    const cookie = `${SESSION_COOKIE}=${tokenOf(res)}`;
    const body = formBody({ "data[id]": String(id) });
    const mine = await t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
    expect(mine.json()[0].Talent.id).toBe(id);
    // Signing in afterwards, in other letter case, shows that the stored hash fits the password
    // that was sent.
    const again = await t.app.inject({
      method: "POST",
      url: "/mobile/Talents/login",
      ...loginBody("NILAR", "secret-123"),
    });
    expect(again.json().flash).toBe("success");
  });

  it("stores no picture when none was taken", async () => {
    // The first case has registered the default user name and address, so every later form that
    // should get past those checks needs its own.
    const res = await signup(
      valid({
        "data[username]": "nopic",
        "data[email_address]": "nopic@example.com",
        "data[profile_picture]": "",
      }),
    );
    expect(res.json()).toMatchObject({ flash: "success", data: { profile_picture: "/img/not_available" } });
  });

  // A user name may not equal another talent's e-mail address either: sign-in takes both in one
  // field, so such a name could mean two accounts. Both checks ignore letter case.
  it.each([
    ["a taken user name", { "data[username]": "AaravM" }, USERNAME_TAKEN],
    [
      "a user name that is somebody's e-mail address",
      { "data[username]": "rohank@zemora.example" },
      USERNAME_TAKEN,
    ],
    ["a taken e-mail address", { "data[email_address]": "ROHANK@zemora.example" }, EMAIL_TAKEN],
  ])("refuses %s", async (_label, overrides, message) => {
    const before = await t.db.selectFrom("talents").select("id").execute();
    // The overrides come last and replace one fresh value, so only the field under test collides.
    const res = await signup(
      valid({ "data[username]": "fresh1", "data[email_address]": "fresh1@example.com", ...overrides }),
    );
    expect(res.json()).toEqual({ message, flash: "error" });
    expect(res.headers["set-cookie"]).toBeUndefined();
    expect(await t.db.selectFrom("talents").select("id").execute()).toHaveLength(before.length);
  });

  // Each row spoils one field of a valid form. Skills are counted without repeats, so the same id
  // twice is one skill. The long values sit one past their limit (101 of 100, 21 of 20), and 30
  // February has the right shape but is no real day. The future birth date depends on the app's
  // clock being before it.
  it.each([
    ["one skill", { "data[Skill][]": ["1"] }, "You need to select atleast two skills to proceed ahead"],
    [
      "the same skill twice",
      { "data[Skill][]": ["1", "1"] },
      "You need to select atleast two skills to proceed ahead",
    ],
    [
      "a skill that does not exist",
      { "data[Skill][]": ["1", "9999"] },
      "Please choose your skills from the list.",
    ],
    [
      "a skill that is not an id",
      { "data[Skill][]": ["1", "2 OR 1=1"] },
      "Please choose your skills from the list.",
    ],
    [
      "a malformed e-mail address",
      { "data[email_address]": "nila@" },
      "Please enter a valid e-mail address.",
    ],
    [
      "a short contact number",
      { "data[contact_number]": "12345" },
      "Your contact number needs 8 to 12 digits.",
    ],
    [
      "letters in the contact number",
      { "data[contact_number]": "98765abc10" },
      "Your contact number needs 8 to 12 digits.",
    ],
    ["an empty full name", { "data[full_name]": "   " }, "Please enter your full name."],
    [
      "an oversized full name",
      { "data[full_name]": "N".repeat(101) },
      "Your full name can have at most 100 characters.",
    ],
    [
      "an oversized height",
      { "data[height]": "1".repeat(21) },
      "Your height can have at most 20 characters.",
    ],
    ["a short password", { "data[password]": "abc" }, "Your password needs at least 6 characters."],
    ["a user name with blanks", { "data[username]": "nila r" }, expect.stringContaining("user name")],
    ["markup as user name", { "data[username]": "<script>" }, expect.stringContaining("user name")],
    [
      "an impossible date of birth",
      { "data[date_of_birth]": "1999/02/30" },
      "Please enter your date of birth as YYYY/MM/DD.",
    ],
    [
      "a date of birth in the future",
      { "data[date_of_birth]": "2030/01/01" },
      "Your date of birth cannot be in the future.",
    ],
    ["a latitude off the globe", { "data[latitude]": "123.4" }, expect.stringContaining("coordinates")],
    [
      "a picture that is not one",
      { "data[profile_picture]": Buffer.from("hello").toString("base64") },
      expect.stringContaining("picture"),
    ],
  ])("refuses %s clearly and stores nothing", async (_label, overrides, message) => {
    const before = await t.db.selectFrom("talents").select("id").execute();
    // Every row can reuse the same fresh name because nothing is stored. If one refusal did leave
    // a talent behind, the count below would show it.
    const res = await signup(
      valid({ "data[username]": "fresh2", "data[email_address]": "fresh2@example.com", ...overrides }),
    );
    expect(res.statusCode).toBe(200);
    // Some rows give expect.stringContaining as the message; toEqual accepts such a matcher in
    // place of the text.
    expect(res.json()).toEqual({ message, flash: "error" });
    expect(await t.db.selectFrom("talents").select("id").execute()).toHaveLength(before.length);
  });
});

describe("password recovery", () => {
  let t: TestApp;
  // The form is sent as a list of name and value pairs: data[1][name] holds the field's name and
  // data[1][value] its content, so the server has to unpack the list before it finds the address.
  const forgot = (email: string) =>
    t.app.inject({
      method: "POST",
      url: "/mobile/Talents/forgot_password",
      ...formBody({
        "data[0][name]": "_method",
        "data[0][value]": "POST",
        "data[1][name]": "data[email_address]",
        "data[1][value]": email,
      }),
    });

  beforeAll(async () => {
    t = await testApp({ seed: [skillsSeeder, talentsSeeder] });
  }, 60_000);
  afterAll(() => t.close());

  it("mails a one-time link that sets a new password and ends the talent's sessions", async () => {
    // Signed in before the reset, so the end of the case can show that this session was closed by
    // it.
    const cookie = await signIn(t, "meeran");

    expect((await forgot("MeeraN@zemora.example")).json()).toEqual({ message: RESET_SENT, flash: "success" });
    // The request wrote the address in mixed case; the mail is expected under the lower-case one.
    const mail = await t.db
      .selectFrom("outbox")
      .selectAll()
      .where("to_address", "=", "meeran@zemora.example")
      .executeTakeFirstOrThrow();
    expect(mail.body).not.toContain("zemora123");
    // The link in the mail is the test's source for the token. A miss gives an empty string, which
    // the next line turns into a clear failure.
    const token = /reset_password\?token=([A-Za-z0-9_-]{43})/.exec(mail.body)?.[1] ?? "";
    expect(token).not.toBe("");

    // Opening the page must not use up the link: the same token is posted below.
    const page = await t.app.inject({ method: "GET", url: `/account/reset_password?token=${token}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");

    // A mismatch is refused with 422 and must leave the token usable, since the next post with it
    // has to succeed.
    const mismatch = await t.app.inject({
      method: "POST",
      url: "/account/reset_password",
      ...formBody({ token, password: "newpass1", repeat: "newpass2" }),
    });
    expect(mismatch.statusCode).toBe(422);

    // A second, older link of the same talent must die with the one that is used.
    const other = newToken();
    const meera = await t.db
      .selectFrom("talents")
      .select("id")
      .where("username", "=", "meeran")
      .executeTakeFirstOrThrow();
    // Written straight to the table, with the hash in place of the token. The app's clock must be
    // before this expiry for the 410 below to show that the other link's use ended this one; past
    // it, the link would be refused for its age.
    await insertPasswordReset(t.db, {
      token_hash: hashToken(other),
      talent_id: meera.id,
      created_at: "2026-12-23T06:00:00.000Z",
      expires_at: "2026-12-23T07:00:00.000Z",
    });
    const done = await t.app.inject({
      method: "POST",
      url: "/account/reset_password",
      ...formBody({ token, password: "newpass1", repeat: "newpass1" }),
    });
    expect(done.statusCode).toBe(200);
    const stale = await t.app.inject({
      method: "POST",
      url: "/account/reset_password",
      ...formBody({ token: other, password: "another1", repeat: "another1" }),
    });
    expect(stale.statusCode).toBe(410);
    // The same token a second time: one use is all it has.
    const used = await t.app.inject({
      method: "POST",
      url: "/account/reset_password",
      ...formBody({ token, password: "another1", repeat: "another1" }),
    });
    expect(used.statusCode).toBe(410);

    // The old password must fail and the new one work. Since the two refused posts carried a third
    // password, the second sign-in also shows that neither of them changed anything.
    const login = (pw: string) =>
      t.app.inject({ method: "POST", url: "/mobile/Talents/login", ...loginBody("meeran", pw) });
    expect((await login("zemora123")).json().flash).toBe("error");
    expect((await login("newpass1")).json().flash).toBe("success");
    // Id 4 is this talent's own, so the refusal comes from the ended session and not from asking
    // for someone else's figures.
    const body = formBody({ "data[id]": "4" });
    const old = await t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
    expect(old.json()).toEqual(SIGNED_OUT);
  });

  // An empty field is asked for, not called malformed, so each of the three inputs has its own
  // message.
  it.each([
    ["an unknown address", "nobody@zemora.example", UNKNOWN_EMAIL],
    ["a malformed address", "nobody@", "Please enter a valid e-mail address."],
    ["no address", "", "Please enter your e-mail address."],
  ])("refuses %s", async (_label, email, message) => {
    expect((await forgot(email)).json()).toEqual({ message, flash: "error" });
  });

  it("lists the outbox as escaped text, only to this machine", async () => {
    // Put into the table directly, so the markup reaches the page just as written here.
    await t.db
      .insertInto("outbox")
      .values({
        to_address: "x@x.test",
        subject: "<b>hi</b>",
        body: "<script>alert(1)</script>",
        created_at: "now",
      })
      .execute();
    const page = await t.app.inject({ method: "GET", url: "/dev/outbox" });
    expect(page.statusCode).toBe(200);
    // The angle brackets must arrive as numeric character references, which a browser shows as
    // text instead of running the script.
    expect(page.body).toContain("&#60;script&#62;alert(1)&#60;/script&#62;");
    expect(page.body).not.toContain("<script>");
    expect(page.body).not.toContain("<b>hi</b>");
    // inject() reports a loopback address unless told otherwise, which is why the request above
    // counts as local. From elsewhere the page answers 404, as if it did not exist.
    const remote = await t.app.inject({ method: "GET", url: "/dev/outbox", remoteAddress: "203.0.113.9" });
    expect(remote.statusCode).toBe(404);
  });

  it("refuses an unknown or malformed reset link", async () => {
    // A token of the right length that was never issued, one of the wrong shape, and an empty one:
    // all three get the same 410 as a used link. The encoding keeps the blanks and the equals sign
    // inside the one parameter.
    for (const token of ["A".repeat(43), "x' OR 1=1", ""]) {
      const page = await t.app.inject({
        method: "GET",
        url: `/account/reset_password?token=${encodeURIComponent(token)}`,
      });
      expect(page.statusCode).toBe(410);
    }
  });
});
