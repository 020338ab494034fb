// Manage Profile sends all three tabs in one body: the details as loaded travel with a new
// picture or password. Stored details that today's rules would not take (or that a Facebook
// sign-up left empty) must never block a save.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROFILE_LIMITS } from "../../shared/field-limits";
import { findTalent, type NewTalent } from "../db/talents";
import { PICTURE_TOO_LARGE } from "../media/pictures";
import { type TestApp, testApp } from "../test/app";
import { FRESH_PASSWORD, freshTalent } from "../test/fresh-talent";
import { multipart } from "../test/multipart";
import { injectAs, postLogin } from "../test/sign-in";
import { PASSWORD_CHANGED, PROFILE_SAVED } from "./talents";

/**
 * A picture as base64 text, which is how the profile_picture field carries it.
 */
const JPEG =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==";

let t: TestApp;
// One app and one database serve the whole file, so a test makes its own talent instead of relying
// on what an earlier one left behind. Starting up may take up to 60 seconds.
beforeAll(async () => {
  t = await testApp();
}, 60_000);
afterAll(() => t.close());

/**
 * Lives outside the tests so that it keeps counting from case to case; a counter inside the test
 * would start at 0 again and give the same user name twice.
 */
let made = 0;
type Talent = Awaited<ReturnType<typeof freshTalent>>;

/** The form as the phone sends it after loading: every stored detail under its field name. */
async function loadedForm(who: Talent): Promise<Record<string, string>> {
  // The details come from the route the form loads from, not from the table, so a value served in
  // another shape than it is stored would show up here as an unwanted change.
  const loaded = (
    await injectAs(t, who.cookie, { method: "GET", url: `/mobile/Talents/my_profile/${who.id}` })
  ).json().Talent;
  // A stored null has to travel as an empty field. String(null) would send the word "null", which
  // differs from the stored value and would be checked as a new detail, while "" counts as
  // unchanged because the server compares with `stored ?? ""`.
  const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return {
    "data[no_process]": "1",
    "data[Talent][id]": String(who.id),
    "data[Talent][username]": text(loaded.username),
    "data[Talent][full_name]": text(loaded.full_name),
    "data[Talent][contact_number]": text(loaded.contact_number),
    "data[Talent][date_of_birth]": text(loaded.date_of_birth),
    "data[Talent][height]": text(loaded.height),
    "data[Talent][location]": text(loaded.location),
    "data[Talent][about]": text(loaded.about),
    "data[Talent][profile_picture]": "",
    "data[Talent][current_password]": "",
    "data[Talent][new_password]": "",
    "data[Talent][retype_new_password]": "",
  };
}

/**
 * Gives the parsed reply body and leaves the HTTP status aside: the tests tell success from
 * refusal by `flash`.
 */
const save = async (who: Talent, form: Record<string, string>) =>
  (
    await injectAs(t, who.cookie, { method: "POST", url: "/mobile/Talents/my_profile", ...multipart(form) })
  ).json();

/**
 * One function per kind of save, turning the loaded form into the form to send. The spread copies
 * the form and replaces just the fields of one tab, so the other details still go along as loaded.
 */
const kinds = {
  "the details as loaded": (f: Record<string, string>) => f,
  "a new About": (f: Record<string, string>) => ({ ...f, "data[Talent][about]": "New\r\nabout" }),
  "a new picture": (f: Record<string, string>) => ({ ...f, "data[Talent][profile_picture]": JPEG }),
  "a new password": (f: Record<string, string>) => ({
    ...f,
    "data[Talent][current_password]": FRESH_PASSWORD,
    "data[Talent][new_password]": "another-secret-2",
    "data[Talent][retype_new_password]": "another-secret-2",
  }),
};

/**
 * The text is the case's name, the object what is stored before the form is loaded. The last row
 * holds details that would be refused if newly entered: "R2-D2" has digits and "12" is under 8
 * digits. They pass because they come back unchanged.
 */
const talents: [string, Partial<NewTalent>][] = [
  ["a Devanagari name", { full_name: "तन्वी शर्मा", contact_number: "9876543210", height: "160 cm" }],
  ["a Tamil name", { full_name: "தமிழ்செல்வி", contact_number: "9876543210", height: "160 cm" }],
  ["an accented Latin name", { full_name: "José Ñúñez", contact_number: "9876543210", height: "170 cm" }],
  [
    "an 81-character name",
    { full_name: "A".repeat(40).concat(" ", "B".repeat(40)), contact_number: "9876543210", height: "1" },
  ],
  ["a 45-character user name", { username: "long.user.name", contact_number: "9876543210", height: "1" }],
  ["a Facebook member without contact number or height", { contact_number: null, height: null }],
  ["a name from before today's rules", { full_name: "R2-D2", contact_number: "12", height: "1" }],
];

