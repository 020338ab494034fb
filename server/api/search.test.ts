/*
 * Sends search texts through the HTTP route into an app with a database, so that decoding,
 * cleaning, matching and the reply are tested together. The first suite uses a small catalogue
 * whose hits can be worked out by hand, the second the demo data. The small catalogue is filled
 * once and shared by the tests of its suite, so a test that adds a talent has to remove it again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_SEARCH_TEXT } from "../db/search";
import { SKILLS } from "../db/seed/skills";
import { DEMO_TALENTS } from "../db/seed/talents";
import { insertSkill } from "../db/skills";
import { countTalents, insertTalent } from "../db/talents";
import { type TestApp, testApp } from "../test/app";
import type { SearchReply } from "./search";

/**
 * The segment goes into the URL exactly as given, and encoding is left to the caller. That lets a
 * test send "ac%2Fdc" and "ac/dc" as different URLs, or an encoding that is broken.
 */
const search = (t: TestApp, segment: string) =>
  t.app.inject({ method: "POST", url: `/mobile/Pages/search/${segment}` });

/**
 * Keeps the order of the reply, so comparing with toEqual also checks the sorting.
 */
const names = (reply: SearchReply) => ({
  talents: reply.talents.map((e) => e.Talent.full_name),
  skills: reply.skills.map((e) => e.Skill.name),
});

describe("search on a small catalogue with awkward names", () => {
  let t: TestApp;
  // The names are picked to tell literal matching from wildcards: if "_" matched any character, it
  // would find all of these and not just "Under_score". They are not in name order, so "100% Raw"
  // coming before "Asha Rao" for "ra" shows that the reply is sorted.
  const TALENTS = [
    "Asha Rao",
    "Ravi Rao",
    "AC/DC Tribute",
    "100% Raw",
    "Under_score",
    "Underscore Plain",
    "O'Brien",
    'Say "Hi"',
    "Back\\slash",
    "José Ávila",
    "Zoë Dsouza",
  ];
  const SKILL_NAMES = ["Rock & Roll", "Raag Yaman", "Dance"];

  beforeAll(async () => {
    t = await testApp();
    // The index keeps the user name and the mail address different for each talent: t0, t1 and so
    // on.
    for (const [i, full_name] of TALENTS.entries()) {
      await insertTalent(t.db, {
        username: `t${i}`,
        email_address: `t${i}@x.test`,
        full_name,
        password_hash: null,
      });
    }
    for (const name of SKILL_NAMES) await insertSkill(t.db, { name, image: `/media/skills/${name}` });
  });
  afterAll(() => t.close());

  it("answers with the two lists of model-keyed entries and nothing else", async () => {
    const res = await search(t, "asha");
    expect(res.statusCode).toBe(200);
    const reply = res.json() as SearchReply;
    // The keys are compared as a complete list, so a further top-level field would fail the test.
    expect(Object.keys(reply).sort()).toEqual(["skills", "talents"]);
    expect(reply.talents).toEqual([
      { Talent: { id: expect.any(Number), full_name: "Asha Rao", profile_picture: "/img/not_available" } },
    ]);
    const skills = (await search(t, "dance")).json() as SearchReply;
    expect(skills.skills).toEqual([
      { Skill: { id: expect.any(Number), name: "Dance", skill_image: "/media/skills/Dance" } },
    ]);
  });

  it.each([
    ["lower case finds mixed case, in name order", "rao", ["Asha Rao", "Ravi Rao"], []],
    ["upper case too", "RAO", ["Asha Rao", "Ravi Rao"], []],
    ["both lists at once", "ra", ["100% Raw", "Asha Rao", "Ravi Rao"], ["Raag Yaman"]],
    ["a percent sign is a percent sign", "%25", ["100% Raw"], []],
    ["an underscore is an underscore", "_", ["Under_score"], []],
    ["a backslash is a backslash", "%5C", ["Back\\slash"], []],
    ["an ampersand", "%26", [], ["Rock & Roll"]],
    ["a single quote", "o'brien", ["O'Brien"], []],
    ["double quotes", "%22hi%22", ['Say "Hi"'], []],
    ["an encoded slash inside the one segment", "ac%2Fdc", ["AC/DC Tribute"], []],
    ["a slash that arrived unencoded", "ac/dc", ["AC/DC Tribute"], []],
    ["a blank inside the text", "asha%20rao", ["Asha Rao"], []],
    ["blanks around the text are dropped", "%20%20rao%20", ["Asha Rao", "Ravi Rao"], []],
    ["an encoded question mark and number sign", "%3F%23", [], []],
    ["SQL that closes the quote", "x'%20OR%20'1'%3D'1", [], []],
    ["a stacked statement", "'%3B%20DROP%20TABLE%20talents%3B%20--", [], []],
    ["a LIKE wildcard run", "%25%25_%25", [], []],
    ["accents aside", "jose%20av", ["José Ávila"], []],
    ["accents in the text too", "JOS%C3%89", ["José Ávila"], []],
    ["accents aside in a text of two letters", "o%C3%AB", ["Zoë Dsouza"], []],
    [
      "a text of one letter, accents aside",
      "%C3%AB",
      ["AC/DC Tribute", "José Ávila", "O'Brien", "Under_score", "Underscore Plain", "Zoë Dsouza"],
      ["Dance"],
    ],
    ["a name's end", "ouza", ["Zoë Dsouza"], []],
  ])("%s", async (_label, segment, talents, skills) => {
    // For example, "%C3%AB" decodes to "ë" and is matched as a plain "e". That finds "O'Brien" and
    // "Dance" as well as "Zoë Dsouza", but not "Asha Rao", which has no "e".
    const res = await search(t, segment);
    expect(res.statusCode).toBe(200);
    expect(names(res.json() as SearchReply)).toEqual({ talents, skills });
  });

  it("finds a talent by the new name after a rename, and no longer after a delete", async () => {
    const id = await insertTalent(t.db, {
      username: "renamed",
      email_address: "renamed@x.test",
      full_name: "Quentin Old",
      password_hash: null,
    });
    // The row is changed directly in the table and not through a route, so search has to follow
    // the stored name by itself. The old name must stop matching as well as the new one start.
    await t.db.updateTable("talents").set({ full_name: "Quentin Newname" }).where("id", "=", id).execute();
    expect(names((await search(t, "newname")).json() as SearchReply).talents).toEqual(["Quentin Newname"]);
    expect(names((await search(t, "old")).json() as SearchReply).talents).toEqual([]);
    await t.db.deleteFrom("talents").where("id", "=", id).execute();
    expect(names((await search(t, "quentin")).json() as SearchReply).talents).toEqual([]);
  });

  it("finds nothing and changes nothing for hostile text", async () => {
    const before = await countTalents(t.db);
    for (const text of [
      "'; DELETE FROM talents; --",
      'x"); DROP TABLE skills; --',
      "\u0000",
      "\u0000zz",
      "' OR 1=1 --",
    ]) {
      const res = await search(t, encodeURIComponent(text));
      expect(res.statusCode, text).toBe(200);
      expect(names(res.json() as SearchReply), text).toEqual({ talents: [], skills: [] });
    }
    expect(await countTalents(t.db)).toBe(before);
    expect((await search(t, "dance")).json()).toMatchObject({ skills: [{ Skill: { name: "Dance" } }] });
  });

  it("gives empty lists for an empty or blank text rather than everything", async () => {
    // "?q=asha" starts a query string, so the path segment itself is empty and the word is not
    // searched for.
    for (const segment of ["", "%20%20", "?q=asha"]) {
      const res = await search(t, segment);
      expect(res.statusCode, segment).toBe(200);
      expect(res.json()).toEqual({ talents: [], skills: [] });
    }
  });

  it("accepts a text of the longest length and refuses a longer one in the envelope", async () => {
    const longest = await search(t, "a".repeat(MAX_SEARCH_TEXT));
    expect(longest.statusCode).toBe(200);
    expect(longest.json()).toEqual({ talents: [], skills: [] });
    // Characters are counted, not encoded bytes: 100 Devanagari letters are fine.
    expect((await search(t, encodeURIComponent("क".repeat(MAX_SEARCH_TEXT)))).statusCode).toBe(200);
    const tooLong = await search(t, "a".repeat(MAX_SEARCH_TEXT + 1));
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.json()).toEqual({ flash: "error", message: expect.stringContaining("100") });
    // This is 15000 characters of URL, but 5000 percent signs once decoded, still far above the
    // limit.
    const huge = await search(t, "%25".repeat(5000));
    expect(huge.statusCode).toBe(400);
  });

  // %E0%A4 is the first two bytes of a three-byte UTF-8 character, so the path cannot be decoded.
  it("refuses a malformed percent-encoding", async () => {
    const res = await search(t, "%E0%A4");
    expect(res.statusCode).toBe(400);
  });
});

