// The reply shapes as an allow-list: every shaped path is served over a database whose every
// row carries properties no shape lists (an added column, and a contact number and date of birth
// where a list would not carry them). Only what the path's shape names may leave. And on the demo
// data a shape changes no byte of what the handler made: no field dropped, no value coerced.

import type { FastifyInstance, InjectOptions, RouteOptions } from "fastify";
import type { KyselyPlugin, PluginTransformResultArgs, QueryResult, UnknownRow } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { listNetwork } from "../db/network";
import type { Db } from "../db/schema";
import { searchTalents } from "../db/search";
import { findTalent } from "../db/talents";
import { formBody, type TestApp, testApp } from "../test/app";
import { sessionCookie } from "../test/sign-in";

/**
 * All three extras hold the same string, so one substring search over a reply body finds a leak
 * under whichever key it left.
 */
const MARK = "unlisted-8d1f";
/**
 * contact_number and date_of_birth are names that the owner's own record does list, so the mark
 * may pass under those two there. added_column is the one that must stay out even of that record.
 */
const EXTRA = { added_column: MARK, contact_number: MARK, date_of_birth: MARK };

/** Adds the extra properties to every row every query returns, as a careless select would. */
const everyRowWidened: KyselyPlugin = {
  // The query tree passes through untouched, so filters, joins and order still work on the real
  // columns; only the rows that come back are changed.
  transformQuery: (args) => args.node,
  // EXTRA is spread after the row, so a contact number that a query did select is overwritten by
  // the mark. An empty result stays empty, which is why the asks also have to prove that they
  // carry something.
  transformResult: async ({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => ({
    ...result,
    rows: result.rows.map((row) => ({ ...row, ...EXTRA })),
  }),
};

/** The same rows under another database object: nothing kept is shared with the shaped app. */
const unchanged: KyselyPlugin = {
  // Neither hook changes anything. The plugin is there because withPlugin returns a new Kysely
  // instance, and cachedJson is handed the database object along with the key.
  transformQuery: (args) => args.node,
  transformResult: async ({ result }: PluginTransformResultArgs) => result,
};

/** Every route without its reply shape: the handler's value goes out through JSON.stringify. */
function withoutShape(route: RouteOptions): void {
  // Used as an onRoute hook, which Fastify calls while a route is being registered, before its
  // serialiser is compiled, so replacing route.schema here still takes effect. Routes without a
  // response schema are left as they are.
  if (!route.schema?.response) return;
  // The other schema parts survive in rest. Copying instead of deleting the key leaves the object
  // the route was declared with as it was.
  const { response: _, ...rest } = route.schema;
  route.schema = rest;
}

// Views are counted between two requests for the same page; the figure is not the shape's.
const viewFiguresOut = (body: string) => body.replace(/"(profile_view_count|total_views)":\d+/g, '"$1":0');

interface Ask {
  name: string;
  /**
   * A function rather than a value: the tables of asks are built while the tests are being
   * collected, when ids still holds zeros. The URL must be put together only once beforeAll has
   * run.
   */
  request: () => InjectOptions;
  /** The signed-in owner asks (their own figures, their own record). */
  owner?: boolean;
  /** What shows that the reply does carry a talent, so that the absence of the mark means something. */
  carries: RegExp;
}

// Three apps answer over one seeded database. widened has shapes and marked rows and shows what
// gets out; t.app has shapes and true rows; unshaped has true rows and no shapes, and is the
// yardstick for t.app.
describe("reply shapes let out only the fields they list", () => {
  let t: TestApp;
  let widened: FastifyInstance;
  let unshaped: FastifyInstance;
  let ownerCookie: string;
  const ids = { owner: 0, other: 0, skill: 0, held: 0, item: 0, job: 0, course: 0, lesson: 0 };

  const form = (url: string, fields: Record<string, string>): InjectOptions => ({
    method: "POST",
    url,
    ...formBody(fields),
  });

  // The order counts: the ids are read through the plain t.db, then the two further apps are
  // built, and only then can the owner sign in on one of them.
  beforeAll(async () => {
    t = await testApp({ seed: true });
    const names = await t.db
      .selectFrom("talents")
      .select(["id", "username"])
      .orderBy("id")
      .limit(2)
      .execute();
    // The owner is the talent with the lowest id and the other is the next one. The login below
    // uses names[0] as well, so the cookie and ids.owner belong to the same talent.
    ids.owner = names[0]?.id ?? 0;
    ids.other = names[1]?.id ?? 0;
    // Two different ids come from this row: held.id is the talent's own record of the skill, as
    // Skills/view expects, while skill_id is the catalogue entry, as Skills/skill expects.
    const held = await t.db
      .selectFrom("talents_skills")
      .select(["id", "skill_id"])
      .where("talent_id", "=", ids.other)
      .orderBy("id")
      .executeTakeFirstOrThrow();
    ids.held = held.id;
    ids.skill = held.skill_id;
    ids.item = (
      await t.db
        .selectFrom("portfolios")
        .select("id")
        .where("talent_id", "=", ids.other)
        .orderBy("id")
        .executeTakeFirstOrThrow()
    ).id;
    ids.job = (await t.db.selectFrom("jobs").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
    // The course is taken from the lesson, not looked up separately, so the course asked for is
    // sure to have at least one lesson.
    const lesson = await t.db
      .selectFrom("lessons")
      .select(["id", "course_id"])
      .orderBy("id")
      .executeTakeFirstOrThrow();
    ids.lesson = lesson.id;
    ids.course = lesson.course_id;
    // Spreading t hands over the same settings and other dependencies; only db is replaced.
    // withPlugin wraps the same connection, so the three apps read the same rows.
    widened = await buildApp({ ...t, db: t.db.withPlugin(everyRowWidened) as Db });
    unshaped = await buildApp({ ...t, db: t.db.withPlugin(unchanged) as Db }, { onRoute: withoutShape });
    const signedIn = await widened.inject(
      form("/mobile/Talents/login", {
        "data[0][name]": "data[email_address]",
        "data[0][value]": names[0]?.username ?? "",
        "data[1][name]": "data[password]",
        "data[1][value]": t.settings.demoPassword,
      }),
    );
    // The login reply is not among the asks below, so it is checked against the mark here.
    expect(signedIn.body).not.toContain(MARK);
    expect(signedIn.json().data.username).toBe(names[0]?.username);
    // A Set-Cookie value carries attributes after the first semicolon. A Cookie header takes only
    // the leading name=value pair, so the rest is cut off.
    ownerCookie = sessionCookie(signedIn).split(";")[0] ?? "";
  }, 60_000);
  // afterAll runs even when beforeAll failed halfway, and then some of these are still undefined;
  // the optional calls keep that first error from being joined by a second. t goes last because
  // the other two run on its database.
  afterAll(async () => {
    await widened?.close();
    await unshaped?.close();
    await t?.close();
  });

  // Guards the suite itself: if the plugin stopped widening rows, the mark would be missing from
  // every reply and the tests below would pass without proving anything.
  it("is served over rows that do carry the extra properties", async () => {
    const wide = t.db.withPlugin(everyRowWidened) as Db;
    const [followed] = await listNetwork(wide, ids.owner, "followings");
    const [hit] = await searchTalents(wide, "a");
    expect(followed).toMatchObject(EXTRA);
    expect(hit).toMatchObject(EXTRA);
    expect(await findTalent(wide, ids.other)).toMatchObject(EXTRA);
  });

  // These patterns run over the raw JSON text. One such as "Talent":{"id": followed by digits
  // fails on an empty list, so a reply without talents cannot count as a pass. Asks without owner
  // are sent with no cookie, as a guest.
  const asks: Ask[] = [
    {
      name: "a talent's profile",
      request: () => form("/mobile/Talents/talent_profile/", { "data[id]": String(ids.other) }),
      carries: /"profile_view_count":\d+/,
    },
    {
      name: "a talent's profile with the network state",
      request: () => ({ method: "POST", url: `/mobile/Talents/view/${ids.other}/undefined` }),
      carries: /"in_network":0/,
    },
    {
      name: "a talent's stored record",
      request: () => ({ method: "GET", url: `/mobile/Talents/my_profile/${ids.other}` }),
      carries: /"username":"/,
    },
    {
      name: "the directory",
      request: () => ({ method: "POST", url: "/mobile/Talents/index/" }),
      carries: /"no_of_jobs_hired"/,
    },
    {
      name: "today's featured talents",
      request: () => ({ method: "POST", url: "/mobile/FeaturedProfiles/index" }),
      carries: /"Talent":\{"id":\d+/,
    },
    {
      name: "search results",
      request: () => ({ method: "POST", url: "/mobile/Pages/search/a" }),
      carries: /"talents":\[\{"Talent":\{"id":\d+/,
    },
    {
      name: "the network figures",
      request: () => form("/mobile/Networks/networks", { "data[id]": String(ids.owner) }),
      carries: /"following_count":\d+/,
    },
    ...(["followings", "followers"] as const).map((side) => ({
      name: `the ${side}`,
      // The followings are asked of the owner and the followers of the other talent, so the demo
      // data has to hold an entry on both sides for the pattern to match.
      request: () =>
        form(`/mobile/Networks/${side}`, {
          "data[id]": String(side === "followings" ? ids.owner : ids.other),
        }),
      carries: /"Talent":\{"id":\d+/,
    })),
    {
      name: "the billboard",
      request: () => ({ method: "POST", url: "/mobile/Billboards/index/" }),
      carries: /"previous_week_rank"/,
    },
    {
      name: "the announcements",
      request: () => ({ method: "POST", url: "/mobile/Announcements/index" }),
      carries: /"MyEarning":\{"id":\d+/,
    },
    {
      name: "the owner's figures",
      owner: true,
      request: () => form("/mobile/dashboard/stats", { "data[id]": String(ids.owner) }),
      carries: /"account_balance":"/,
    },
    {
      name: "a talent's portfolio list",
      request: () => ({ method: "POST", url: `/mobile/Talents/view/${ids.other}` }),
      carries: /"Portfolio":\[\{"id":\d+/,
    },
    {
      name: "a portfolio item with its owner",
      request: () => ({ method: "POST", url: `/mobile/Portfolios/view/${ids.item}/undefined` }),
      carries: /"Talent":\{"id":\d+,"full_name"/,
    },
    {
      name: "a held skill with its holder",
      request: () => form(`/mobile/Skills/view/${ids.held}`, { "data[id]": String(ids.held) }),
      carries: /"tag_line"/,
    },
    {
      name: "a skill's holders",
      request: () => ({ method: "POST", url: `/mobile/Skills/skill/${ids.skill}` }),
      carries: /"talent_skills":\[\{"Talent":\{"id":\d+/,
    },
    {
      name: "the talent the Contact Me form writes to",
      request: () => ({ method: "POST", url: `/mobile/Talents/talentDetails/${ids.other}` }),
      carries: /"username":"/,
    },
  ];

  // Builds an ask in which the signed-in owner also names themselves in data[id]. The url is a
  // function for the same reason as request: ids is not filled yet when the table is built.
  const own = (name: string, url: () => string, carries: RegExp): Ask => ({
    name,
    owner: true,
    request: () => form(url(), { "data[id]": String(ids.owner) }),
    carries,
  });
  const further: Ask[] = [
    own("the wallet's movements", () => "/mobile/MyEarnings/index", /"MyEarning":\{"created_timestamp"/),
    own("the gift screen's balance", () => `/mobile/MyEarnings/data/${ids.other}`, /"account_balance":"/),
    own(
      "the featured day figures",
      () => "/mobile/FeaturedProfiles/data",
      /"no_of_free_featured_profile_left":\d+/,
    ),
    own(
      "the talent's own featured days",
      () => "/mobile/FeaturedProfiles/talent_featured_profiles",
      /"number_of_featured_profile":\d+/,
    ),
    own("the talent's opportunities", () => "/mobile/jobs/data", /"Job":\{"id":\d+/),
    {
      name: "the open offers",
      request: () => ({ method: "POST", url: "/mobile/jobs/index" }),
      carries: /"applications":\d+/,
    },
    {
      name: "an offer in full",
      request: () => ({ method: "POST", url: `/mobile/jobs/view/${ids.job}` }),
      carries: /"Promoter":\{"id":\d+/,
    },
    {
      name: "the course catalogue",
      request: () => ({ method: "POST", url: "/mobile/Courses/index/undefined" }),
      carries: /"CoursesApply":\[\]/,
    },
    {
      name: "a course in full",
      request: () => form(`/mobile/Courses/view/${ids.course}`, { "data[uid]": "undefined" }),
      carries: /"Teacher":\{"full_name":"/,
    },
    own(
      "a course's price and the balance",
      () => `/mobile/Courses/course_data/${ids.course}`,
      /"markup_charge":"/,
    ),
    own("the talent's courses", () => "/mobile/Courses/talent_courses", /"valid_to":"/),
    own(
      "the lessons the talent may play",
      () => `/mobile/Lessons/play/${ids.course}/${ids.owner}`,
      /"Course":\{"id":\d+/,
    ),
    {
      name: "a lesson",
      request: () => form(`/mobile/Lessons/view/${ids.lesson}`, { "data[id]": "undefined" }),
      carries: /"sample_video":"/,
    },
  ];

  // The request's own headers are spread first, so adding the cookie does not lose those that
  // formBody set.
  const ask = (app: FastifyInstance, { request, owner }: Ask) => {
    const options = request();
    return app.inject({
      ...options,
      headers: { ...options.headers, ...(owner ? { cookie: ownerCookie } : {}) },
    });
  };

  // Status and pattern are checked before the mark, because a refusal or an empty reply would not
  // contain the mark either.
  it.each([...asks, ...further])("$name", async (a) => {
    const res = await ask(widened, a);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(a.carries);
    expect(res.body).not.toContain(MARK);
  });

  // The owner's own record carries what the lists must not, so it is only compared here.
  const ownRecords: Ask[] = [
    own("the owner's profile", () => "/mobile/Talents/talent_profile/", /"contact_number":/),
    {
      name: "the owner's stored record",
      owner: true,
      request: () => ({ method: "GET", url: `/mobile/Talents/my_profile/${ids.owner}` }),
      carries: /"date_of_birth":/,
    },
  ];

  // The bodies are compared as text, not parsed, so a changed key order or a number turned into a
  // string shows up too. The earlier request may raise a view count, say from 12 to 13;
  // viewFiguresOut turns both into 0.
  it.each([...asks, ...further, ...ownRecords])("writes $name as the handler made it", async (a) => {
    const shaped = await ask(t.app, a);
    const plain = await ask(unshaped, a);
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toMatch(a.carries);
    expect(viewFiguresOut(shaped.body)).toBe(viewFiguresOut(plain.body));
  });

  // The contact number is the owner's: the shape lets it through, the handler decides who gets it.
  it.each([
    { who: "its owner", cookie: () => ownerCookie, shown: true },
    { who: "a guest", cookie: () => undefined, shown: false },
  ])("gives the contact number of a record to $who: $shown", async ({ cookie, shown }) => {
    // The cookie is fetched through a function because ownerCookie has no value yet when the table
    // of cases is built.
    const given = cookie();
    const res = await widened.inject({
      method: "GET",
      url: `/mobile/Talents/my_profile/${ids.owner}`,
      headers: given ? { cookie: given } : {},
    });
    const talent = res.json().Talent;
    expect(talent.id).toBe(ids.owner);
    // The presence of the key is tested, not its value: for a guest the field has to be absent
    // altogether.
    expect("contact_number" in talent).toBe(shown);
    // The owner's reply holds the mark through the personal fields the shape lists, and a guest's
    // reply must not hold it at all. added_column is unlisted, so it is absent for both.
    expect(res.body.includes(MARK)).toBe(shown);
    expect(talent).not.toHaveProperty("added_column");
  });
});
