// Every text the server stores has a limit in shared/field-limits.ts: a text at the limit is
// stored, one character more is refused with the envelope and stores nothing. A new stored
// text adds its row here.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PORTFOLIO_LIMITS,
  PROFILE_LIMITS,
  REGISTRATION_LIMITS,
  SKILL_LIMITS,
} from "../../shared/field-limits";
import { findTalentBySignInName } from "../db/talents";
import { Refusal } from "../http/refusal";
import { type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { registrationWith } from "../test/registration-form";
import { injectAs } from "../test/sign-in";

/**
 * One seeded app serves every case here, so the cases keep apart by making a fresh talent each
 * instead of expecting empty tables.
 */
let t: TestApp;
/**
 * Filled in by beforeAll, after the rows table below has been built. Only code that runs inside a
 * test, such as a row's save function, may read it; read while the table is built it would still
 * be undefined.
 */
let rohanSkill: number;

beforeAll(async () => {
  // Seeding the demo data can outlast the default hook time, hence the 60 second limit on this
  // hook.
  t = await testApp({ seed: true });
  const rohan = (await findTalentBySignInName(t.db, "rohank"))!.id;
  rohanSkill = (
    await t.db
      .selectFrom("talents_skills")
      .select("id")
      .where("talent_id", "=", rohan)
      .executeTakeFirstOrThrow()
  ).id;
}, 60_000);
afterAll(() => t.close());

type Talent = Awaited<ReturnType<typeof freshTalent>>;
type Reply = { message: string; flash: string };

/**
 * Posts as the given talent and parses the body without looking at the HTTP status, so a refusal
 * comes back as an ordinary Reply and the caller tells the outcome from flash.
 */
const send = async (who: Talent, url: string, pairs: Record<string, string>): Promise<Reply> =>
  (await injectAs(t, who.cookie, { method: "POST", url, ...multipart(pairs) })).json();

const letters = (n: number) => "a".repeat(n);
const address = (n: number) => `https://example.com/${"a".repeat(n - 20)}`;

/**
 * A complete, valid portfolio form. The overrides are spread last, so a row can replace one field,
 * or add the id an edit needs, and leave the over-long text as the only thing to refuse.
 */
const item = (who: Talent, over: Record<string, string>) => ({
  "data[no_process]": "1",
  "data[Portfolio][talent_id]": String(who.id),
  "data[Portfolio][type_of_media]": "link",
  "data[Portfolio][title]": "A title",
  "data[Portfolio][description]": "A description",
  "data[Portfolio][media_url_url]": "https://example.com/show",
  "data[Skill][Skill][]": "1",
  ...over,
});

/**
 * Adds an item through the real route and reads its id back from the table, since the reply type
 * carries no id. If the add was refused there is no row and this throws, which stops the test
 * before it can blame the edit.
 */
async function ownItem(who: Talent): Promise<number> {
  await send(who, "/mobile/Portfolios/add", item(who, {}));
  return (
    await t.db.selectFrom("portfolios").select("id").where("talent_id", "=", who.id).executeTakeFirstOrThrow()
  ).id;
}

/**
 * Works like ownItem: the fresh talent's first skill row is the one just added, and a refused add
 * throws here.
 */
async function ownSkill(who: Talent): Promise<number> {
  await send(who, "/mobile/Skills/add", {
    "data[Skill][talent_id]": String(who.id),
    "data[Skill][name]": "5",
    "data[Skill][description]": "Keys",
  });
  return (
    await t.db
      .selectFrom("talents_skills")
      .select("id")
      .where("talent_id", "=", who.id)
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * The computed key comes last on purpose: when field is "full_name" it replaces the default name
 * above it instead of being overwritten by it.
 */
const profile = (who: Talent, field: string, value: string) =>
  send(who, "/mobile/Talents/my_profile", {
    "data[Talent][id]": String(who.id),
    "data[Talent][username]": who.username,
    "data[Talent][full_name]": "Fresh Talent",
    [`data[Talent][${field}]`]: value,
  });

/** What the talent's rows hold, to see that a refusal stored nothing. */
async function storedTexts(who: Talent) {
  // Whole rows are read, not just the text columns, so a refusal that still changed some other
  // column shows up in the comparison too. Endorsements are looked up by the talent id the endorse
  // form posts, which is the fresh talent's.
  const [talent, items, skills, endorsements] = await Promise.all([
    t.db.selectFrom("talents").selectAll().where("id", "=", who.id).execute(),
    t.db.selectFrom("portfolios").selectAll().where("talent_id", "=", who.id).execute(),
    t.db.selectFrom("talents_skills").selectAll().where("talent_id", "=", who.id).execute(),
    t.db.selectFrom("talents_skills_endorsements").selectAll().where("talent_id", "=", who.id).execute(),
  ]);
  return { talent, items, skills, endorsements };
}

interface Row {
  text: string;
  limit: number;
  /** A valid value of `n` characters. */
  value?: (n: number) => string;
  /** Anything the save needs first. */
  prepare?: (who: Talent) => Promise<number>;
  /**
   * prepared is the id that prepare returned, or 0 for rows without a prepare step.
   */
  save: (who: Talent, value: string, prepared: number) => Promise<Reply>;
}

/**
 * it.each needs this table while the tests are being collected, before any hook has run. Limits
 * can therefore be plain values, but anything from the database has to wait inside prepare or
 * save.
 */
const rows: Row[] = [
  {
    text: "a portfolio title (add)",
    limit: PORTFOLIO_LIMITS.title,
    save: (who, v) => send(who, "/mobile/Portfolios/add", item(who, { "data[Portfolio][title]": v })),
  },
  {
    text: "a portfolio description (add)",
    limit: PORTFOLIO_LIMITS.description,
    save: (who, v) => send(who, "/mobile/Portfolios/add", item(who, { "data[Portfolio][description]": v })),
  },
  {
    text: "a portfolio link (add)",
    limit: PORTFOLIO_LIMITS.media_url_url,
    value: address,
    save: (who, v) => send(who, "/mobile/Portfolios/add", item(who, { "data[Portfolio][media_url_url]": v })),
  },
  {
    text: "a portfolio title (edit)",
    limit: PORTFOLIO_LIMITS.title,
    prepare: ownItem,
    // An edit sends the full item form plus the id of the item that ownItem made, so only the
    // title differs from what is stored.
    save: (who, v, id) =>
      send(
        who,
        "/mobile/Portfolios/edit",
        item(who, { "data[Portfolio][id]": String(id), "data[Portfolio][title]": v }),
      ),
  },
  {
    text: "a portfolio description (edit)",
    limit: PORTFOLIO_LIMITS.description,
    prepare: ownItem,
    save: (who, v, id) =>
      send(
        who,
        "/mobile/Portfolios/edit",
        item(who, { "data[Portfolio][id]": String(id), "data[Portfolio][description]": v }),
      ),
  },
  {
    text: "a skill description (add)",
    limit: SKILL_LIMITS.description,
    save: (who, v) =>
      send(who, "/mobile/Skills/add", {
        "data[Skill][talent_id]": String(who.id),
        "data[Skill][name]": "5",
        "data[Skill][description]": v,
      }),
  },
  {
    text: "a skill description (edit)",
    limit: SKILL_LIMITS.description,
    prepare: ownSkill,
    save: (who, v, id) =>
      send(who, "/mobile/Skills/edit", {
        "data[TalentsSkill][id]": String(id),
        "data[TalentsSkill][talent_id]": String(who.id),
        "data[TalentsSkill][description]": v,
      }),
  },
  {
    text: "an endorsement",
    limit: SKILL_LIMITS.description,
    save: (who, v) =>
      send(who, "/mobile/Skills/endorse", {
        "data[TalentsSkillsEndorsement][talents_skill_id]": String(rohanSkill),
        "data[TalentsSkillsEndorsement][talent_id]": String(who.id),
        "data[TalentsSkillsEndorsement][description]": v,
      }),
  },
  { text: "a full name", limit: PROFILE_LIMITS.full_name, save: (who, v) => profile(who, "full_name", v) },
  {
    text: "a contact number",
    limit: PROFILE_LIMITS.contact_number,
    // The letters used by default would be refused for not being digits, and the length would
    // never be put to the test.
    value: (n) => "9".repeat(n),
    save: (who, v) => profile(who, "contact_number", v),
  },
  { text: "a height", limit: PROFILE_LIMITS.height, save: (who, v) => profile(who, "height", v) },
  { text: "a location", limit: PROFILE_LIMITS.location, save: (who, v) => profile(who, "location", v) },
  { text: "an About", limit: PROFILE_LIMITS.about, save: (who, v) => profile(who, "about", v) },
];

describe("every stored text has a limit", () => {
  it.each(rows.map((row) => [row.text, row.limit, row] as const))(
    "%s: %i characters are stored, one more is refused",
    async (_text, limit, row) => {
      const make = row.value ?? letters;
      // The refused and the accepted save use separate talents, so neither can leave a row that
      // changes the result of the other.
      const refused = await freshTalent(t);
      const preparedRefused = (await row.prepare?.(refused)) ?? 0;
      // Taken after prepare, so the item or skill made for an edit belongs to the baseline and
      // only the refused save can cause a difference.
      const before = await storedTexts(refused);
      const over = await row.save(refused, make(limit + 1), preparedRefused);
      expect(over.flash).toBe("error");
      // The message must name the limit, which keeps a refusal for some unrelated reason from
      // passing. The second form covers a rule worded as a range that starts at 8.
      expect(over.message).toMatch(new RegExp(`at most ${limit}|8 to ${limit}`));
      expect(await storedTexts(refused)).toEqual(before);

      const stored = await freshTalent(t);
      const preparedStored = (await row.prepare?.(stored)) ?? 0;
      const at = await row.save(stored, make(limit), preparedStored);
      expect(at.flash).toBe("success");
      // Searching the serialised rows finds the text in whichever table it landed. The made values
      // hold only letters, digits and URL characters, none of which JSON escapes, so a plain
      // substring match works, and a text cut short would fail it.
      expect(JSON.stringify(await storedTexts(stored))).toContain(make(limit));
    },
  );

  it("counts a letter outside the basic plane as one character", async () => {
    const who = await freshTalent(t);
    // Each emoji takes two UTF-16 units, so this title's length property is twice the limit. It is
    // accepted only if the server counts code points.
    const title = "😀".repeat(PORTFOLIO_LIMITS.title);
    expect(
      (await send(who, "/mobile/Portfolios/add", item(who, { "data[Portfolio][title]": title }))).flash,
    ).toBe("success");
  });

  it.each([
    ["full_name", letters],
    ["username", letters],
    ["password", letters],
    ["email_address", (n: number) => `${"a".repeat(n - 12)}@example.com`],
    ["contact_number", (n: number) => "9".repeat(n)],
    ["height", letters],
    ["hometown", letters],
    ["location", letters],
  ] as const)("registration takes a %s at its limit and refuses one more", (field, make) => {
    const limit = REGISTRATION_LIMITS[field];
    expect(registrationWith({ [field]: make(limit) })[field]).toBe(make(limit));
    expect(() => registrationWith({ [field]: make(limit + 1) })).toThrow(Refusal);
  });
});
