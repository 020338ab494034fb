/*
 * Runs the job routes against one seeded app: the public view of an offer, a talent's list of
 * opportunities, and applying with its refusals. Two talents sign in once, and the cases go
 * through small request helpers, then compare the replies with the demo data or the tables. The
 * cases share that database and lean on their order: the opportunities case expects only the
 * seeded application, and the second application to "Session guitarist" is refused because an
 * earlier case made the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addJobSkills, insertJob, insertJobApplication, insertPromoter } from "../db/jobs";
import { DEMO_JOBS } from "../db/seed/jobs";
import { findTalentBySignInName } from "../db/talents";
import { addDays } from "../lib/clock";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";
import { multipartBody } from "../test/multipart";
import { injectAs, signIn } from "../test/sign-in";
import {
  APPLIED,
  MAX_STATEMENT,
  REFUSALS,
  STATEMENT_REQUIRED,
  STATEMENT_TOO_LONG,
  TERMS_REQUIRED,
} from "./jobs";

describe("jobs on the demo data", () => {
  let t: TestApp;
  let aarav: number;
  let rohan: number;
  let aaravCookie: string;
  let rohanCookie: string;
  // Portfolio item ids by owner, filled in beforeAll. Rohan's serve twice: as his own items when
  // he applies, and as the foreign item when Aarav does.
  const items: Record<"aarav" | "rohan", number[]> = { aarav: [], rohan: [] };

  // Writes the row directly, so no real picture is needed; the id is what an application sends to
  // attach the item.
  const addItem = async (talent_id: number, title: string) => {
    const row = await t.db
      .insertInto("portfolios")
      .values({
        talent_id,
        title,
        type_of_media: "picture",
        file: "/img/not_available",
        media_url: null,
        description: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  };

  // An unknown title throws here, so a renamed demo offer fails at the lookup and not as a
  // puzzling refusal later.
  const jobIdOf = async (title: string) =>
    (await t.db.selectFrom("jobs").select("id").where("title", "=", title).executeTakeFirstOrThrow()).id;

  // Builds an application that is valid unless `o` says otherwise. Leaving out `terms` means
  // agreed; only `false` drops the field, as a browser does with an unticked box. Each item id
  // repeats the same `[]` field, which the handler reads back as a list.
  const apply = (
    cookie: string,
    o: {
      talent: number;
      job: number | string;
      items?: readonly number[];
      statement?: string;
      terms?: boolean;
    },
  ) =>
    injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/Jobs/apply",
      ...multipartBody([
        ["data[no_process]", "1"],
        ["data[JobsApply][talent_id]", String(o.talent)],
        ["data[Job][id]", String(o.job)],
        [
          "data[JobsApply][why_are_you_suited_for_this_job]",
          o.statement ?? "I have done this on stage for years.",
        ],
        ...(o.items ?? []).map((id) => ["data[Portfolio][Portfolio][]", String(id)] as const),
        ...(o.terms === false ? [] : [["data[JobsApply][agree_to_terms_and_conditions]", "1"] as const]),
      ]),
    });

  // The id in the form must be that of the cookie's talent, because the handler passes it to
  // requireSelf before it lists anything.
  const opportunities = (cookie: string | undefined, id: number) =>
    injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/jobs/data",
      ...formBody({ "data[id]": String(id), "data[usertype]": "Talent" }),
    });

  // Sent without a cookie and with an empty talent id: the offer view is public and takes the
  // offer from the path alone.
  const view = (id: number | string) =>
    t.app.inject({ method: "POST", url: `/mobile/jobs/view/${id}`, ...formBody({ "data[id]": "" }) });

  // Seeding, signing in and adding items happen once for the whole block, under a two-minute limit
  // (120,000 ms). The items need the talent ids, so the lookups come first.
  beforeAll(async () => {
    t = await testApp({ seed: true });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id as number;
    rohan = (await findTalentBySignInName(t.db, "rohank"))?.id as number;
    aaravCookie = await signIn(t, "aaravm");
    rohanCookie = await signIn(t, "rohank");
    items.aarav = [await addItem(aarav, "Monologue"), await addItem(aarav, "Dance reel")];
    items.rohan = [await addItem(rohan, "Someone else's reel")];
  }, 120_000);
  afterAll(() => t.close());

  it("seeds at least 15 offers across places, some paid, some with a document, some expired", async () => {
    const jobs = await t.db.selectFrom("jobs").selectAll().execute();
    expect(jobs.length).toBeGreaterThanOrEqual(15);
    // Holds only while no other case leaves an offer behind, which is why the case below deletes
    // the one it inserts.
    expect(jobs.length).toBe(DEMO_JOBS.length);
    expect(new Set(jobs.map((j) => j.location)).size).toBeGreaterThan(8);
    expect(jobs.some((j) => j.will_this_person_be_paid === "Yes")).toBe(true);
    expect(jobs.some((j) => j.will_this_person_be_paid === "No")).toBe(true);
    expect(jobs.filter((j) => j.expire_date < TEST_TODAY).length).toBeGreaterThanOrEqual(2);
    const documents = jobs.filter((j) => j.attachment);
    expect(documents.length).toBeGreaterThanOrEqual(3);
    const doc = await t.app.inject({ method: "GET", url: documents[0]?.attachment as string });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers["content-type"]).toContain("application/pdf");
    // Status and content type could be right over a wrong body, so the first five bytes are
    // compared with the signature that opens a PDF.
    expect(doc.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    const statuses = await t.db.selectFrom("jobs_applies").select("status").distinct().execute();
    expect(statuses.map((s) => s.status).sort()).toEqual(["Applied", "Hired", "Shortlisted"]);
  });

  it("answers the offer in full with its skills, production house and counts", async () => {
    // An offer of its own with one application of each status, so every figure comes from here.
    const skill = (name: string) => t.db.selectFrom("skills").select("id").where("name", "=", name);
    const [dancing, acting] = [
      (await skill("Dancing").executeTakeFirstOrThrow()).id,
      (await skill("Acting").executeTakeFirstOrThrow()).id,
    ];
    // The promoter's id is kept because the reply must name this same row, not just one with an
    // equal name.
    const promoter = await insertPromoter(t.db, "Kite Pictures", null);
    const id = await insertJob(t.db, {
      promoter_id: promoter,
      title: "Narrator for a short film",
      status: "Open",
      company_name: "Kite Pictures",
      company_url: "https://kite.example",
      location: "Kochi, Kerala, India",
      will_this_person_be_paid: "Yes",
      salary: "INR 40,000",
      type: "Contract",
      expire_date: addDays(TEST_TODAY, 5),
      job_description: "Two days of recording.",
      benefits: null,
      attachment: "/media/jobs/job-77.pdf",
    });
    await addJobSkills(t.db, id, [acting, dancing]);
    // The three figures differ, so a mix-up between them shows: four rows in all give applications
    // 4, two Shortlisted give 2, and one Hired gives 1. An application still counts in the total
    // after its status has moved on from Applied.
    for (const status of ["Applied", "Shortlisted", "Shortlisted", "Hired"]) {
      // A new talent for each row, since a talent may apply to an offer only once.
      const who = await freshTalent(t);
      await insertJobApplication(t.db, {
        job_id: id,
        talent_id: who.id,
        why_are_you_suited_for_this_job: "x",
        status,
      });
    }
    const res = await view(id);
    // Deleted before the first expectation, so that a failing one can't leave the offer in place.
    // It closes in five days, so it would add one to the open offers counted further down.
    await t.db.deleteFrom("jobs").where("id", "=", id).execute();
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(Object.keys(reply).sort()).toEqual(["Job", "Promoter", "Skill"]);
    expect(reply.Job).toMatchObject({
      id,
      title: "Narrator for a short film",
      status: "Open",
      company_name: "Kite Pictures",
      company_url: "https://kite.example",
      location: "Kochi, Kerala, India",
      will_this_person_be_paid: "Yes",
      salary: "INR 40,000",
      type: "Contract",
      attachment: "/media/jobs/job-77.pdf",
      applications: 4,
      shortlisted_candidates: 2,
      hired_candidates: 1,
    });
    expect(reply.Skill.map((s: { name: string }) => s.name).sort()).toEqual(["Acting", "Dancing"]);
    expect(reply.Promoter).toEqual({ id: promoter, full_name: "Kite Pictures" });
  });

  it("says Closed for an offer past its day, and has no document where none is attached", async () => {
    // The view is given the clock's day, and this offer's last day lies before it. The missing
    // document arrives as an empty string, not null.
    const reply = (await view(await jobIdOf("Background dancers for a music video"))).json();
    expect(reply.Job.status).toBe("Closed");
    expect(reply.Job.attachment).toBe("");
  });

  // "999999" is a well-formed id that the lookup doesn't find, while "abc" is no id at all. The
  // handler refuses at either step with the same 404.
  it.each([["999999"], ["abc"], ["0"]])("answers 404 for the unknown offer %s", async (id) => {
    const res = await view(id);
    expect(res.statusCode).toBe(404);
  });

  it("lists the open offers and the ones the talent applied to, with the talent's own applications", async () => {
    const res = await opportunities(aaravCookie, aarav);
    expect(res.statusCode).toBe(200);
    const list: {
      Job: { id: number; title: string; expire_date: string };
      JobsApply: { talent_id: number }[];
    }[] = res.json();
    // An offer that closes today still counts as open, hence `>= 0`. The list is exactly this long
    // because the one offer Aarav applied to in the seed is itself still open.
    const open = DEMO_JOBS.filter((j) => j.closesIn >= 0).length;
    expect(list).toHaveLength(open);
    expect(list.every((e) => e.Job.expire_date >= TEST_TODAY)).toBe(true);
    // Offers without an application of the talent's carry an empty JobsApply list, so the length
    // tells the two kinds apart. This has to run before the cases that apply as Aarav, or more
    // titles would appear.
    const applied = list.filter((e) => e.JobsApply.length > 0);
    expect(applied.map((e) => e.Job.title)).toEqual(["Chorus singers for a musical"]);
    expect(applied[0]?.JobsApply.every((a) => a.talent_id === aarav)).toBe(true);
    expect(list[0]?.Job).toHaveProperty("applications");
  });

  it("applies with two of the talent's own items, counts it, and then shows it as applied", async () => {
    const id = await jobIdOf("Session guitarist");
    // Reading the view first also puts its reply in the cache. The same view must show one more
    // after applying, so a kept reply that outlived the change would fail here.
    const before = (await view(id)).json().Job.applications;
    const res = await apply(aaravCookie, { talent: aarav, job: id, items: items.aarav });
    expect(res.json()).toEqual({ message: APPLIED, flash: "success" });
    expect((await view(id)).json().Job.applications).toBe(before + 1);
    // The inner join gives one row for each attached item, so two items mean two rows carrying the
    // same statement.
    const links = await t.db
      .selectFrom("jobs_applies as a")
      .innerJoin("jobs_applies_portfolios as p", "p.jobs_apply_id", "a.id")
      .select(["p.portfolio_id", "a.why_are_you_suited_for_this_job"])
      .where("a.job_id", "=", id)
      .where("a.talent_id", "=", aarav)
      .execute();
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(links.map((l) => l.portfolio_id).sort()).toEqual([...items.aarav].sort());
    const list = (await opportunities(aaravCookie, aarav)).json();
    expect(list.find((e: { Job: { id: number } }) => e.Job.id === id).JobsApply).toHaveLength(1);
  });

  it("applies with no item at all, a statement at the text area's limit counting CR LF as one", async () => {
    const id = await jobIdOf("Storyboard artist");
    // As sent, this is MAX_STATEMENT + 10 characters: MAX_STATEMENT - 11, then 20 for ten CR LF
    // pairs, then 1. With each pair read as one character it is exactly MAX_STATEMENT, which still
    // passes. The closing "y" keeps trim from cutting the line breaks off the end.
    const statement = `${"x".repeat(MAX_STATEMENT - 11)}${"\r\n".repeat(10)}y`;
    expect((await apply(aaravCookie, { talent: aarav, job: id, statement })).json().flash).toBe("success");
  });

  it.each([
    ["twice to the same offer", "Session guitarist", "aarav", REFUSALS.already],
    ["to an expired offer", "Background dancers for a music video", "aarav", REFUSALS.expired],
    ["with another talent's item", "Anchor for a wedding season", "rohan", REFUSALS["not-own-items"]],
  ] as const)("refuses applying %s, and changes nothing", async (_case, title, itemsOf, message) => {
    const id = await jobIdOf(title);
    // Counts the whole table, so a row written for another offer or talent would show too.
    const count = async () =>
      Number(
        (
          await t.db
            .selectFrom("jobs_applies")
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    // For "rohan" the list opens with one of Aarav's own items, so a single foreign item must sink
    // the whole application. The other two cases attach nothing, which leaves the offer as the
    // only ground for refusal.
    const res = await apply(aaravCookie, {
      talent: aarav,
      job: id,
      items: itemsOf === "rohan" ? [items.aarav[0] as number, ...items.rohan] : [],
    });
    // A refused application is still a 200; the caller learns of it from `flash`.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message, flash: "error" });
    expect(await count()).toBe(before);
  });

  // Each case spoils one field of a valid application. Three spaces trim to an empty statement,
  // and NaN is sent as the text "NaN", which doesn't parse as an id and is refused before
  // applyForJob runs. The unknown offer does parse, so that refusal comes from applyForJob.
  it.each([
    ["an empty statement", { statement: "   " }, STATEMENT_REQUIRED],
    ["an unticked terms box", { terms: false }, TERMS_REQUIRED],
    ["an unknown offer", { job: 999999 }, REFUSALS["no-job"]],
    [
      "a statement longer than the text area allows",
      { statement: "x".repeat(MAX_STATEMENT + 1) },
      STATEMENT_TOO_LONG,
    ],
    ["an item id that is no id", { items: [Number.NaN] }, REFUSALS["not-own-items"]],
  ] as const)("refuses %s", async (_case, over, message) => {
    // `over` is spread last so that it replaces the defaults. No case succeeds, so the offer never
    // becomes "already applied" for the next one.
    const res = await apply(aaravCookie, {
      talent: aarav,
      job: await jobIdOf("Anchor for a wedding season"),
      ...over,
    });
    expect(res.json()).toEqual({ message, flash: "error" });
  });

  // Both requests are under way before either reply is awaited, so a check for an earlier
  // application can't be enough by itself if both make it before either writes.
  it("takes one of two applications sent at the same moment", async () => {
    const id = await jobIdOf("Voice artists for an animated series");
    const replies = await Promise.all([
      apply(rohanCookie, { talent: rohan, job: id, items: items.rohan }),
      apply(rohanCookie, { talent: rohan, job: id, items: items.rohan }),
    ]);
    // Either request may win, so the messages are compared in sorted order.
    expect(replies.map((r) => r.json().message).sort()).toEqual([REFUSALS.already, APPLIED].sort());
    const rows = await t.db
      .selectFrom("jobs_applies")
      .select("id")
      .where("job_id", "=", id)
      .where("talent_id", "=", rohan)
      .execute();
    // The replies alone could hide a second row, so the table is checked as well.
    expect(rows).toHaveLength(1);
  });
});