describe("search on the demo data", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ seed: true });
  }, 60_000);
  afterAll(() => t.close());

  it("finds a demo talent by part of the name, and skills by part of theirs", async () => {
    // Only the first word of the name is sent, in lower case. Other demo talents may share it,
    // hence toContain and not an exact list.
    const first = DEMO_TALENTS[0]?.full_name ?? "";
    const reply = (
      await search(t, encodeURIComponent(first.split(" ")[0]?.toLowerCase() ?? ""))
    ).json() as SearchReply;
    expect(reply.talents.map((e) => e.Talent.full_name)).toContain(first);
    const dance = (await search(t, "dANCE")).json() as SearchReply;
    // The expected names are worked out from the seed list, so they follow when skills are added
    // to it. Both sides are sorted because order is not the point here.
    expect(dance.skills.map((e) => e.Skill.name).sort()).toEqual(
      SKILLS.map(([name]) => name)
        .filter((n) => n.toLowerCase().includes("dance"))
        .sort(),
    );
    // The pictures named in the reply exist in the size the screen asks for.
    for (const { Skill } of dance.skills) {
      // skill_image is a path without size or extension; the suffix makes it a file name.
      const pic = await t.app.inject({ method: "GET", url: `${Skill.skill_image}_160.jpg` });
      expect(pic.statusCode, Skill.skill_image).toBe(200);
    }
  });
});
