/*
 * Talents apply through the phone's path and an operator shortlists or hires through the console;
 * the effects are then read back from the console's answer, the phone's job figures, the
 * billboard, the audit log and the stored row. The cases share one app and one job, set up before
 * the first of them, so the job's figures carry over from case to case and are compared with a
 * reading taken beforehand. Each case that applies makes a talent of its own, which keeps
 * billboard counts starting at zero. The mapping of portfolio pieces is also tested directly,
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formBody, TEST_TODAY, type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { injectAs } from "../test/sign-in";
import { CANNOT_HIRE, CANNOT_SHORTLIST, piece } from "./applications";

/**
 * Filled in by beforeAll and read by the helpers below, which therefore work only inside a running
 * test.
 */
let t: TestApp;
let call: Awaited<ReturnType<typeof signedInConsole>>["call"];
let jobId: number;

type Talent = Awaited<ReturnType<typeof freshTalent>>;

/**
 * Writes the portfolio row straight to the database, so a test chooses the exact file and
 * media_url that the console later turns into addresses.
 */
const addItem = async (
  talent_id: number,
  values: { type_of_media: "picture" | "video"; file: string; media_url: string | null },
) =>
  (
    await t.db
      .insertInto("portfolios")
      .values({ talent_id, title: `${values.type_of_media} piece`, description: null, ...values })
      .returning("id")
      .executeTakeFirstOrThrow()
  ).id;

/** Applies through the phone's own path, as a talent does. */
async function apply(who: Talent, statement: string, items: number[] = []) {
  const res = await injectAs(t, who.cookie, {
    method: "POST",
    url: "/mobile/Jobs/apply",
    ...multipart([
      ["data[JobsApply][talent_id]", String(who.id)],
      ["data[Job][id]", String(jobId)],
      ["data[JobsApply][why_are_you_suited_for_this_job]", statement],
      ["data[JobsApply][agree_to_terms_and_conditions]", "1"],
      ...items.map((i) => ["data[Portfolio][Portfolio][]", String(i)] as [string, string]),
    ]),
  });
  expect(res.json().flash).toBe("success");
  // The new application's id is looked up in the console's list by talent. This identifies one
  // application because each test applies once with a fresh talent.
  const list = (await call("GET", `jobs/${jobId}/applications`)).json().items as {
    id: number;
    talent: { id: number };
  }[];
  // Falls back to 0 when the talent is not listed; no record has that id, so a later move on it
  // would get a 404.
  return list.find((a) => a.talent.id === who.id)?.id ?? 0;
}

const figures = async () => {
  const view = (
    await t.app.inject({ method: "POST", url: `/mobile/jobs/view/${jobId}`, ...formBody({ "data[id]": "" }) })
  ).json().Job;
  // The order is applications, shortlisted, hired; the tests destructure and compare by position.
  return [view.applications, view.shortlisted_candidates, view.hired_candidates];
};

/** The talent's counts on the phone's billboard this week. */
const billboard = async (talentId: number) => {
  const list = (
    await t.app.inject({ method: "POST", url: "/mobile/Billboards/index/", ...formBody({}) })
  ).json() as {
    Talent: { id: number; no_of_jobs_shortlisted: number; no_of_jobs_hired: number };
  }[];
  const entry = list.find((e) => e.Talent.id === talentId)?.Talent;
  // A talent who is not on the billboard reads as [0, 0], so the counts can be asked for before
  // the first shortlist or hire.
  return entry ? [entry.no_of_jobs_shortlisted, entry.no_of_jobs_hired] : [0, 0];
};

