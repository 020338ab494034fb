// No picture file outlives the row that named it: saves at once each remove the one they
// replaced, and the sweep removes what a crash left behind.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureBasesInUse, picturesNamedIn } from "../db/media-names";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { aaravProfileFields } from "../test/aarav";
import { formBody, type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { injectAs, signIn } from "../test/sign-in";
import { sweepPictures } from "./sweep";

// The tests share one database and picture folder and run in order. The last one expects its own
// stray to be the only unnamed talent picture, so it relies on the first having left none behind.
describe("picture files and the rows that name them", { timeout: 60_000 }, () => {
  let t: TestApp;
  let aarav: number;
  let picture: string;

  /** Pictures on disk (by base name) that no row names, seed pictures aside. */
  const unnamed = async (kind: "talents" | "portfolios") => {
    const folder = join(t.pictures.files.localDir ?? "", kind);
    // Strips the size ending so that the files of one picture count once: "abc" and "abc_40.jpg"
    // both give "abc".
    const names = new Set(readdirSync(folder).map((n) => n.replace(/_\d+\.jpg$/, "")));
    const inUse = await pictureBasesInUse(t.db, kind);
    return [...names].filter((n) => !n.startsWith("seed-") && !inUse.has(`/media/${kind}/${n}`));
  };

  beforeAll(async () => {
    // The limit is set far above what the tests send: six posts under each sign-in.
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], env: { SAVE_LIMIT_PER_SESSION: "100" } });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
    picture = (
      await sharp({ create: { width: 64, height: 48, channels: 3, background: "#3a6" } })
        .jpeg()
        .toBuffer()
    ).toString("base64");
  }, 60_000);
  afterAll(() => t.close());

  it("leaves one picture of a talent after saves made at the same moment", async () => {
    const cookie = await signIn(t, "aaravm");
    const save = () =>
      injectAs(t, cookie, {
        method: "POST",
        url: "/mobile/Talents/my_profile",
        ...formBody({
          ...aaravProfileFields(aarav),
          "data[Talent][profile_picture]": picture,
        }),
      });
    // One row can name only one picture in the end, so those of the other saves must be removed by
    // the saves themselves; no sweep is called here. Six at once also fit the picture queue, with
    // two running and up to eight waiting, so none should be refused as busy.
    const replies = await Promise.all(Array.from({ length: 6 }, save));
    expect(replies.map((r) => r.json().flash)).toEqual(Array(6).fill("success"));
    expect(await unnamed("talents")).toEqual([]);
  });

  it("leaves one picture of a portfolio item after edits made at the same moment", async () => {
    const cookie = await signIn(t, "aaravm");
    // A list of pairs keeps the order of the fields and allows a name to repeat. The add and the
    // edits send the same fields, except that an edit puts the item's id in front.
    const pairs = (extra: [string, string][]): [string, string][] => [
      ...extra,
      ["data[no_process]", "1"],
      ["data[Portfolio][talent_id]", String(aarav)],
      ["data[Portfolio][title]", "Studio"],
      ["data[Portfolio][description]", "A shot"],
      ["data[Portfolio][type_of_media]", "picture"],
      ["data[Portfolio][media_url_url]", "http://"],
      ["data[Portfolio][media_url_file]", picture],
      ["data[Skill][Skill][]", "1"],
    ];
    const added = await injectAs(t, cookie, {
      method: "POST",
      url: "/mobile/Portfolios/add",
      ...multipart(pairs([])),
    });
    expect(added.json().flash).toBe("success");
    // Throws when the add made no row, so the edits cannot run without a real id.
    const item = await t.db
      .selectFrom("portfolios")
      .select("id")
      .where("talent_id", "=", aarav)
      .executeTakeFirstOrThrow();
    const edit = () =>
      injectAs(t, cookie, {
        method: "POST",
        url: "/mobile/Portfolios/edit",
        ...multipart(pairs([["data[Portfolio][id]", String(item.id)]])),
      });
    // Each edit brings its own copy of the picture, so the one from the add and all but one of
    // these must be gone afterwards.
    const replies = await Promise.all(Array.from({ length: 5 }, edit));
    expect(replies.map((r) => r.json().flash)).toEqual(Array(5).fill("success"));
    expect(await unnamed("portfolios")).toEqual([]);
  });

  it("sweeps pictures no row names, once they are old enough, and keeps named and seed ones", async () => {
    // Storing directly, with no row written, leaves the same state as a process that stopped
    // between writing the files and saving the row.
    const stray = await t.pictures.store("talents", Buffer.from(picture, "base64"));
    const strayName = stray.split("/").at(-1);
    expect(await unnamed("talents")).toEqual([strayName]);
    // Too young: it may be a save of another process still under way.
    expect(await sweepPictures(picturesNamedIn(t.db), t.pictures)).toBe(0);
    // An age of 0 lets the fresh stray qualify. The result is 1 although five files go, since it
    // counts pictures, not files.
    expect(await sweepPictures(picturesNamedIn(t.db), t.pictures, { minAgeMs: 0 })).toBe(1);
    expect(await unnamed("talents")).toEqual([]);
    const left = readdirSync(join(t.pictures.files.localDir ?? "", "talents"));
    // Matching by prefix covers the size variants as well as the full picture.
    expect(left.filter((n) => n.startsWith(strayName ?? "-"))).toEqual([]);
    expect(left.some((n) => n.startsWith("seed-"))).toBe(true);
    // The row holds an address such as /media/talents/<name>, whose last part is the name of the
    // full-size file. That file must survive even a sweep with no minimum age, because a row still
    // names it.
    const own = (
      await t.db.selectFrom("talents").select("profile_picture").where("id", "=", aarav).executeTakeFirst()
    )?.profile_picture;
    expect(left).toContain(own?.split("/").at(-1));
  });
});
