/*
 * Sends injected requests to the stats, jobs, announcements and skill list routes of one test app
 * that all the cases share. The figure tests create their own talents, so their numbers do not
 * depend on the demo rows, while the list tests compare replies with the seed constants or with
 * the tables themselves. Nothing is reset between cases, so rows added by one stay for those after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertPortfolio } from "../db/portfolios";
import { announcementsSeeder, DEMO_ANNOUNCEMENTS } from "../db/seed/announcements";
import { planHoldersSeeder } from "../db/seed/dashboard";
import { DEMO_JOBS, jobsSeeder } from "../db/seed/jobs";
import { plansSeeder } from "../db/seed/plans";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { insertSkill } from "../db/skills";
import type { MediaKind } from "../db/tables/portfolios";
import { NO_PICTURE } from "../media/pictures";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";

describe("dashboard, jobs, announcements and the skill list on the demo data", () => {
  let t: TestApp;

  // The id travels in the form and the session in the cookie, because the route checks one against
  // the other. Both must come from the same talent for the figures to be given.
  const stats = (id: number, cookie: string) => {
    const body = formBody({ "data[id]": String(id) });
    return t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
  };

  // Building the app and running six seeders gets a limit of 60 seconds instead of the runner's
  // shorter default.
  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, plansSeeder, talentsSeeder, jobsSeeder, announcementsSeeder, planHoldersSeeder],
    });
    // A skill whose name is markup, for the option list's escaping.
    await insertSkill(t.db, { name: `<img src=x onerror=alert(1)> & "Co"`, image: "/img/not_available" });
  }, 60_000);
  afterAll(() => t.close());

  // The plan's end date must not fall before the test day, or is_paid would turn false.
  it("gives a paid talent their figures with the plan's end date and a four-decimal balance", async () => {
    // A talent of its own, so every figure below comes from this fixture.
    const who = await freshTalent(t, {
      full_name: "Figure Talent",
      plan_id: (await t.db.selectFrom("plans").select("id").executeTakeFirstOrThrow()).id,
      plan_end_date: "2027-01-31",
      free_channel_seconds_left: 13,
      free_featured_days_left: 4,
      account_balance_paise: 123_456,
    });
    const item = (type_of_media: MediaKind) =>
      insertPortfolio(
        t.db,
        {
          talent_id: who.id,
          title: type_of_media,
          description: null,
          type_of_media,
          media_url: null,
          file: NO_PICTURE,
        },
        [],
      );
    // One video, two pictures and one audio make four portfolios. No link is added, so that count
    // has to come back as 0 and not be left out.
    for (const kind of ["video", "picture", "picture", "audio"] as const) await item(kind);
    const res = await stats(who.id, who.cookie);
    // The whole body is compared, so an extra or missing field fails too. 123456 paise is 1234.56
    // rupees, written with four decimals as "1234.5600".
    expect(res.json()).toEqual([
      {
        Talent: {
          id: who.id,
          full_name: "Figure Talent",
          is_paid: true,
          plan_end_date: "2027-01-31",
          no_of_portfolios: 4,
          no_of_free_seconds_left: 13,
          no_of_free_featured_profile_left: 4,
          account_balance: "1234.5600",
          videos_uploaded_count: 1,
          pictures_uploaded_count: 2,
          audios_uploaded_count: 1,
          links_uploaded_count: 0,
        },
      },
    ]);
  });

  it("counts a talent without a plan, or with one that has ended, as not paid", async () => {
    const who = await freshTalent(t);
    const figures = async () => (await stats(who.id, who.cookie)).json()[0].Talent;
    // A plan end date of null reaches the phone as an empty string, and that counts as not paid.
    expect(await figures()).toMatchObject({ is_paid: false, plan_end_date: "" });

    // Only the end date is changed, since the paid state is worked out from it and not from the
    // plan id. The route keeps its reply until the data changes, so this also needs the direct
    // table update to be noticed before the next request.
    await t.db.updateTable("talents").set({ plan_end_date: "2026-12-22" }).where("id", "=", who.id).execute();
    expect(await figures()).toMatchObject({ is_paid: false, plan_end_date: "2026-12-22" });
    // The last day of a plan still counts as paid, because the route compares with >= and not >.
    await t.db.updateTable("talents").set({ plan_end_date: TEST_TODAY }).where("id", "=", who.id).execute();
    expect((await figures()).is_paid).toBe(true);
  });

  it("lists the open jobs newest first with their application counts, and no closed ones", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/jobs/index",
      ...formBody({ "data[id]": "" }),
    });
    const list = res.json() as { Job: Record<string, unknown> }[];
    // A job closing today has closesIn 0 and is still open. The filter keeps the order of
    // DEMO_JOBS, so that array has to list its open jobs newest first for the title check below to
    // hold.
    const open = DEMO_JOBS.filter((j) => j.closesIn >= 0);
    expect(list.length).toBe(open.length);
    // Comparing lengths alone would pass with two empty lists, so a minimum is set as well.
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.map((e) => e.Job.title)).toEqual(open.map((j) => j.title));
    for (const { Job } of list) {
      // The keys are sorted because only their set matters, and a field added to the reply fails
      // here.
      expect(Object.keys(Job).sort()).toEqual([
        "applications",
        "company_name",
        "expire_date",
        "id",
        "location",
        "title",
      ]);
      // This compares text, which matches date order only while both sides are written year first
      // with padded months and days.
      expect(String(Job.expire_date) >= TEST_TODAY).toBe(true);
      const applied = await t.db
        .selectFrom("jobs_applies")
        .select("id")
        .where("job_id", "=", Number(Job.id))
        .execute();
      expect(Job.applications).toBe(applied.length);
    }
    // Without one job that has applications, a route answering 0 for every job would pass the loop
    // above.
    expect(list.some((e) => Number(e.Job.applications) > 0)).toBe(true);
  });

  it("lists announcements with the talent and the earning's owner, some owned by another talent", async () => {
    const res = await t.app.inject({ method: "POST", url: "/mobile/Announcements/index" });
    const list = res.json() as {
      MyEarning: { user_type_id: number; amount?: unknown };
      Talent: { id: number; full_name: string; profile_picture: string };
    }[];
    expect(list).toHaveLength(DEMO_ANNOUNCEMENTS);
    // Kept earnings are those whose owner is the talent shown beside them. The upper bound below
    // leaves room for at least one entry owned by somebody else.
    const kept = list.filter((e) => e.MyEarning.user_type_id === e.Talent.id);
    expect(kept.length).toBeGreaterThanOrEqual(25);
    expect(kept.length).toBeLessThan(list.length);
    // JSON cannot carry undefined, so this means the amount is absent from every entry.
    expect(list.every((e) => e.MyEarning.amount === undefined)).toBe(true);
    // On an empty list the fallback gives no keys, so the comparison fails instead of throwing.
    expect(Object.keys(list[0]?.Talent ?? {}).sort()).toEqual(["full_name", "id", "profile_picture"]);
  });

  // Both methods must give the same answer, with and without the trailing slash.
  it.each([
    ["GET", "/mobile/Skills/json"],
    ["POST", "/mobile/Skills/json"],
    ["POST", "/mobile/Skills/json/"],
    ["GET", "/mobile/Skills/json/"],
  ] as const)("answers %s %s with the catalogue as option markup, names escaped", async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    // The name group stops at any "<", so an option whose name held a raw one would not match and
    // its id would be missing below.
    const options = [...res.body.matchAll(/<option value="(\d+)">([^<]*)<\/option>/g)];
    const skills = await t.db.selectFrom("skills").select(["id", "name"]).orderBy("name").execute();
    expect(options.map((m) => Number(m[1]))).toEqual(skills.map((s) => s.id));
    // Once every well-formed option is removed nothing may be left, not even white space between
    // options.
    expect(res.body.replace(/<option value="\d+">[^<]*<\/option>/g, "")).toBe("");
    // The characters <, >, & and the double quote become numeric references, while brackets and
    // the equals sign stay as they are.
    expect(res.body).toContain("&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;");
  });
});