beforeAll(async () => {
  t = await testApp({ seed: true });
  await addTestOperator(t);
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ call } = await signedInConsole(t));
  // The house comes first because the job is posted under its id as promoter_id.
  const house = (
    await call("POST", "houses", { full_name: "Reel House", email_address: "cast@reel.example" })
  ).json();
  const expiry = new Date(`${TEST_TODAY}T00:00:00Z`);
  // The job expires five days after the test's today, so it is still open when talents apply.
  // Working in UTC throughout keeps the date cut from the ISO string from slipping by a day, and
  // setUTCDate carries over the end of a month.
  expiry.setUTCDate(expiry.getUTCDate() + 5);
  const job = await call(
    "POST",
    "jobs",
    ...(() => {
      // This route takes multipart, so the inline function builds the body once and spreads its
      // payload and headers as the last two arguments of call.
      const body = multipart({
        promoter_id: String(house.id),
        title: "Extras for a crowd scene",
        company_name: "Reel House",
        location: "Kochi",
        will_this_person_be_paid: "No",
        type: "Volunteer",
        expire_date: expiry.toISOString().slice(0, 10),
      });
      return [body.payload, body.headers] as const;
    })(),
  );
  // Stops the run here if the job was refused, rather than letting every later case fail on a
  // missing jobId.
  expect(job.statusCode).toBe(200);
  jobId = job.json().id;
}, 120_000);
afterAll(() => t.close());

