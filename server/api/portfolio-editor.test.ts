// Editing an item keeps what the talent did not change: its kind (audio included) and skills.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findPortfolio, portfolioSkills, uploadCounts } from "../db/portfolios";
import { type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { injectAs } from "../test/sign-in";
import { NEED_KIND } from "./portfolios";

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: true });
}, 60_000);
afterAll(() => t.close());

/**
 * Writes the item straight to the database, because the add route refuses the audio kind. The
 * skills 1 and 3 are attached so that the tests can tell whether a save keeps them.
 */
async function ownItem(talentId: number, type_of_media: "audio" | "link" | "video") {
  const { id } = await t.db
    .insertInto("portfolios")
    .values({
      talent_id: talentId,
      title: "Old title",
      type_of_media,
      file: type_of_media === "audio" ? "no-audio.jpg" : "/img/not_available",
      media_url: "https://media.example/a.mp3",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto("portfolios_skills")
    .values([1, 3].map((skill_id) => ({ portfolio_id: id, skill_id })))
    .execute();
  return id;
}

describe("the portfolio editor", () => {
  it("loads an item with the ids of its skills", async () => {
    const who = await freshTalent(t);
    const id = await ownItem(who.id, "link");
    const reply = (
      await injectAs(t, who.cookie, { method: "GET", url: `/mobile/Portfolios/edit/${id}` })
    ).json();
    // `sort()` without a comparator orders numbers as text, which gives the right order for these
    // one-digit ids.
    expect(reply.Skill.map((s: { id: number }) => s.id).sort()).toEqual([1, 3]);
  });

  it.each([
    ["an audio item, sent as audio", "audio", "audio", "success"],
    ["a link item, sent as audio", "link", "audio", "error"],
  ] as const)("%s", async (_c, stored, sentKind, flash) => {
    const who = await freshTalent(t);
    const id = await ownItem(who.id, stored);
    // The whole row is read before the save, so that a refusal can be checked field by field and a
    // success against the old media.
    const before = await findPortfolio(t.db, id);
    const counts = await uploadCounts(t.db, who.id);
    const reply = (
      await injectAs(t, who.cookie, {
        method: "POST",
        url: "/mobile/Portfolios/edit",
        ...multipart([
          ["data[Portfolio][id]", String(id)],
          ["data[Portfolio][talent_id]", String(who.id)],
          ["data[Portfolio][type_of_media]", sentKind],
          ["data[Portfolio][title]", "New title"],
          ["data[Portfolio][description]", ""],
          ["data[Portfolio][media_url_url]", "https://media.example/a.mp3"],
          ["data[Skill][Skill][]", "1"],
          ["data[Skill][Skill][]", "3"],
        ]),
      })
    ).json();
    // Audio is accepted only when the stored item is audio too. A link item sent as audio
    // therefore matches no editable kind and is refused before any row is updated.
    expect(reply.flash).toBe(flash);
    const after = await findPortfolio(t.db, id);
    if (flash === "error") {
      expect(reply.message).toBe(NEED_KIND);
      expect(after).toEqual(before);
      return;
    }
    // For a kept audio item the route takes the file and the address from the stored row and never
    // from the form; only the title, text and skills come from what was sent.
    expect(after).toMatchObject({
      title: "New title",
      type_of_media: "audio",
      file: before?.file,
      media_url: before?.media_url,
    });
    // The totals per kind must not move, since an edit neither adds an item nor changes the kind
    // here.
    expect(await uploadCounts(t.db, who.id)).toEqual(counts);
    expect((await portfolioSkills(t.db, id)).map((s) => s.id).sort()).toEqual([1, 3]);
  });
});
