// Profiles, the network and skills on the demo data: the reply shapes the screens read, the
// privacy of the profile record, follows, the skill editor, endorsements and their refusals.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertPortfolio } from "../db/portfolios";
import { networkSeeder } from "../db/seed/network";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { addTalentSkill, listSkills } from "../db/skills";
import { findTalentBySignInName } from "../db/talents";
import { addProfileViews, flushViews } from "../db/views";
import { NO_PICTURE } from "../media/pictures";
import { formBody, type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";
import { injectAs, signIn } from "../test/sign-in";

// A small valid JPEG (1x1) as base64, as the camera field sends it.
const JPEG =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==";

// The demo password of the test settings (the cases are built before the app exists).
const DEMO_PASSWORD = "zemora123";

describe("profiles, network and skills", () => {
  // One app serves every case in order, and changes stay. The form case renames Aarav, for
  // instance, so a case expecting "Aarav Mehta" has to run before it.
  let t: TestApp;
  let aarav: number;
  let rohan: number;
  let aaravCookie: string;
  let rohanCookie: string;

  // An undefined cookie makes the request a guest's, and leaving out `form` sends no body at all.
  const post = (cookie: string | undefined, url: string, form?: Record<string, string>) =>
    injectAs(t, cookie, { method: "POST", url, ...(form ? formBody(form) : {}) });
  const get = (cookie: string | undefined, url: string, headers: Record<string, string> = {}) =>
    injectAs(t, cookie, { method: "GET", url, headers });

  // A complete, acceptable form with no new picture and no password change. `over` is spread last,
  // so a case replaces just the fields it is about. Being a function, it reads `aarav` when
  // called, after `beforeAll` has set it.
  const profileForm = (over: Record<string, string> = {}) => ({
    "data[no_process]": "1",
    "data[Talent][id]": String(aarav),
    "data[Talent][username]": "aaravm",
    "data[Talent][full_name]": "Aarav Mehta",
    "data[Talent][contact_number]": "9876543210",
    "data[Talent][date_of_birth]": "1995/04/12",
    "data[Talent][height]": "178 cm",
    "data[Talent][location]": "Mumbai, Maharashtra, India",
    "data[Talent][about]": "Singer",
    "data[Talent][profile_picture]": "",
    "data[Talent][current_password]": "",
    "data[Talent][new_password]": "",
    "data[Talent][retype_new_password]": "",
    ...over,
  });

  beforeAll(async () => {
    // Only skills, talents and the network are seeded; cases that need portfolio items or profile
    // views add their own.
    t = await testApp({ seed: [skillsSeeder, talentsSeeder, networkSeeder] });
    aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
    rohan = (await findTalentBySignInName(t.db, "rohank"))?.id ?? 0;
    // Signed in once and reused by all cases, so no case may end these sessions or change these
    // two passwords.
    aaravCookie = await signIn(t, "aaravm");
    rohanCookie = await signIn(t, "rohank");
  }, 60_000);
  afterAll(() => t.close());

  it("answers the own profile with figures, the portfolio strip and the skills with their record ids", async () => {
    // A talent of its own, so every figure below comes from this fixture.
    const who = await freshTalent(t, { full_name: "Figure Talent", date_of_birth: "1990/02/03" });
    const catalogue = await listSkills(t.db);
    const skillId = (name: string) => catalogue.find((s) => s.name === name)?.id ?? 0;
    // Added one after another, because the reply is expected to list the skills in the order they
    // were added.
    for (const name of ["Poetry", "Singing", "Guitar"]) {
      await addTalentSkill(t.db, { talent_id: who.id, skill_id: skillId(name), description: null });
    }
    const item = (type_of_media: "picture" | "link", title: string) =>
      insertPortfolio(
        t.db,
        { talent_id: who.id, title, description: null, type_of_media, media_url: null, file: NO_PICTURE },
        [],
      );
    // Each insert is awaited before the next starts, so the ids follow the titles and the
    // newest-first check below has a definite order: link, second picture, first picture.
    const items = [
      await item("picture", "First"),
      await item("picture", "Second"),
      await item("link", "Third"),
    ];
    // Writes seven views straight to the table. The figure must still be 7 in the reply, so the
    // owner reading the profile adds none.
    await addProfileViews(t.db, new Map([[who.id, 7]]));

    const res = await post(who.cookie, "/mobile/Talents/talent_profile/", { "data[id]": String(who.id) });
    const reply = res.json();
    expect(reply.Talent).toMatchObject({
      id: who.id,
      username: who.username,
      full_name: "Figure Talent",
      date_of_birth: "1990/02/03",
      videos_uploaded_count: 0,
      pictures_uploaded_count: 2,
      audios_uploaded_count: 0,
      links_uploaded_count: 1,
      profile_view_count: 7,
    });
    // The strip shows the newest item first.
    expect(
      reply.Portfolio.map((p: { id: number; type_of_media: string }) => [p.id, p.type_of_media]),
    ).toEqual([
      [items[2], "link"],
      [items[1], "picture"],
      [items[0], "picture"],
    ]);
    expect(reply.Skill.map((s: { name: string }) => s.name)).toEqual(["Poetry", "Singing", "Guitar"]);
    // This is the id of the talent's own skill record, which the edit, delete and endorse requests
    // send, not the id of the skill in the catalogue.
    expect(reply.Skill[0].TalentsSkill.id).toEqual(expect.any(Number));
  });

  it.each([
    ["the talent itself", "self"],
    ["another talent", "other"],
    ["a guest", "guest"],
  ] as const)("my_profile/<id> read by %s", async (_name, who) => {
    // The record read is Aarav's in every row; only the reader changes.
    const cookie = who === "self" ? aaravCookie : who === "other" ? rohanCookie : undefined;
    const res = await get(cookie, `/mobile/Talents/my_profile/${aarav}`);
    const talent = res.json().Talent;
    expect(talent.full_name).toBe("Aarav Mehta");
    expect(talent.profile_picture).toMatch(/^\/media\/talents\//);
    if (who === "self") expect(talent.contact_number).toMatch(/^\d{10}$/);
    else {
      // The keys must be missing altogether: a null or blank value would still fail here.
      expect(talent).not.toHaveProperty("contact_number");
      expect(talent).not.toHaveProperty("date_of_birth");
    }
  });

  it("shows in_network after a follow and not after the unfollow; a second follow changes nothing", async () => {
    // Asks as Rohan for Aarav's profile: the path holds the profile's id first, then the viewer's.
    // The figure is 1 or 0, not a boolean.
    const view = async () =>
      (await post(rohanCookie, `/mobile/Talents/view/${aarav}/${rohan}`)).json().Talent.in_network;
    // Clears a follow that the seed may have made, so that the counts below start from a known
    // state.
    await get(rohanCookie, `/mobile/Networks/unfollow/${aarav}/${rohan}`);
    const before = (await post(undefined, "/mobile/Networks/networks", { "data[id]": String(aarav) })).json();
    expect(await view()).toBe(0);
    const follow = () =>
      post(rohanCookie, "/mobile/Networks/follow/", {
        "data[uid]": String(rohan),
        "data[id]": String(aarav),
      });
    expect((await follow()).json()).toBe(true);
    // The repeat also answers true, so a double tap does not look like a failure; the count below
    // shows that it added nothing.
    expect((await follow()).json()).toBe(true);
    expect(await view()).toBe(1);
    const after = (await post(undefined, "/mobile/Networks/networks", { "data[id]": String(aarav) })).json();
    // Up by one after two follow requests; a duplicate row would make it two.
    expect(after.Talent.follower_count).toBe(before.Talent.follower_count + 1);
    const followers = (
      await post(undefined, "/mobile/Networks/followers", { "data[id]": String(aarav) })
    ).json();
    // The newest follower is expected first, and an entry holds just these three fields.
    expect(followers[0]).toEqual({
      Talent: { id: rohan, full_name: "Rohan Kapoor", profile_picture: expect.any(String) },
    });
    expect((await get(rohanCookie, `/mobile/Networks/unfollow/${aarav}/${rohan}`)).json()).toBe(true);
    expect(await view()).toBe(0);
  });

  it("refuses a follow without a session with 403, marked as wanting a sign-in", async () => {
    const res = await post(undefined, "/mobile/Networks/follow/", {
      "data[uid]": String(aarav),
      "data[id]": "1",
    });
    // `follower` catches the refusal from `requireSelf` and throws it again with status 403,
    // keeping its extra. Without that copy `login_required` would be lost, and the client could
    // not tell an ended session from another refusal.
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ flash: "error", login_required: true });
  });

  it("answers false to following oneself, and refuses an unfollow a browser marks cross-site", async () => {
    const self = await post(aaravCookie, "/mobile/Networks/follow/", {
      "data[uid]": String(aarav),
      "data[id]": String(aarav),
    });
    // The session check passes here, so the plain false comes from the comparison of the followed
    // id with the talent's own id.
    expect(self.json()).toBe(false);
    const followed = (
      await post(undefined, "/mobile/Networks/followings", { "data[id]": String(aarav) })
    ).json();
    // Somebody Aarav really follows, so an unfollow that went through would change the list
    // compared at the end. The seed has to give him at least one.
    const someone = followed[0].Talent.id;
    // The cookie and viewer id are valid, which leaves the header as the only reason for the 403.
    // The route checks it before looking at the session.
    const cross = await get(aaravCookie, `/mobile/Networks/unfollow/${someone}/${aarav}`, {
      "sec-fetch-site": "cross-site",
    });
    expect(cross.statusCode).toBe(403);
    const still = (
      await post(undefined, "/mobile/Networks/followings", { "data[id]": String(aarav) })
    ).json();
    expect(still).toEqual(followed);
  });

  it("counts a visit by someone else once, not by the talent itself, and lists the directory with its figures", async () => {
    // Read from the public directory, so it shows only what has already reached the table.
    const views = async () =>
      (await post(undefined, "/mobile/Talents/index/"))
        .json()
        .find((e: { Talent: { id: number } }) => e.Talent.id === rohan).Talent.profile_view_count;
    const start = await views();
    // The same viewer again within the window adds nothing; a guest is another viewer.
    await Promise.all([1, 2, 3].map(() => post(aaravCookie, `/mobile/Talents/view/${rohan}/${aarav}`)));
    const own = await post(rohanCookie, `/mobile/Talents/view/${rohan}/${rohan}`);
    // Views reach the table, and so every reply, in batches.
    expect(own.json().Talent.profile_view_count).toBe(start);
    // The viewer part of the path is the literal word "undefined" and there is no cookie, so this
    // counts as a guest's visit.
    await post(undefined, `/mobile/Talents/view/${rohan}/undefined`);
    // The directory reads the table, which the views reach in batches.
    expect(await views()).toBe(start);
    await flushViews(t.app);
    // Five requests make two views: Aarav's three count once, the guest's counts once and Rohan's
    // look at his own profile not at all.
    expect(await views()).toBe(start + 2);
    const [first] = (await post(undefined, "/mobile/Talents/index/")).json();
    // The exact key set is compared, so a private field such as the contact number slipping into
    // the public directory fails here. Sorting both sides leaves the key order free.
    expect(Object.keys(first.Talent).sort()).toEqual(
      [
        "full_name",
        "id",
        "no_of_jobs_hired",
        "no_of_jobs_shortlisted",
        "profile_picture",
        "profile_view_count",
        "total_portfolios_likes",
      ].sort(),
    );
  });

  describe("the profile form", () => {
    it("saves personal details with empty password fields, and a new picture with its size variants", async () => {
      const res = await post(
        aaravCookie,
        "/mobile/Talents/my_profile",
        profileForm({ "data[Talent][full_name]": "Aarav M Mehta", "data[Talent][profile_picture]": JPEG }),
      );
      expect(res.json().flash).toBe("success");
      const talent = (await get(aaravCookie, `/mobile/Talents/my_profile/${aarav}`)).json().Talent;
      expect(talent.full_name).toBe("Aarav M Mehta");
      expect(talent.date_of_birth).toBe("1995/04/12");
      // The stored path has no size or extension; each variant adds `_<size>.jpg` to it. They are
      // fetched without a cookie, as pictures are public.
      for (const size of [40, 160, 240, 370]) {
        expect((await get(undefined, `${talent.profile_picture}_${size}.jpg`)).statusCode).toBe(200);
      }
    });

    it.each([
      [
        "a user name somebody else has",
        { "data[Talent][username]": "rohank" },
        "This user name is already taken",
      ],
      [
        "a wrong current password",
        {
          "data[Talent][current_password]": "wrong-one",
          "data[Talent][new_password]": "newpass1",
          "data[Talent][retype_new_password]": "newpass1",
        },
        "current password is not correct",
      ],
      [
        "a retyped password that differs",
        {
          "data[Talent][current_password]": DEMO_PASSWORD,
          "data[Talent][new_password]": "newpass1",
          "data[Talent][retype_new_password]": "newpass2",
        },
        "retyped password",
      ],
      [
        "a picture that is not one",
        { "data[Talent][profile_picture]": "bm90IGEgcGljdHVyZQ==" },
        "could not be read",
      ],
    ])("refuses %s and changes nothing", async (_name, over, message) => {
      // Taken afresh for each row, since the case above has already changed the name and picture.
      const before = (await get(aaravCookie, `/mobile/Talents/my_profile/${aarav}`)).json();
      // Each row also sends a new full name that would be acceptable by itself. If the form were
      // saved field by field, that name would stick and the comparison at the end would fail.
      const res = await post(
        aaravCookie,
        "/mobile/Talents/my_profile",
        profileForm({ "data[Talent][full_name]": "Changed Name", ...over }),
      );
      // A refused form is still a 200 with an error envelope, unlike the follow routes, which
      // answer a refusal with 403.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message: expect.stringContaining(message), flash: "error" });
      expect((await get(aaravCookie, `/mobile/Talents/my_profile/${aarav}`)).json()).toEqual(before);
    });

    it("changes the password with the current one; the old one no longer signs in", async () => {
      // A third talent is used, so that `aaravm` and `rohank` keep the demo password.
      const cookie = await signIn(t, "kabirs");
      const kabir = (await findTalentBySignInName(t.db, "kabirs"))?.id ?? 0;
      // Read with the talent's own session, because `contact_number` is left out for other
      // readers. The values go back unchanged, so the password is the only thing that differs.
      const record = (await get(cookie, `/mobile/Talents/my_profile/${kabir}`)).json().Talent;
      const res = await post(cookie, "/mobile/Talents/my_profile", {
        "data[Talent][id]": String(kabir),
        "data[Talent][username]": record.username,
        "data[Talent][full_name]": record.full_name,
        "data[Talent][contact_number]": record.contact_number,
        "data[Talent][height]": record.height,
        "data[Talent][current_password]": t.settings.demoPassword,
        "data[Talent][new_password]": "brand-new-1",
        "data[Talent][retype_new_password]": "brand-new-1",
      });
      expect(res.json().flash).toBe("success");
      // `signIn` without a password tries the usual one, which must now fail; the next line shows
      // that the new one works.
      await expect(signIn(t, "kabirs")).rejects.toThrow();
      expect(await signIn(t, "kabirs", "brand-new-1")).toMatch(/=/);
    });
  });

  describe("skills", () => {
    // Sent without a cookie: a talent's skill list is public.
    const skillsOf = async (id: number) =>
      (await post(undefined, "/mobile/Skills/index/", { "data[id]": String(id) })).json().talentsSkills;

    it("adds a skill with a description, refuses it twice, and shows it on the skill screens", async () => {
      // The field called `name` carries the catalogue id, here "5", which is Keyboard.
      const add = () =>
        post(aaravCookie, "/mobile/Skills/add", {
          "data[Skill][talent_id]": String(aarav),
          "data[Skill][name]": "5",
          "data[Skill][description]": "Keys since school",
        });
      expect((await add()).json().flash).toBe("success");
      expect((await add()).json().flash).toBe("error");
      // A new skill goes to the end of the list, so the last entry is the one just added.
      const entry = (await skillsOf(aarav)).at(-1);
      expect(entry).toEqual({
        TalentsSkill: { id: expect.any(Number), created_by: aarav },
        Skill: { name: "Keyboard", skill_image: expect.any(String) },
      });
      // The path takes the id of the talent's skill record, whereas `/mobile/Skills/skill/5` below
      // takes the catalogue id. Mixing them up would show another skill.
      const view = (
        await post(undefined, `/mobile/Skills/view/${entry.TalentsSkill.id}`, { "data[id]": String(aarav) })
      ).json();
      expect(view.TalentsSkill).toEqual({ id: entry.TalentsSkill.id, description: "Keys since school" });
      expect(view.Skill).toMatchObject({ id: 5, name: "Keyboard" });
      expect(view.Talent).toMatchObject({
        id: aarav,
        Skill: expect.arrayContaining([{ name: "Keyboard", TalentsSkill: { id: entry.TalentsSkill.id } }]),
      });
      expect(view.TalentsSkillsEndorsement).toEqual([]);
      const data = (
        await post(aaravCookie, "/mobile/Skills/data/", {
          "data[id]": String(entry.TalentsSkill.id),
          "data[uid]": String(aarav),
        })
      ).json();
      expect(data.talentSkills.TalentsSkill.description).toBe("Keys since school");
      const catalogue = (await post(undefined, "/mobile/Skills/skill/5")).json();
      expect(catalogue.skills.Skill.name).toBe("Keyboard");
      expect(catalogue.talent_skills).toContainEqual({
        Talent: { id: aarav, full_name: expect.any(String), profile_picture: expect.any(String) },
      });
    });

    it("edits only the own skill's description", async () => {
      const [own] = await skillsOf(aarav);
      // The description names whoever sent it, so the text read back at the end tells whose edit
      // was stored.
      const edit = (cookie: string, talentId: number) =>
        post(cookie, "/mobile/Skills/edit", {
          "data[TalentsSkill][id]": String(own.TalentsSkill.id),
          "data[TalentsSkill][talent_id]": String(talentId),
          "data[TalentsSkill][description]": `by ${talentId}`,
        });
      // Rohan sends his own id with his own session, so the identity is in order and the refusal
      // rests on the record belonging to Aarav.
      expect((await edit(rohanCookie, rohan)).json().flash).toBe("error");
      expect((await edit(aaravCookie, aarav)).json().flash).toBe("success");
      const data = (
        await post(undefined, "/mobile/Skills/data/", { "data[id]": String(own.TalentsSkill.id) })
      ).json();
      expect(data.talentSkills.TalentsSkill.description).toBe(`by ${aarav}`);
    });

    it("endorses another talent's skill once, never an own skill", async () => {
      const [skill] = await skillsOf(rohan);
      const endorse = (cookie: string, talentId: number, id: number) =>
        post(cookie, "/mobile/Skills/endorse", {
          "data[TalentsSkillsEndorsement][talents_skill_id]": String(id),
          "data[TalentsSkillsEndorsement][talent_id]": String(talentId),
          "data[TalentsSkillsEndorsement][description]": "Great actor",
        });
      expect((await endorse(aaravCookie, aarav, skill.TalentsSkill.id)).json().flash).toBe("success");
      expect((await endorse(aaravCookie, aarav, skill.TalentsSkill.id)).json().message).toMatch(
        /already endorsed/,
      );
      expect((await endorse(rohanCookie, rohan, skill.TalentsSkill.id)).json().message).toMatch(/own skill/);
      // Three attempts leave exactly one endorsement, so neither the repeat nor the owner's own
      // attempt stored a row.
      const view = (await post(undefined, `/mobile/Skills/view/${skill.TalentsSkill.id}`)).json();
      expect(view.TalentsSkillsEndorsement).toEqual([{ created_by: aarav }]);
    });

    it("deletes the own skill with the plain text true, and answers false for another's", async () => {
      const list = await skillsOf(aarav);
      // Fixed once, so every delete below aims at the same record: first by another talent, then
      // by its owner, then again after it is gone.
      const last = list.at(-1).TalentsSkill.id;
      const del = (cookie: string, talentId: number) =>
        post(cookie, `/mobile/Skills/delete/${last}`, { id: String(talentId) });
      // Rohan gets a plain "false" rather than an error envelope, and the record stays, as the
      // owner's delete right after it still succeeds.
      expect((await del(rohanCookie, rohan)).body).toBe("false");
      const res = await del(aaravCookie, aarav);
      expect([res.body, res.headers["content-type"]]).toEqual(["true", "text/plain; charset=utf-8"]);
      expect(await skillsOf(aarav)).toHaveLength(list.length - 1);
      expect((await del(aaravCookie, aarav)).body).toBe("false");
    });
  });
});
