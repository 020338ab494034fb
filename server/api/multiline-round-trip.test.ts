// Every text the phone sends from a multi-line field keeps its line breaks: saved, read back
// (through the path the screens read, where one exists), and the break is still there.
// A new multi-line field adds its row here.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOperatorByName } from "../db/operators";
import { findTalentBySignInName, updateTalent } from "../db/talents";
import { requestWithdrawal } from "../db/withdrawals";
import { formBody, type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";
import { freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { injectAs } from "../test/sign-in";

/**
 * One app and one seeded database serve every case below, so rows from earlier cases stay; the
 * helpers stay apart by looking rows up under the talent of the current case.
 */
let t: TestApp;
/**
 * Id of the seeded talent whose skill the endorsement row uses, looked up once after seeding.
 */
let rohan: number;

// The seed is required: the lookup of "rohank" here and the "Session guitarist" job further down
// both come from it. The non-null assertion makes a missing talent fail the setup itself.
beforeAll(async () => {
  t = await testApp({ seed: true });
  rohan = (await findTalentBySignInName(t.db, "rohank"))!.id;
}, 60_000);
afterAll(() => t.close());

type Talent = Awaited<ReturnType<typeof freshTalent>>;

/**
 * Posts as the signed-in talent and returns the raw response, so that each caller checks the flash
 * before reading anything back. The fields are a list of pairs, in the order given, not an object.
 */
const send = (who: Talent, url: string, pairs: [string, string][]) =>
  injectAs(t, who.cookie, { method: "POST", url, ...multipart(pairs) });
/**
 * Passing undefined for the talent sends the request without a cookie, as the job, announcement
 * and skill views are read here.
 */
const read = async (who: Talent | undefined, method: "GET" | "POST", url: string) =>
  (await injectAs(t, who?.cookie, { method, url })).json();

/**
 * Adds a link item and returns its id. The test takes only the flash from the reply, so the id
 * comes from the database.
 */
async function addItem(who: Talent, description: string) {
  const res = await send(who, "/mobile/Portfolios/add", [
    ["data[no_process]", "1"],
    ["data[Portfolio][talent_id]", String(who.id)],
    ["data[Portfolio][type_of_media]", "link"],
    ["data[Portfolio][title]", "Two lines"],
    ["data[Portfolio][description]", description],
    ["data[Portfolio][media_url_url]", "https://example.com/show"],
    ["data[Skill][Skill][]", "1"],
  ]);
  expect(res.json().flash).toBe("success");
  // The highest id of this talent is the item just added, provided nothing else adds items for the
  // same talent in between.
  const item = await t.db
    .selectFrom("portfolios")
    .select("id")
    .where("talent_id", "=", who.id)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  return item.id;
}

/**
 * Reads through the GET that fills the edit form, so the text compared is the one a talent would
 * see when editing.
 */
const itemDescription = async (who: Talent, id: number) =>
  (await read(who, "GET", `/mobile/Portfolios/edit/${id}`)).Portfolio.description;

/**
 * Adds one skill and returns the id of the talent's row in talents_skills. The lookup has no
 * order, so it is only certain to find the new row while the talent holds a single skill: call it
 * once per talent.
 */
async function addSkill(who: Talent, description: string) {
  const res = await send(who, "/mobile/Skills/add", [
    ["data[Skill][talent_id]", String(who.id)],
    ["data[Skill][name]", "5"],
    ["data[Skill][description]", description],
  ]);
  expect(res.json().flash).toBe("success");
  return (
    await t.db
      .selectFrom("talents_skills")
      .select("id")
      .where("talent_id", "=", who.id)
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * Takes the id of the talents_skills row, as returned by addSkill, not the id of the skill itself.
 */
const skillDescription = async (id: number) =>
  (await read(undefined, "POST", `/mobile/Skills/view/${id}`)).TalentsSkill.description;

/**
 * One field under test. The result is typed unknown because some rows read it from untyped JSON;
 * the strict comparison at the end then also fails for undefined or null.
 */
interface Row {
  field: string;
  /** Saves `text` as a new talent would, and reads back what is stored. */
  roundTrip(who: Talent, text: string): Promise<unknown>;
}

/**
 * Each row picks its own way of reading back, but all must return the bare text, since one shared
 * assertion compares it.
 */
const rows: Row[] = [
  {
    field: "About in manage_profile",
    // The form is sent whole, with the talent's own username and the unused fields blank, so that
    // only the about text carries meaning.
    async roundTrip(who, text) {
      const res = await send(who, "/mobile/Talents/my_profile", [
        ["data[no_process]", "1"],
        ["data[Talent][id]", String(who.id)],
        ["data[Talent][username]", who.username],
        ["data[Talent][full_name]", "Fresh Talent"],
        ["data[Talent][contact_number]", ""],
        ["data[Talent][date_of_birth]", ""],
        ["data[Talent][height]", ""],
        ["data[Talent][location]", ""],
        ["data[Talent][about]", text],
        ["data[Talent][profile_picture]", ""],
        ["data[Talent][current_password]", ""],
        ["data[Talent][new_password]", ""],
        ["data[Talent][retype_new_password]", ""],
      ]);
      expect(res.json().flash).toBe("success");
      return (await read(who, "GET", `/mobile/Talents/my_profile/${who.id}`)).Talent.about;
    },
  },
  {
    field: "the description of add_portfolio",
    roundTrip: async (who, text) => itemDescription(who, await addItem(who, text)),
  },
  {
    field: "the description of edit_portfolio",
    // The item starts with "one line", so an edit that answered success without saving would give
    // back that text and fail the comparison.
    async roundTrip(who, text) {
      const id = await addItem(who, "one line");
      const res = await send(who, "/mobile/Portfolios/edit", [
        ["data[no_process]", "1"],
        ["data[Portfolio][id]", String(id)],
        ["data[Portfolio][talent_id]", String(who.id)],
        ["data[Portfolio][type_of_media]", "link"],
        ["data[Portfolio][title]", "Two lines"],
        ["data[Portfolio][description]", text],
        ["data[Portfolio][media_url_url]", "https://example.com/show"],
        ["data[Skill][Skill][]", "1"],
      ]);
      expect(res.json().flash).toBe("success");
      return itemDescription(who, id);
    },
  },
  {
    field: "the description of add_skills",
    roundTrip: async (who, text) => skillDescription(await addSkill(who, text)),
  },
  {
    field: "the description of edit_skills",
    // Starts from "one line" for the same reason as the portfolio edit, then reads through the
    // data path, which takes the id in the form and the session of the talent.
    async roundTrip(who, text) {
      const id = await addSkill(who, "one line");
      const res = await send(who, "/mobile/Skills/edit", [
        ["data[TalentsSkill][id]", String(id)],
        ["data[TalentsSkill][talent_id]", String(who.id)],
        ["data[TalentsSkill][description]", text],
      ]);
      expect(res.json().flash).toBe("success");
      const data = await injectAs(t, who.cookie, {
        method: "POST",
        url: "/mobile/Skills/data/",
        ...formBody({ "data[id]": String(id) }),
      });
      return data.json().talentSkills.TalentsSkill.description;
    },
  },
  {
    field: "the text of endorse_skill",
    // The fresh talent endorses a skill held by another talent. The endorsement row is later found
    // by the endorser's id, which belongs to this case alone.
    async roundTrip(who, text) {
      const held = await t.db
        .selectFrom("talents_skills")
        .select("id")
        .where("talent_id", "=", rohan)
        .executeTakeFirstOrThrow();
      const res = await send(who, "/mobile/Skills/endorse", [
        ["data[TalentsSkillsEndorsement][talents_skill_id]", String(held.id)],
        ["data[TalentsSkillsEndorsement][talent_id]", String(who.id)],
        ["data[TalentsSkillsEndorsement][description]", text],
      ]);
      expect(res.json().flash).toBe("success");
      // No screen reads an endorsement's text back, so the stored row is the answer.
      const row = await t.db
        .selectFrom("talents_skills_endorsements")
        .select("description")
        .where("talent_id", "=", who.id)
        .executeTakeFirstOrThrow();
      return row.description;
    },
  },
  {
    field: "the statement of apply_job",
    async roundTrip(who, text) {
      const job = await t.db
        .selectFrom("jobs")
        .select("id")
        .where("title", "=", "Session guitarist")
        .executeTakeFirstOrThrow();
      const res = await send(who, "/mobile/Jobs/apply", [
        ["data[no_process]", "1"],
        ["data[JobsApply][talent_id]", String(who.id)],
        ["data[Job][id]", String(job.id)],
        ["data[JobsApply][why_are_you_suited_for_this_job]", text],
        ["data[JobsApply][agree_to_terms_and_conditions]", "1"],
      ]);
      expect(res.json().flash).toBe("success");
      // The promoter's side is not built yet; the stored row is the answer.
      const row = await t.db
        .selectFrom("jobs_applies")
        .select("why_are_you_suited_for_this_job")
        .where("talent_id", "=", who.id)
        .executeTakeFirstOrThrow();
      return row.why_are_you_suited_for_this_job;
    },
  },
  {
    field: "a job's description posted in the console",
    // The talent is not needed here: the operator posts the job, and the public view is read
    // without a session.
    async roundTrip(_who, text) {
      const job = await consoleJob({ job_description: text });
      return (await read(undefined, "POST", `/mobile/jobs/view/${job}`)).Job.job_description;
    },
  },
  {
    field: "a job's benefits posted in the console",
    async roundTrip(_who, text) {
      const job = await consoleJob({ benefits: text });
      return (await read(undefined, "POST", `/mobile/jobs/view/${job}`)).Job.benefits;
    },
  },
  {
    field: "an announcement's description posted in the console",
    // Announces to this talent alone, then looks for the new id in the list. If the entry is
    // missing, find gives undefined and the comparison fails, rather than passing on some other
    // entry.
    async roundTrip(who, text) {
      const res = await (await operatorConsole()).call("POST", "announcements", {
        talent: String(who.id),
        amount_paise: 100,
        description: text,
      });
      const list = (await read(undefined, "POST", "/mobile/Announcements/index")) as {
        MyEarning: { id: number; description: string };
      }[];
      return list.find((e) => e.MyEarning.id === res.json().id)?.MyEarning.description;
    },
  },
  {
    field: "the reason of a talent's suspension in the console",
    // The suspension reply already carries the stored reason, so no second request is made; the
    // status is checked first because an error reply would have no such field.
    async roundTrip(who, text) {
      const res = await (await operatorConsole()).call("POST", `talents/${who.id}/suspend`, { reason: text });
      expect(res.statusCode).toBe(200);
      return res.json().suspension_reason;
    },
  },
  {
    field: "the reason of a cancelled withdrawal, in the console's audit log",
    async roundTrip(who, text) {
      // The wallet is filled first, because a withdrawal is held from the balance: 10,000 paise
      // covers the 1,000 requested.
      await updateTalent(t.db, who.id, { account_balance_paise: 10_000 });
      const id = await requestWithdrawal(t.db, {
        talent_id: who.id,
        amount_paise: 1_000,
        currency: "INR",
        bank: "Bank",
        bank_account_no: "12345678",
        more_description: "x",
        created_at: t.clock.now().toISOString(),
      });
      // This row runs once for each kind of line break against the same database, so the operator
      // is added only the first time.
      if ((await findOperatorByName(t.db, "lines")) === undefined) await addTestOperator(t, "lines");
      const ops = await signedInConsole(t, "lines");
      expect((await ops.call("POST", `withdrawals/${id}/cancel`, { reason: text })).statusCode).toBe(200);
      // The audit is filtered to this one withdrawal, whose id is new in each run, and the first
      // item is taken as the cancellation.
      return (await ops.call("GET", `audit?record=withdrawal:${id}`)).json().items[0].after.reason;
    },
  },
];

// The console's side, signed in once for the rows that post there.
let console_: ReturnType<typeof signedInConsole> | undefined;
/**
 * Keeps the promise, not the finished console, so a second call made while the first is still
 * signing in shares it and the operator "multiline" is added only once.
 */
function operatorConsole() {
  console_ ??= addTestOperator(t, "multiline").then(() => signedInConsole(t, "multiline"));
  return console_;
}

/**
 * Creates a house to act as promoter, posts a job under it and returns the job's id. The caller
 * passes just the text field under test.
 */
async function consoleJob(texts: Record<string, string>): Promise<number> {
  const { call } = await operatorConsole();
  const house = (
    await call("POST", "houses", { full_name: "Two Lines", email_address: "two@lines.example" })
  ).json();
  // The texts are spread last, so a field given by the caller would replace a default of the same
  // name.
  const body = multipart({
    promoter_id: String(house.id),
    title: "Two lines",
    company_name: "Two Lines",
    location: "Goa",
    will_this_person_be_paid: "No",
    type: "Contract",
    expire_date: t.clock.today(),
    ...texts,
  });
  const res = await call("POST", "jobs", body.payload, body.headers);
  expect(res.statusCode).toBe(200);
  return res.json().id;
}

/**
 * Four spellings of the same four lines, the third of them empty. In the last one the NUL, BEL and
 * ESC characters, and the tab before the break, must vanish while the breaks stay.
 */
const breaks = [
  ["CR LF, as the phone sends it", "Line one\r\nLine two\r\n\r\nLine four"],
  ["LF alone", "Line one\nLine two\n\nLine four"],
  ["a lone CR", "Line one\rLine two\r\rLine four"],
  ["other controls among the lines", "Line\u0000 one\r\nLine\u0007 two\t\r\n\r\nLine four\u001b"],
] as const;

// Twelve fields times four kinds of break give 48 cases. The first two entries of each tuple only
// fill the test's name; the row and the text do the work.
describe("multi-line fields keep their line breaks", () => {
  it.each(rows.flatMap((row) => breaks.map(([how, text]) => [row.field, how, row, text] as const)))(
    "%s, with %s",
    async (_field, _how, row, text) => {
      // A new talent for each case keeps the lookups by talent_id from finding rows of an earlier
      // case.
      const who = await freshTalent(t);
      // One expected value for all four inputs: CR LF and a lone CR both become a single LF, and
      // the empty line survives as two LFs in a row.
      expect(await row.roundTrip(who, text)).toBe("Line one\nLine two\n\nLine four");
    },
  );
});