describe("applications", () => {
  it("lists an application with its statement, its talent and the pieces attached, as the phone opens them", async () => {
    const who = await freshTalent(t, { full_name: "Meera Pillai" });
    // The stored file has no size or extension; piece appends _370.jpg for the address and
    // _160.jpg for the thumbnail.
    const picture = await addItem(who.id, {
      type_of_media: "picture",
      file: "/media/portfolios/abc",
      media_url: "/media/portfolios/abc",
    });
    // A video uses both columns: media_url is what opens, while file supplies only the thumbnail.
    const video = await addItem(who.id, {
      type_of_media: "video",
      file: "/media/portfolios/def",
      media_url: "https://video.example/watch",
    });
    // Sent with CRLF and expected back with a bare LF, which pins the line break clean-up between
    // the phone and the console.
    const id = await apply(who, "I have done crowd work\r\nin three films.", [picture, video]);
    const got = (await call("GET", `jobs/${jobId}/applications`))
      .json()
      .items.find((a: { id: number }) => a.id === id);
    expect(got).toMatchObject({
      job_id: jobId,
      talent: { id: who.id, full_name: "Meera Pillai", user_name: who.username },
      why_are_you_suited_for_this_job: "I have done crowd work\nin three films.",
      status: "Applied",
    });
    // toEqual fixes the full shape and the order of the pieces, so an extra field sent to the
    // console would fail here.
    expect(got.portfolio).toEqual([
      {
        id: picture,
        title: "picture piece",
        kind: "image",
        address: "/media/portfolios/abc_370.jpg",
        thumbnail: "/media/portfolios/abc_160.jpg",
      },
      {
        id: video,
        title: "video piece",
        kind: "video",
        address: "https://video.example/watch",
        thumbnail: "/media/portfolios/def_160.jpg",
      },
    ]);
  });

  // The two refused addresses parse as URLs but are neither http nor https, so openable gives
  // null. The picture path "/img/not_available" would pass openable once _160.jpg is added, so its
  // null thumbnail depends on hasPicture rejecting it first.
  it.each([
    [
      "a script address",
      { type_of_media: "video", media_url: "javascript:alert(1)", file: "/img/not_available" },
      { address: null, thumbnail: null },
    ],
    [
      "a data address",
      { type_of_media: "video", media_url: "data:text/html,<b>x</b>", file: "/img/not_available" },
      { address: null, thumbnail: null },
    ],
    [
      "an audio piece",
      { type_of_media: "audio", media_url: "https://audio.example/a.mp3", file: "no-audio.jpg" },
      { kind: "audio", address: "https://audio.example/a.mp3", thumbnail: null },
    ],
    [
      "a link",
      { type_of_media: "link", media_url: "http://show.example", file: "/img/not_available" },
      { kind: "link", address: "http://show.example", thumbnail: null },
    ],
  ] as const)("opens only our media and http(s): %s", (_case, row, expected) => {
    expect(piece({ jobs_apply_id: 1, id: 1, title: "t", ...row })).toMatchObject(expected);
  });

  it("shortlists then hires: the phone's job figures and billboard move at once, each once", async () => {
    const who = await freshTalent(t);
    const id = await apply(who, "Pick me.");
    // Earlier cases have already applied to this job, so the expectations are steps from these
    // readings, not fixed numbers.
    const [applications, shortlistedBefore, hiredBefore] = (await figures()) as [number, number, number];
    expect(await billboard(who.id)).toEqual([0, 0]);

    const shortlisted = await call("POST", `applications/${id}/shortlist`);
    expect([shortlisted.statusCode, shortlisted.json().status]).toEqual([200, "Shortlisted"]);
    expect(await figures()).toEqual([applications, shortlistedBefore + 1, hiredBefore]);
    expect(await billboard(who.id)).toEqual([1, 0]);

    // The repeat must be a 409 and must leave the billboard at [1, 0]; a second score would show
    // as [2, 0].
    const again = await call("POST", `applications/${id}/shortlist`);
    expect([again.statusCode, again.json()]).toEqual([409, { error: CANNOT_SHORTLIST, code: "conflict" }]);
    expect(await billboard(who.id)).toEqual([1, 0]);

    const hired = await call("POST", `applications/${id}/hire`);
    expect([hired.statusCode, hired.json().status]).toEqual([200, "Hired"]);
    // The job's figures follow the current status: hiring takes the talent out of shortlisted,
    // which drops back to its starting value, and adds one to hired.
    expect(await figures()).toEqual([applications, shortlistedBefore, hiredBefore + 1]);
    // The billboard counts events instead, so the earlier shortlist stays and the hire is added:
    // [1, 1].
    expect(await billboard(who.id)).toEqual([1, 1]);

    // Hired is final for both moves, but each is refused with its own message.
    for (const move of ["hire", "shortlist"]) {
      const repeat = await call("POST", `applications/${id}/${move}`);
      expect([repeat.statusCode, repeat.json().error]).toEqual([
        409,
        move === "hire" ? CANNOT_HIRE : CANNOT_SHORTLIST,
      ]);
    }
    expect(await billboard(who.id)).toEqual([1, 1]);
    // Five moves were sent and three were refused. Exactly two rows are expected, so a refused
    // move must leave no trace in the log.
    const audit = await t.db
      .selectFrom("audit_log")
      .select(["action", "before", "after"])
      .where("record_type", "=", "application")
      .where("record_id", "=", id)
      .orderBy("id")
      .execute();
    expect(
      audit.map((a) => [a.action, JSON.parse(a.before ?? "{}").status, JSON.parse(a.after ?? "{}").status]),
    ).toEqual([
      ["application.shortlist", "Applied", "Shortlisted"],
      ["application.hire", "Shortlisted", "Hired"],
    ]);
  });

  it("hires straight from Applied, scoring the hire alone", async () => {
    const who = await freshTalent(t);
    const id = await apply(who, "Ready now.");
    // With no shortlist in between, the hire must not be credited as one too: the billboard goes
    // to [0, 1], not [1, 1].
    const res = await call("POST", `applications/${id}/hire`);
    expect([res.statusCode, res.json().status]).toEqual([200, "Hired"]);
    expect(await billboard(who.id)).toEqual([0, 1]);
  });

  it.each(["shortlist", "hire"])("answers 404 to %s of an application that does not exist", async (move) => {
    // 999999 is a well-formed id, so it gets past recordId and the 404 comes from the move itself
    // finding no application.
    const res = await call("POST", `applications/999999/${move}`);
    expect([res.statusCode, res.json().code]).toEqual([404, "not_found"]);
  });

  // A move needs no fields, yet the type of its body still matters: anything but JSON is refused
  // with 400.
  it.each([
    ["a form body", formBody({ x: "1" })],
    ["a multipart body", multipart({ x: "1" })],
  ])("refuses %s on a move, moving nothing", async (_case, body) => {
    const who = await freshTalent(t);
    const id = await apply(who, "Me.");
    const res = await call("POST", `applications/${id}/shortlist`, body.payload, body.headers);
    expect(res.statusCode).toBe(400);
    expect(await billboard(who.id)).toEqual([0, 0]);
    // Reads the row itself, since the billboard alone would not show a status that changed without
    // being scored.
    const row = await t.db
      .selectFrom("jobs_applies")
      .select("status")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe("Applied");
  });
});
