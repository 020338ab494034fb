// One rule per field on both sides: the phone's rule list (with the field's maxlength, which
// stops typing there) and every server check of the same field agree on every case. Both judge
// the text as typed, surrounding spaces included; the server stores it trimmed, and what it
// stores must meet the rule too (a stored name the phone would refuse could never be saved again
// from Manage Profile), so a text that only the spaces around it bring up to length is refused.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CONTACT_FORM_NUMBER_RULES,
  CONTACT_NUMBER_RULES,
  FULL_NAME_RULES,
  GIFT_AMOUNT_RULES,
  USERNAME_RULES,
} from "../../app/validation/field-rules";
import { checkValue } from "../../app/validation/rules";
import { CONTACT_LIMITS, REGISTRATION_LIMITS } from "../../shared/field-limits";
import { readAmount } from "../payments/amounts";
import { TEST_TODAY, type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { registrationWith } from "../test/registration-form";
import { CONTACT_US_THANKS } from "./contact";
import { readDetailChanges } from "./profile-form";

type Case = [label: string, text: string, valid: boolean, server?: boolean];

/** Whether the phone sends the text: the rule list passes, and the field's maxlength held it. */
function phoneSends(rules: string, text: string, maxlength?: number): boolean {
  const typed = maxlength === undefined || text.length <= maxlength;
  return typed && checkValue(rules, text, { kind: "text" }).length === 0;
}

function accepts(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

const registrationOf = (field: string, text: string) => () => registrationWith({ [field]: text });

const STORED = {
  username: "stored",
  full_name: "Stored Name",
  contact_number: "11111111",
  date_of_birth: null,
  height: "150 cm",
  location: null,
  about: null,
};
const profileSaveWith = (field: string, text: string) => () =>
  readDetailChanges(
    {
      username: STORED.username,
      full_name: STORED.full_name,
      contact_number: STORED.contact_number,
      [field]: text,
    },
    STORED,
    TEST_TODAY,
  );

const L = REGISTRATION_LIMITS;

const FULL_NAMES: Case[] = [
  ["plain name", "Meera Iyer", true],
  ["straight apostrophe", "O'Brien", true],
  ["curly apostrophe", "O’Brien", true],
  ["Devanagari with vowel signs", "मीरा", true],
  ["accent written apart", "Zoe\u0308 Ray", true],
  ["letters outside the basic plane", "𝒜𝒷𝒸", true],
  ["three letters", "Ana", true],
  ["two letters", "Al", false],
  ["three characters with a leading space", " Al", true, false],
  ["three characters with a trailing space", "Al ", true, false],
  ["a digit", "R2 Dee", false],
  ["a hyphen", "Mary-Ann", false],
  ["spaces only", "     ", false],
  ["at the limit", "a".repeat(L.full_name), true],
  ["one past the limit", "a".repeat(L.full_name + 1), false],
];

const USERNAMES: Case[] = [
  ["letters and digits", "meera99", true],
  ["dot, underscore, hyphen, at sign", "m.e_r-a@x", true],
  ["three characters", "abc", true],
  ["two characters", "ab", false],
  ["a space inside", "me ra", false],
  ["a leading space", " meera", false],
  ["a trailing space", "meera ", false],
  ["a letter with an accent", "ñandu", false],
  ["at the limit", "u".repeat(L.username), true],
  ["one past the limit", "u".repeat(L.username + 1), false],
];

const CONTACT_NUMBERS: Case[] = [
  ["eight digits", "98765432", true],
  ["twelve digits", "987654321012", true],
  ["digits with a space", "98765 43210", true],
  ["seven digits", "9876543", false],
  ["thirteen digits", "9876543210123", false],
  ["a leading plus", "+9198765432", false],
  ["eight characters with a leading space", " 9876543", true, false],
  ["eight characters with a trailing space", "9876543 ", true, false],
  ["Devanagari digits", "९८७६५४३२", false],
  ["spaces only", "        ", false],
];

const CONTACT_FORM_NUMBERS: Case[] = [
  ["eight digits", "98765432", true],
  ["twelve digits", "987654321012", true],
  ["a leading plus", "+9198765432", true],
  ["a leading minus", "-98765432", true],
  ["a sign and seven digits", "+1234567", true],
  ["seven digits", "9876543", false],
  ["thirteen digits", "9876543210123", false],
  ["a space inside", "9876 5432", false],
  ["a leading space", " 98765432", false],
  ["a trailing space", "98765432 ", false],
  ["a trailing dot", "98765432.", false],
  ["Devanagari digits", "९८७६५४३२", false],
];

describe.each([
  ["full name", "full_name", FULL_NAME_RULES, L.full_name, FULL_NAMES],
  ["user name", "username", USERNAME_RULES, L.username, USERNAMES],
  ["contact number", "contact_number", CONTACT_NUMBER_RULES, L.contact_number, CONTACT_NUMBERS],
] as const)("the %s rule", (_name, field, rules, maxlength, cases) => {
  it.each(cases)("%s (%j): the phone's field check", (_label, text, valid) => {
    expect(phoneSends(rules, text, maxlength)).toBe(valid);
  });

  it.each(cases)("%s (%j): the registration check", (_label, text, valid, server = valid) => {
    expect(accepts(registrationOf(field, text))).toBe(server);
  });

  it.each(cases)("%s (%j): the profile save", (_label, text, valid, server = valid) => {
    expect(accepts(profileSaveWith(field, text))).toBe(server);
  });
});

describe("the contact forms' number rule", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it.each(CONTACT_FORM_NUMBERS)("%s (%j): the phone's field check", (_label, text, valid) => {
    expect(phoneSends(CONTACT_FORM_NUMBER_RULES, text, CONTACT_LIMITS.contact_number)).toBe(valid);
  });

  it.each(CONTACT_FORM_NUMBERS)("%s (%j): the Contact Us form", async (_label, text, valid) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/Pages/contact_us",
      ...multipart({
        "data[ContactUs][full_name]": "Meera Iyer",
        "data[ContactUs][email_address]": "meera@example.com",
        "data[ContactUs][contact_number]": text,
        "data[ContactUs][message]": "Hello",
      }),
    });
    expect(res.json().flash).toBe(valid ? "success" : "error");
    if (valid) expect(res.json().message).toBe(CONTACT_US_THANKS);
  });
});

// The gift form's rule list is the phone's first sieve only: the server reads the amount as
// whole rupees within the most one payment may move, so it refuses some texts the phone sends.
const GIFT_AMOUNTS: [label: string, text: string, phone: boolean, server: boolean][] = [
  ["a whole amount", "100", true, true],
  ["the most one payment may move", "100000", true, true],
  ["surrounding spaces", " 100 ", true, true],
  ["decimals", "100.50", false, false],
  ["a sign", "+100", false, false],
  ["nothing", "", false, false],
  ["spaces only", "   ", false, false],
  ["a space between digits, never read as 10", "1 0", true, false],
  ["zero", "0", true, false],
  ["beyond the most one payment may move", "100001", true, false],
  ["24 digits", "9".repeat(24), true, false],
  ["25 digits", "9".repeat(25), false, false],
];

describe("the gift amount", () => {
  it.each(GIFT_AMOUNTS)("%s (%j)", (_label, text, phone, server) => {
    expect({
      phone: phoneSends(GIFT_AMOUNT_RULES, text),
      server: accepts(() => readAmount(text, { wholeRupees: true })),
    }).toEqual({ phone, server });
  });
});
