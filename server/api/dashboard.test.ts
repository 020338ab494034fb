import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { announcementsSeeder, DEMO_ANNOUNCEMENTS } from "../db/seed/announcements";
import { planHoldersSeeder } from "../db/seed/dashboard";
import { DEMO_JOBS, jobsSeeder } from "../db/seed/jobs";
import { plansSeeder } from "../db/seed/plans";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { insertSkill } from "../db/skills";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { signIn as signInAs } from "../test/sign-in";

describe("dashboard, jobs, announcements and the skill list on the demo data", () => {
  let t: TestApp;

  const signIn = (name: string) => signInAs(t, name);

  const stats = (id: number, cookie: string) => {
    const body = formBody({ "data[id]": String(id) });
    return t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
  };

  beforeAll(async () => {
    t = await testApp({
      seed: [skillsSeeder, plansSeeder, talentsSeeder, jobsSeeder, announcementsSeeder, planHoldersSeeder],
    });
    // A skill whose name is markup, for the option list's escaping.
    await insertSkill(t.db, { name: `<img src=x onerror=alert(1)> & "Co"`, image: "/img/not_available" });
  }, 60_000);
  afterAll(() => t.close());

  it("gives a paid talent their figures with the plan's end date and a four-decimal balance", async () => {
    const res = await stats(1, await signIn("aaravm"));
    const list = res.json();
    expect(list).toHaveLength(1);
    const talent = list[0].Talent;
    const row = await t.db.selectFrom("talents").selectAll().where("id", "=", 1).executeTakeFirstOrThrow();
    expect(talent).toEqual({
      id: 1,
      full_name: "Aarav Mehta",
      is_paid: true,
      plan_end_date: row.plan_end_date,
      no_of_portfolios: 0,
      no_of_free_seconds_left: row.free_channel_seconds_left,
      no_of_free_featured_profile_left: row.free_featured_days_left,
      account_balance: expect.stringMatching(/^\d+\.\d{4}$/),
      videos_uploaded_count: 0,
      pictures_uploaded_count: 0,
      audios_uploaded_count: 0,
      links_uploaded_count: 0,
    });
    expect(Number(talent.account_balance) * 100).toBe(row.account_balance_paise);
    expect(talent.plan_end_date >= TEST_TODAY).toBe(true);
    expect(talent.no_of_free_seconds_left).toBeGreaterThan(0);
  });

  it("counts a talent without a plan, or with one that has ended, as not paid", async () => {
    const unpaid = (await stats(2, await signIn("ananyai"))).json()[0].Talent;
    expect(unpaid).toMatchObject({ is_paid: false, plan_end_date: "" });

    await t.db.updateTable("talents").set({ plan_end_date: "2026-12-22" }).where("id", "=", 2).execute();
    const ended = (await stats(2, await signIn("ananyai"))).json()[0].Talent;
    expect(ended).toMatchObject({ is_paid: false, plan_end_date: "2026-12-22" });
    await t.db.updateTable("talents").set({ plan_end_date: TEST_TODAY }).where("id", "=", 2).execute();
    expect((await stats(2, await signIn("ananyai"))).json()[0].Talent.is_paid).toBe(true);
  });

  it("lists the open jobs newest first with their application counts, and no closed ones", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/jobs/index",
      ...formBody({ "data[id]": "" }),
    });
    const list = res.json() as { Job: Record<string, unknown> }[];
    const open = DEMO_JOBS.filter((j) => j.closesIn >= 0);
    expect(list.length).toBe(open.length);
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.map((e) => e.Job.title)).toEqual(open.map((j) => j.title));
    for (const { Job } of list) {
      expect(Object.keys(Job).sort()).toEqual([
        "applications",
        "company_name",
        "expire_date",
        "id",
        "location",
        "title",
      ]);
      expect(String(Job.expire_date) >= TEST_TODAY).toBe(true);
      const applied = await t.db
        .selectFrom("jobs_applies")
        .select("id")
        .where("job_id", "=", Number(Job.id))
        .execute();
      expect(Job.applications).toBe(applied.length);
    }
    expect(list.some((e) => Number(e.Job.applications) > 0)).toBe(true);
  });

  it("lists announcements with the talent and the earning's owner, some owned by another talent", async () => {
    const res = await t.app.inject({ method: "POST", url: "/mobile/Announcements/index" });
    const list = res.json() as {
      MyEarning: { user_type_id: number; amount?: unknown };
      Talent: { id: number; full_name: string; profile_picture: string };
    }[];
    expect(list).toHaveLength(DEMO_ANNOUNCEMENTS);
    const kept = list.filter((e) => e.MyEarning.user_type_id === e.Talent.id);
    expect(kept.length).toBeGreaterThanOrEqual(25);
    expect(kept.length).toBeLessThan(list.length);
    expect(list.every((e) => e.MyEarning.amount === undefined)).toBe(true);
    expect(Object.keys(list[0]?.Talent ?? {}).sort()).toEqual(["full_name", "id", "profile_picture"]);
  });

  it.each([
    ["GET", "/mobile/Skills/json"],
    ["POST", "/mobile/Skills/json"],
    ["POST", "/mobile/Skills/json/"],
    ["GET", "/mobile/Skills/json/"],
  ] as const)("answers %s %s with the catalogue as option markup, names escaped", async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    const options = [...res.body.matchAll(/<option value="(\d+)">([^<]*)<\/option>/g)];
    const skills = await t.db.selectFrom("skills").select(["id", "name"]).orderBy("name").execute();
    expect(options.map((m) => Number(m[1]))).toEqual(skills.map((s) => s.id));
    expect(res.body.replace(/<option value="\d+">[^<]*<\/option>/g, "")).toBe("");
    expect(res.body).toContain("&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;");
  });
});