describe("Manage Profile saves what its tab holds", () => {
  // Pairs the 7 talents with the 4 kinds of save, 28 cases. The two names come first in the tuple
  // because the %s marks of the title are filled in order.
  it.each(
    talents.flatMap(([who, details]) =>
      Object.entries(kinds).map(([kind, change]) => [who, kind, details, change] as const),
    ),
  )("for a talent with %s, a save of %s succeeds", async (_who, kind, details, change) => {
    // User names are unique: the long one gets a number of its own for every save kind.
    const username = details.username ? `${details.username}${++made}`.padEnd(45, "x") : undefined;
    // The padded user name goes last so that it replaces the short one from the table, for example
    // "long.user.name1" followed by 30 x's. Without one the key is left out, so no undefined user
    // name is passed on.
    const who = await freshTalent(t, { ...details, ...(username ? { username } : {}) });
    if (username) expect(who.username).toHaveLength(45);
    // Read after the talent is made and before the form is sent, as the state the saved row is
    // compared with.
    const before = await findTalent(t.db, who.id);
    const reply = await save(who, change(await loadedForm(who)));
    // A password change has a message of its own, even though the same body carries the details
    // too.
    expect(reply).toEqual({
      message: kind === "a new password" ? PASSWORD_CHANGED : PROFILE_SAVED,
      flash: "success",
    });
    const after = await findTalent(t.db, who.id);
    // What the talent did not touch stays as stored.
    expect(after).toMatchObject({
      full_name: before?.full_name,
      username: before?.username,
      contact_number: before?.contact_number,
      height: before?.height,
    });
    // The form sends the line break as \r\n, and it is stored as a plain \n.
    if (kind === "a new About") expect(after?.about).toBe("New\nabout");
    if (kind === "a new picture") expect(after?.profile_picture).not.toBe(before?.profile_picture);
    if (kind === "a new password") {
      // A different hash alone would not tell which password it belongs to, so the new one is also
      // used to sign in.
      expect((await postLogin(t, who.username, "another-secret-2")).json().flash).not.toBe("error");
      expect(after?.password_hash).not.toBe(before?.password_hash);
    }
  });

  // These names differ from the stored one, so they do go through the name rules. The combining
  // accents are separate code points after their letters, and the name must come back exactly as
  // sent, not in a composed form.
  it.each([
    ["a name in Devanagari", "तन्वी शर्मा"],
    ["a name with a combining accent", "Jose\u0301 Nu\u0303n\u0303ez"],
    ["a name of 100 letters", "A".repeat(PROFILE_LIMITS.full_name)],
    ["a name with an apostrophe", "Siobhán O'Neil"],
  ])("takes %s as a new full name", async (_c, name) => {
    const who = await freshTalent(t, { contact_number: "9876543210", height: "1" });
    const reply = await save(who, { ...(await loadedForm(who)), "data[Talent][full_name]": name });
    expect(reply.flash).toBe("success");
    expect((await findTalent(t.db, who.id))?.full_name).toBe(name);
  });

  // A row breaks one field and leaves the rest as loaded, so the message can come from that field
  // alone. Limits are tested one step past the edge: 101 letters for a name of at most 100, 51
  // characters for a user name of at most 50.
  it.each([
    ["a full name with digits", "data[Talent][full_name]", "Ann2", /full name needs 3 to 100 letters/],
    [
      "a full name of 101 letters",
      "data[Talent][full_name]",
      "A".repeat(101),
      /full name can have at most 100/,
    ],
    ["a full name of two letters", "data[Talent][full_name]", "Al", /full name needs 3 to 100 letters/],
    ["a user name with a blank", "data[Talent][username]", "a b c", /user name needs 3 to 50/],
    [
      "a user name of 51 characters",
      "data[Talent][username]",
      "u".repeat(51),
      /user name can have at most 50/,
    ],
    ["a short contact number", "data[Talent][contact_number]", "1234", /contact number needs 8 to 12 digits/],
    ["an emptied contact number", "data[Talent][contact_number]", "", /Please enter your contact number/],
    ["a date of birth in the future", "data[Talent][date_of_birth]", "2030/01/01", /cannot be in the future/],
    ["a date of birth that is no day", "data[Talent][date_of_birth]", "2001/02/30", /YYYY\/MM\/DD/],
    ["an About over the limit", "data[Talent][about]", "a".repeat(PROFILE_LIMITS.about + 1), /at most 2000/],
    [
      "a location over the limit",
      "data[Talent][location]",
      "a".repeat(PROFILE_LIMITS.location + 1),
      /at most 255/,
    ],
  ])("refuses a change to %s, and stores nothing", async (_c, field, value, message) => {
    const who = await freshTalent(t, { contact_number: "9876543210", height: "1" });
    const before = await findTalent(t.db, who.id);
    // A good picture travels with the bad detail, to show that the refusal holds for the whole
    // body and the picture is not stored on its own.
    const reply = await save(who, {
      ...(await loadedForm(who)),
      [field]: value,
      "data[Talent][profile_picture]": JPEG,
    });
    expect(reply.flash).toBe("error");
    expect(reply.message).toMatch(message);
    expect(await findTalent(t.db, who.id)).toEqual(before);
  });
});

describe("a picture over the limits", () => {
  it("answers the too-large message on the picture tab, and keeps the stored picture", async () => {
    const sharp = (await import("sharp")).default;
    const { crc32 } = await import("node:zlib");
    // Starts from a real 1 x 1 PNG, so that the file is well formed apart from the size written
    // into it below.
    const png = Buffer.from(
      await sharp({ create: { width: 1, height: 1, channels: 3, background: "#c33" } })
        .png()
        .toBuffer(),
    );
    // Width and height sit at bytes 16 and 20 of a PNG, in its IHDR chunk. The small file now
    // declares 9000 x 9000, or 81 million pixels, without the test having to build such a picture.
    png.writeUInt32BE(9000, 16);
    png.writeUInt32BE(9000, 20);
    // The IHDR checksum covers the chunk type and data, bytes 12 to 28, and is stored at byte 29.
    // It must be computed after both sizes are written, or the file would count as damaged instead
    // of too large.
    png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
    const who = await freshTalent(t);
    const before = await findTalent(t.db, who.id);
    const reply = await save(who, {
      ...(await loadedForm(who)),
      "data[Talent][profile_picture]": png.toString("base64"),
    });
    expect(reply).toEqual({ message: PICTURE_TOO_LARGE, flash: "error" });
    expect(await findTalent(t.db, who.id)).toEqual(before);
  });
});
