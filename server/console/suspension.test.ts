// Suspending a talent from the console, and what the phone then sees: the talent cannot sign in
// by any door, a session that outlived the suspension opens nothing, and every list and profile
// leaves the talent out until an operator restores the account.

import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_SUSPENSION_LIMITS } from "../../shared/field-limits";
import { LOGIN_REQUIRED } from "../auth/guard";
import { ACCOUNT_SUSPENDED, SIGNED_IN, WRONG_LOGIN } from "../auth/messages";
import { hashToken, newToken } from "../auth/tokens";
import { insertAnnouncement } from "../db/announcements";
import { addActivity, weekStart } from "../db/billboards";
import { insertDevFacebookMember, insertDevFacebookToken } from "../db/facebook";
import { FEATURED_STATUS, insertFeaturedProfiles } from "../db/featured";
import { follow } from "../db/network";
import { insertPortfolio } from "../db/portfolios";
import { addTalentSkill } from "../db/skills";
import { findTalentBySignInName } from "../db/talents";
import { NO_PICTURE } from "../media/pictures";
import { formBody, type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { FRESH_PASSWORD, freshTalent } from "../test/fresh-talent";
import { injectAs, postLogin, signIn } from "../test/sign-in";
import { NO_SUCH_RECORD } from "./http";
import { ALREADY_SUSPENDED, NOT_SUSPENDED } from "./suspension";

/**
 * One app, one signed-in operator and one acting talent, Rohan, serve every test here. Rohan is
 * never suspended; each test makes its own talent to suspend, so that none depends on what another
 * left behind.
 */
let t: TestApp;
let ops: Awaited<ReturnType<typeof signedInConsole>>;
let rohan: { id: number; cookie: string };
let skillId: number;

beforeAll(async () => {
  t = await testApp({ seed: true });
  await addTestOperator(t);
  ops = await signedInConsole(t);
  const found = await findTalentBySignInName(t.db, "rohank");
  rohan = { id: found!.id, cookie: await signIn(t, "rohank") };
  // The skill with the lowest id. Each placed talent holds it, so its list of holders grows from
  // test to test and must be searched by talent id, not compared whole.
  skillId = (await t.db.selectFrom("skills").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
}, 60_000);
afterAll(() => t.close());

/**
 * Gives back the raw reply, so that refusals can be looked at too. The reason is `unknown` because
 * one case sends a number; left out, it is the default sentence, which the refusal checks compare
 * with later.
 */
const suspend = (id: number, reason: unknown = "Sent abuse through the contact form.") =>
  ops.call("POST", `talents/${id}/suspend`, { reason });
const restore = (id: number) => ops.call("POST", `talents/${id}/restore`, {});

/**
 * For tests where the suspension is only a step on the way: it must succeed, and the reply's body
 * is printed when it does not. `restored` does the same for the way back.
 */
async function suspended(id: number) {
  const res = await suspend(id);
  expect(res.statusCode, res.body).toBe(200);
}
async function restored(id: number) {
  const res = await restore(id);
  expect(res.statusCode, res.body).toBe(200);
}

const form = (pairs: Record<string, string>) => formBody(pairs);
/**
 * An empty object still sends a form, while leaving `pairs` out sends no body at all. Without a
 * cookie the request comes from a guest.
 */
const phone = (method: "GET" | "POST", url: string, pairs?: Record<string, string>, cookie?: string) =>
  injectAs(t, cookie, { method, url, ...(pairs ? form(pairs) : {}) });

/**
 * Counts the whole table, whoever the rows belong to, so a figure means something only when
 * compared with one taken earlier in the same test.
 */
const countRows = async (table: "login_attempts" | "outbox" | "audit_log" | "sessions") =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Gives each placed talent a surname of its own, Quistberg1, then Quistberg2, so that a search by
 * surname aims at the talent of the running test and not at an earlier one.
 */
let made = 0;

/** A talent on every list the phone reads: featured today, this week's billboard, an
 * announcement, a follower of Rohan, a holder of a skill, with a portfolio item. */
async function talentEverywhere() {
  made += 1;
  const surname = `Quistberg${made}`;
  const who = await freshTalent(t, { full_name: `Zebulon ${surname}` });
  const today = t.clock.today();
  await insertFeaturedProfiles(t.db, [
    {
      talent_id: who.id,
      featuring_date: today,
      rate_paise: 0,
      transfer_type: "ZEM Cash",
      transaction_status: FEATURED_STATUS.paid,
    },
  ]);
  await addActivity(t.db, who.id, weekStart(today), { no_of_jobs_hired: 1000 });
  await insertAnnouncement(t.db, {
    talent_id: who.id,
    user_type_id: who.id,
    amount_paise: 10_000,
    description: `${surname} earned a part`,
    created_at: t.clock.now().toISOString(),
  });
  // Followed in both directions, so the talent stands in Rohan's followers and in his followings,
  // and one suspension must lower both counts.
  await follow(t.db, who.id, rohan.id);
  await follow(t.db, rohan.id, who.id);
  const held = await addTalentSkill(t.db, { talent_id: who.id, skill_id: skillId, description: "Sings" });
  const item = await insertPortfolio(
    t.db,
    {
      talent_id: who.id,
      title: "Showreel",
      type_of_media: "link",
      media_url: "https://example.com/a",
      file: NO_PICTURE,
    },
    [skillId],
  );
  // Hands on the ids the reads and writes need: `held` is the talent's own skill row, not the
  // skill itself, and `item` is the portfolio item.
  return { ...who, surname, held, item: item as number };
}
type Placed = Awaited<ReturnType<typeof talentEverywhere>>;

/**
 * The phone's lists wrap each entry in a `Talent` object; this takes out the ids.
 */
const ids = (list: { Talent: { id: number } }[]) => list.map((e) => e.Talent.id);
/**
 * A hidden talent may be answered with another status or with a 200 whose body is no talent, such
 * as a bare `false`. The optional steps turn each of these into "not shown" instead of an error.
 */
const isTalent = (res: LightMyRequestResponse, id: number) =>
  res.statusCode === 200 && res.json()?.Talent?.id === id;

/** Every phone read that lists or shows a talent: whether it shows `who`. */
const reads: [string, (who: Placed) => Promise<boolean>][] = [
  [
    "today's featured talents",
    async (who) => ids((await phone("POST", "/mobile/FeaturedProfiles/index")).json()).includes(who.id),
  ],
  [
    "search by name",
    async (who) =>
      ids((await phone("POST", `/mobile/Pages/search/${who.surname}`)).json().talents).includes(who.id),
  ],
  [
    "the profiles list",
    async (who) => ids((await phone("POST", "/mobile/Talents/index/")).json()).includes(who.id),
  ],
  [
    "this week's billboard",
    async (who) => ids((await phone("POST", "/mobile/Billboards/index/")).json()).includes(who.id),
  ],
  [
    "announcements",
    async (who) => ids((await phone("POST", "/mobile/Announcements/index")).json()).includes(who.id),
  ],
  [
    "Rohan's followers",
    async (who) =>
      ids(
        (await phone("POST", "/mobile/Networks/followers", { "data[id]": String(rohan.id) })).json(),
      ).includes(who.id),
  ],
  [
    "Rohan's followings",
    async (who) =>
      ids(
        (await phone("POST", "/mobile/Networks/followings", { "data[id]": String(rohan.id) })).json(),
      ).includes(who.id),
  ],
  [
    "the holders of a skill",
    async (who) => {
      const res = await phone("POST", `/mobile/Skills/skill/${skillId}`);
      return ids(res.json().talent_skills).includes(who.id);
    },
  ],
  [
    "the profile, seen by another talent",
    async (who) =>
      isTalent(await phone("POST", `/mobile/Talents/view/${who.id}/${rohan.id}`, {}, rohan.cookie), who.id),
  ],
  [
    "the profile, seen by a guest",
    async (who) =>
      isTalent(
        await phone("POST", `/mobile/Talents/talent_profile/`, { "data[id]": String(who.id) }),
        who.id,
      ),
  ],
  [
    "the public record",
    async (who) => isTalent(await phone("GET", `/mobile/Talents/my_profile/${who.id}`), who.id),
  ],
  [
    "the portfolio list",
    async (who) => isTalent(await phone("POST", `/mobile/Talents/view/${who.id}`), who.id),
  ],
  [
    "a portfolio item",
    async (who) => {
      // An item that is shown comes as an array with its owner in the first entry. Another kind of
      // body counts as not shown, so the array test must come before the index.
      const res = await phone("POST", `/mobile/Portfolios/view/${who.item}/${rohan.id}`, {}, rohan.cookie);
      return Array.isArray(res.json()) && res.json()[0]?.Talent?.id === who.id;
    },
  ],
  [
    "a skill of the talent",
    async (who) => isTalent(await phone("POST", `/mobile/Skills/view/${who.held}`), who.id),
  ],
  [
    "the talent's skills",
    async (who) =>
      (await phone("POST", "/mobile/Skills/index/", { "data[id]": String(who.id) })).json().talentsSkills
        .length > 0,
  ],
  [
    "the contact form's talent",
    async (who) => isTalent(await phone("POST", `/mobile/Talents/talentDetails/${who.id}`), who.id),
  ],
  ["the share page", async (who) => (await phone("GET", `/t/${who.id}`)).statusCode === 200],
];

describe("a suspended talent is hidden from every phone read", () => {
  it.each(reads)("%s", async (_label, shows) => {
    // Placed afresh for each read. The talent must be seen first, or the hidden check would also
    // pass for a read that never showed the talent at all.
    const who = await talentEverywhere();
    // The first read also fills any kept reply: the suspension must drop it at once.
    expect(await shows(who)).toBe(true);
    await suspended(who.id);
    expect(await shows(who)).toBe(false);
    // The restore is checked through the same read, so a reply kept while the talent was hidden
    // must not be served afterwards.
    await restored(who.id);
    expect(await shows(who)).toBe(true);
  });

  it("is not counted among Rohan's followers or followings either", async () => {
    const counts = async () =>
      (await phone("POST", "/mobile/Networks/networks", { "data[id]": String(rohan.id) })).json().Talent;
    const who = await talentEverywhere();
    // Taken after the talent was placed, so both figures include it. With 5 followers and 3
    // followings here, the suspension must give 4 and 2, and the restore 5 and 3 again.
    const before = await counts();
    await suspended(who.id);
    expect(await counts()).toEqual({
      follower_count: before.follower_count - 1,
      following_count: before.following_count - 1,
    });
    await restored(who.id);
    expect(await counts()).toEqual(before);
  });
});

/** Writes aimed at a talent: what each wrote, to check that a suspended target gets nothing. */
const aimedWrites: [
  string,
  (who: Placed) => Promise<LightMyRequestResponse>,
  (who: Placed) => Promise<number>,
][] = [
  [
    "follow",
    (who) =>
      phone(
        "POST",
        "/mobile/Networks/follow/",
        { "data[uid]": String(rohan.id), "data[id]": String(who.id) },
        rohan.cookie,
      ),
    async (who) =>
      (
        await t.db
          .selectFrom("follows")
          .select("id")
          .where("follower_id", "=", rohan.id)
          .where("followed_id", "=", who.id)
          .execute()
      ).length,
  ],
  [
    "like an item",
    (who) =>
      phone("GET", `/mobile/Portfolios/like/${who.item}/Showreel/${rohan.id}`, undefined, rohan.cookie),
    async (who) =>
      (await t.db.selectFrom("portfolios_likes").select("id").where("portfolio_id", "=", who.item).execute())
        .length,
  ],
  [
    "endorse a skill",
    (who) =>
      phone(
        "POST",
        "/mobile/Skills/endorse",
        {
          "data[TalentsSkillsEndorsement][talents_skill_id]": String(who.held),
          "data[TalentsSkillsEndorsement][talent_id]": String(rohan.id),
          "data[TalentsSkillsEndorsement][description]": "Great voice",
        },
        rohan.cookie,
      ),
    async (who) =>
      (
        await t.db
          .selectFrom("talents_skills_endorsements")
          .select("id")
          .where("talents_skill_id", "=", who.held)
          .execute()
      ).length,
  ],
  [
    "a gift of ZEM cash",
    async (who) => {
      // Enough in Rohan's wallet for the gift, whatever the seed gave him.
      await t.db
        .updateTable("talents")
        .set({ account_balance_paise: 10_000 })
        .where("id", "=", rohan.id)
        .execute();
      // The balance is set at each call, before the suspended attempt as well, so a refusal there
      // cannot come from an empty wallet.
      return phone(
        "POST",
        "/mobile/MyEarnings/be_grateful",
        {
          "data[no_process]": "1",
          "data[MyEarning][user_type_id]": String(rohan.id),
          "data[modal_name]": "Talent",
          "data[Talent][id]": String(who.id),
          "data[MyEarning][amount]": "1",
          "data[MyEarning][transfer_type]": "ZEM Cash",
        },
        rohan.cookie,
      );
    },
    async (who) =>
      (
        await t.db
          .selectFrom("my_earnings")
          .select("id")
          .where("talent_id", "=", who.id)
          .where("counterpart_id", "=", rohan.id)
          .execute()
      ).length,
  ],
];

describe("writes aimed at a suspended talent", () => {
  it.each(aimedWrites)(
    "%s is refused and writes nothing, and works again after restore",
    async (_label, write, rows) => {
      // A new target for each write, so its likes, endorsements and gifts from Rohan start at
      // zero. The follow is the exception, since placing the talent creates it, and it has to be
      // removed first.
      const who = await talentEverywhere();
      // Rohan already follows the placed talent; start from no follow so that the write shows.
      await t.db
        .deleteFrom("follows")
        .where("follower_id", "=", rohan.id)
        .where("followed_id", "=", who.id)
        .execute();
      await suspended(who.id);
      const refused = await write(who);
      // The writes refuse in two ways: some with a bare `false`, others with a message marked as
      // an error. The plain text is compared first; the JSON is read only when that does not
      // match.
      expect(refused.body === "false" || refused.json()?.flash === "error").toBe(true);
      // Counted in the table itself, because a reply that reports a refusal does not prove that
      // nothing was stored.
      expect(await rows(who)).toBe(0);
      await restored(who.id);
      await write(who);
      // Exactly one row: the write works again, and the refused attempt has not turned up late
      // beside it.
      expect(await rows(who)).toBe(1);
    },
  );
});

/**
 * Signs a member in as the phone does after Facebook. Each call stores a new token, as a hash and
 * valid for one hour (3,600,000 ms), so a refusal in the middle of a test does not come from a
 * used or expired token. The same member id stands for the same person each time.
 */
async function socialSignIn(memberId: string) {
  const token = newToken();
  await insertDevFacebookToken(t.db, {
    token_hash: hashToken(token),
    member_id: memberId,
    expires_at: new Date(t.clock.now().getTime() + 3_600_000).toISOString(),
  });
  return phone("POST", "/mobile/Talents/signup", {
    "data[facebook_id]": memberId,
    "data[social]": memberId,
    "data[facebook_access_token]": token,
  });
}

/**
 * The header may be missing, one string or a list. Wrapping it and flattening brings all three to
 * a list, and the result is undefined when no talent session was set.
 */
const sessionCookieOf = (res: LightMyRequestResponse) =>
  [res.headers["set-cookie"] ?? []].flat().find((c) => c.startsWith("zemora_session="));

const forgot = (email: string) =>
  phone("POST", "/mobile/Talents/forgot_password", { "data[email_address]": email });

/**
 * Used as the probe for a session: a live one gets the talent's figures, a dead one
 * LOGIN_REQUIRED.
 */
const dashboard = (who: { id: number }, cookie: string) =>
  phone("POST", "/mobile/dashboard/stats", { "data[id]": String(who.id) }, cookie);

/**
 * One way in, split around the suspension. The test calls `prepare`, suspends the talent, then
 * hands the string from `prepare` to `refused`; a door that needs nothing from before gives an
 * empty string.
 */
interface Door {
  /** Made before the suspension: what the attempt needs (an old session, a reset link). */
  prepare(who: Awaited<ReturnType<typeof freshTalent>>): Promise<string>;
  /** After the suspension: the attempt, with its expectations. */
  refused(who: Awaited<ReturnType<typeof freshTalent>>, prepared: string): Promise<void>;
}

/**
 * After each door the same talent is restored and signs in with FRESH_PASSWORD, so no door may
 * leave the password changed.
 */
const doors: [string, Door][] = [
  [
    "password sign-in with the right password, not counted as a guess",
    {
      prepare: async () => "",
      async refused(who) {
        // Taken just before the attempt, so that a difference can only come from this one sign-in.
        const attempts = await countRows("login_attempts");
        const res = await postLogin(t, who.username, FRESH_PASSWORD);
        expect(res.json()).toMatchObject({ message: ACCOUNT_SUSPENDED, flash: "error" });
        expect(sessionCookieOf(res)).toBeUndefined();
        expect(await countRows("login_attempts")).toBe(attempts);
      },
    },
  ],
  [
    "password sign-in with a wrong password, counted as before",
    {
      prepare: async () => "",
      async refused(who) {
        const attempts = await countRows("login_attempts");
        const res = await postLogin(t, who.username, "not-the-password");
        // With a wrong password the reply is the usual one and does not mention the suspension, so
        // only someone who knows the password learns of it. The attempt adds one row, unlike the
        // case above.
        expect(res.json()).toMatchObject({ message: WRONG_LOGIN });
        expect(await countRows("login_attempts")).toBe(attempts + 1);
      },
    },
  ],
  [
    "the session it had before",
    {
      // The cookie from before the suspension is carried over as it stands.
      prepare: async (who) => who.cookie,
      async refused(who, cookie) {
        expect((await dashboard(who, cookie)).json()).toMatchObject(LOGIN_REQUIRED);
      },
    },
  ],
  [
    "a session row that outlived the suspension",
    {
      prepare: async () => "",
      async refused(who) {
        // Written straight into the table after the suspension, because the suspension removes the
        // rows that exist by then. The row is well formed and expires a day later (86,400,000 ms),
        // so only the suspended account is left as a reason to refuse it.
        const token = newToken();
        const now = t.clock.now().getTime();
        await t.db
          .insertInto("sessions")
          .values({
            token_hash: hashToken(token),
            talent_id: who.id,
            created_at: new Date(now).toISOString(),
            expires_at: new Date(now + 86_400_000).toISOString(),
          })
          .execute();
        expect((await dashboard(who, `zemora_session=${token}`)).json()).toMatchObject(LOGIN_REQUIRED);
        // The same session is tried on a write too, so that the refusal is not limited to reading
        // figures.
        const save = await phone(
          "POST",
          "/mobile/Talents/my_profile",
          { "data[Talent][id]": String(who.id), "data[Talent][about]": "Still here" },
          `zemora_session=${token}`,
        );
        expect(save.json()).toMatchObject(LOGIN_REQUIRED);
      },
    },
  ],
  [
    "a reset request: no mail goes out",
    {
      prepare: async () => "",
      async refused(who) {
        // Counted before the request: the message alone would not show whether a mail was queued
        // all the same.
        const mails = await countRows("outbox");
        const email = (
          await t.db
            .selectFrom("talents")
            .select("email_address")
            .where("id", "=", who.id)
            .executeTakeFirstOrThrow()
        ).email_address;
        expect((await forgot(email)).json()).toMatchObject({ message: ACCOUNT_SUSPENDED, flash: "error" });
        expect(await countRows("outbox")).toBe(mails);
      },
    },
  ],
  [
    "a reset link mailed before the suspension",
    {
      async prepare(who) {
        const email = (
          await t.db
            .selectFrom("talents")
            .select("email_address")
            .where("id", "=", who.id)
            .executeTakeFirstOrThrow()
        ).email_address;
        await forgot(email);
        const mail = await t.db
          .selectFrom("outbox")
          .select("body")
          .where("to_address", "=", email)
          .orderBy("id", "desc")
          .executeTakeFirstOrThrow();
        // The newest mail to this address holds the link, and the token is its 43 URL-safe
        // characters. No match gives an empty string, which `refused` rejects first; otherwise a
        // mail without a link would look like a link correctly refused.
        return /reset_password\?token=([A-Za-z0-9_-]{43})/.exec(mail.body)?.[1] ?? "";
      },
      async refused(who, token) {
        expect(token).not.toBe("");
        // Both halves are tried, opening the page and posting a new password, because a form
        // opened earlier could be sent without loading the page again.
        expect((await phone("GET", `/account/reset_password?token=${token}`)).statusCode).toBe(410);
        const set = await phone("POST", "/account/reset_password", {
          token,
          password: "brandnew1",
          repeat: "brandnew1",
        });
        expect(set.statusCode).toBe(410);
        // The old password still is the one, and it still opens nothing.
        expect((await postLogin(t, who.username, "brandnew1")).json().message).toBe(WRONG_LOGIN);
      },
    },
  ],
];

describe("a suspended talent cannot get in", () => {
  it.each(doors)("%s", async (_label, door) => {
    const who = await freshTalent(t);
    // This must come before the suspension: the old cookie and the mailed link are worth testing
    // only if they were made while the account was open.
    const prepared = await door.prepare(who);
    const sessionsBefore = await countRows("sessions");
    await suspended(who.id);
    // The suspension itself ended the talent's session rows.
    const left = await t.db.selectFrom("sessions").select("id").where("talent_id", "=", who.id).execute();
    expect(left).toEqual([]);
    // Strictly fewer rows than before. The empty list above would also pass for a talent who never
    // had a session; this shows that there was one to end.
    expect(await countRows("sessions")).toBeLessThan(sessionsBefore);
    await door.refused(who, prepared);
    await restored(who.id);
    // The password from before the suspension must work again and give a new session, since the
    // old ones were ended and do not come back.
    const back = await postLogin(t, who.username, FRESH_PASSWORD);
    expect(back.json()).toMatchObject({ message: SIGNED_IN });
    expect(sessionCookieOf(back)).toBeDefined();
  });

  it("social sign-in is refused the same way, and works again after restore", async () => {
    const memberId = "880000123";
    await insertDevFacebookMember(t.db, {
      id: memberId,
      name: "Suspended Member",
      first_name: "Suspended",
      last_name: "Member",
      email: null,
      gender: null,
      bio: null,
      username: null,
      picture: NO_PICTURE,
    });
    const first = await socialSignIn(memberId);
    expect(sessionCookieOf(first)).toBeDefined();
    const talentId = first.json().data.id as number;
    await suspended(talentId);
    const refused = await socialSignIn(memberId);
    expect(refused.json()).toMatchObject({ message: ACCOUNT_SUSPENDED, flash: "error" });
    expect(sessionCookieOf(refused)).toBeUndefined();
    await restored(talentId);
    const back = await socialSignIn(memberId);
    // The same talent id as at first: the member returns to the old account and does not get a
    // second one.
    expect(back.json()).toMatchObject({ message: SIGNED_IN, data: { id: talentId } });
  });
});

describe("the console's suspend and restore", () => {
  it("answer the talent's row and record each action with the record before and after", async () => {
    const who = await freshTalent(t, { full_name: "Audited Talent" });
    // The blanks around the reason are there to be cut: the row must hold "Spammed the gifts."
    // without them.
    const res = await suspend(who.id, "  Spammed the gifts.  ");
    expect(res.statusCode).toBe(200);
    const row = res.json();
    // Compared whole, so an extra field in the reply fails the test as well. The time matches only
    // because the test clock stands still between the call and this check.
    expect(row).toEqual({
      id: who.id,
      full_name: "Audited Talent",
      user_name: who.username,
      email_address: expect.any(String),
      balance_paise: 0,
      suspended_at: t.clock.now().toISOString(),
      suspension_reason: "Spammed the gifts.",
    });
    const back = (await restore(who.id)).json();
    expect(back).toEqual({ ...row, suspended_at: null, suspension_reason: null });

    const audit = await t.db
      .selectFrom("audit_log")
      .selectAll()
      .where("record_type", "=", "talent")
      .where("record_id", "=", who.id)
      .orderBy("id")
      .execute();
    // The two rows must join up: what the suspension left is what the restore found, and the
    // restore ends at the state before the suspension. Both sides are stored as JSON text, and a
    // missing one is read as null.
    expect(
      audit.map((a) => [a.operator, a.action, JSON.parse(a.before ?? "null"), JSON.parse(a.after ?? "null")]),
    ).toEqual([
      ["ops", "talent.suspend", { ...row, suspended_at: null, suspension_reason: null }, row],
      ["ops", "talent.restore", row, { ...row, suspended_at: null, suspension_reason: null }],
    ]);
  });

  // Taken from the shared limits, so the cases just over and exactly at the limit move with it.
  const limit = CONSOLE_SUSPENSION_LIMITS.reason;
  /** Label, the request, its status, code and message, and whether the talent ends suspended. */
  const refusals: [
    string,
    (id: number) => Promise<LightMyRequestResponse>,
    number,
    string,
    string,
    boolean,
  ][] = [
    ["an unknown talent's suspension", () => suspend(2_000_000), 404, "not_found", NO_SUCH_RECORD, false],
    ["an unknown talent's restore", () => restore(2_000_000), 404, "not_found", NO_SUCH_RECORD, false],
    [
      "a talent id that is no number",
      () => ops.call("POST", "talents/x1/suspend", { reason: "r" }),
      404,
      "not_found",
      NO_SUCH_RECORD,
      false,
    ],
    // The first reason, its time and its audit row stand.
    [
      "a second suspension",
      async (id) => {
        // The first call uses the default reason and the second "Again", so the stored text shows
        // which of them stood.
        await suspend(id);
        return suspend(id, "Again");
      },
      409,
      "conflict",
      ALREADY_SUSPENDED,
      true,
    ],
    ["a restore of a talent not suspended", (id) => restore(id), 409, "conflict", NOT_SUSPENDED, false],
    [
      "a suspension without a reason",
      (id) => ops.call("POST", `talents/${id}/suspend`, {}),
      400,
      "invalid",
      "Reason is required.",
      false,
    ],
    ["a reason of blanks", (id) => suspend(id, " \n\t "), 400, "invalid", "Reason is required.", false],
    ["a reason that is not text", (id) => suspend(id, 42), 400, "invalid", "Reason must be text.", false],
    [
      "a reason one character too long",
      (id) => suspend(id, "é".repeat(limit + 1)),
      400,
      "invalid",
      `Reason must be at most ${limit} characters.`,
      false,
    ],
  ];

  it.each(refusals)(
    "refuse %s and change nothing",
    async (_label, send, status, code, message, endsSuspended) => {
      // Made even for the cases that aim at an unknown id: there the talent is a bystander whose
      // reason and session must stay untouched.
      const who = await freshTalent(t);
      const audit = await countRows("audit_log");
      const res = await send(who.id);
      expect(res.statusCode).toBe(status);
      // The whole body is compared, so a refusal carries its code and message and nothing else.
      expect(res.json()).toEqual({ code, error: message });
      const stored = await t.db
        .selectFrom("talents")
        .select(["suspension_reason"])
        .where("id", "=", who.id)
        .executeTakeFirstOrThrow();
      expect(stored.suspension_reason).toBe(endsSuspended ? "Sent abuse through the contact form." : null);
      // Only the second-suspension case adds a row, the one for its successful first call; the
      // refused call must add none.
      expect(await countRows("audit_log")).toBe(audit + (endsSuspended ? 1 : 0));
      // Only a suspension that went through ends the talent's session.
      const figures = (await dashboard(who, who.cookie)).json();
      // The figures come as a list whose first entry holds the talent, while a refused session
      // gets an object, so the two outcomes need different checks.
      if (endsSuspended) expect(figures).toMatchObject(LOGIN_REQUIRED);
      else expect(figures[0].Talent.id).toBe(who.id);
    },
  );

  it("apply two suspensions sent at once once: the other is refused and leaves no audit row", async () => {
    const who = await freshTalent(t);
    const audit = await countRows("audit_log");
    // Both requests are started before either is awaited, so the second does not wait for the
    // first to finish.
    const replies = await Promise.all([suspend(who.id, "First"), suspend(who.id, "Second")]);
    // Either request may win, so the codes are sorted before comparing, and the winning reason is
    // read from the reply with status 200 instead of being assumed.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const won = replies.find((r) => r.statusCode === 200)?.json().suspension_reason;
    const stored = await t.db
      .selectFrom("talents")
      .select("suspension_reason")
      .where("id", "=", who.id)
      .executeTakeFirstOrThrow();
    // The stored reason must be the winner's: a loser that was told 409 but had still written its
    // text would show here.
    expect(stored.suspension_reason).toBe(won);
    expect(await countRows("audit_log")).toBe(audit + 1);
  });

  it("take a reason of exactly the limit, counted in characters", async () => {
    const who = await freshTalent(t);
    // "é" is one character but two bytes in UTF-8, so with a limit of 100 this reason would take
    // 200 bytes. A count in bytes would refuse it.
    const reason = "é".repeat(limit);
    const res = await suspend(who.id, reason);
    expect(res.statusCode).toBe(200);
    expect(res.json().suspension_reason).toBe(reason);
  });
});

describe("on another server process over the same database", () => {
  let other: TestApp;
  beforeAll(async () => {
    // A second app on the first one's database file, with no seed of its own. The two share what
    // is stored there, but not what each keeps in memory.
    other = await testApp({ env: { DB_FILE: t.settings.dbFile } });
  }, 60_000);
  afterAll(() => other.close());

  it("the suspension shows at the next read, kept replies and sessions alike, and so does the restore", async () => {
    const who = await talentEverywhere();
    const featured = async () =>
      ids((await other.app.inject({ method: "POST", url: "/mobile/FeaturedProfiles/index" })).json());
    // Sent with the cookie the first app gave out; the other app accepts it because it finds the
    // session in the shared database.
    const figures = async () =>
      (
        await injectAs(other, who.cookie, {
          method: "POST",
          url: "/mobile/dashboard/stats",
          ...form({ "data[id]": String(who.id) }),
        })
      ).json();
    // Both are kept on the other server first, so that a stale copy is there to be served.
    expect(await featured()).toContain(who.id);
    expect((await figures())[0].Talent.id).toBe(who.id);
    // Done through the first app, so the other one can learn of it only from the database.
    await suspended(who.id);
    expect(await featured()).not.toContain(who.id);
    expect(await figures()).toMatchObject(LOGIN_REQUIRED);
    await restored(who.id);
    // Only the list is asked again. The talent's old session was ended by the suspension and the
    // restore does not revive it, so the old cookie would still be turned away.
    expect(await featured()).toContain(who.id);
  });
});
