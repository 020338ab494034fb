// One e-mail rule on both sides: the phone's field check, the registration check and the
// contact forms agree on every case.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkValue } from "../../app/validation/rules";
import { isEmailAddress } from "../auth/registration";
import { type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { CONTACT_US_THANKS } from "./contact";

/**
 * The three checks below all run over this table, so a case added here is tried on each of them.
 * Quotes let the local part hold a space or even a double quote, but not a line separator.
 * Characters outside ASCII pass before the @ and fail after it, and a domain needs at least two
 * labels unless it is a bracketed address.
 */
const CASES: [label: string, address: string, valid: boolean][] = [
  ["plain address", "meera@example.com", true],
  ["dotted local part", "meera.iyer@example.co.in", true],
  ["quoted local part with a space", '"meera iyer"@example.com', true],
  ["quoted local part holding a double quote", '"a"b"@example.com', true],
  ["bracketed address", "meera@[192.168.0.1]", true],
  ["CJK local part", "用户@example.com", true],
  ["angle brackets", "<a>@example.com", false],
  ["two dots in a row", "a..b@example.com", false],
  ["local part ending with a dot", "a.@example.com", false],
  ["one-label domain", "meera@example", false],
  ["digit in the last label", "meera@example.c0m", false],
  ["comma", "a,b@example.com", false],
  ["line separator inside quotes", '"a\u2028b"@example.com', false],
  ["non-ASCII domain", "meera@müller.de", false],
];

describe("the e-mail rule", () => {
  let t: TestApp;
  beforeAll(async () => {
    // Only the contact form cases use the app; the other two call their functions directly.
    t = await testApp();
  });
  afterAll(() => t.close());

  // An empty list means the field passed. No address in the table is empty, so the required rule
  // adds no message of its own and the e-mail message must stand alone.
  it.each(CASES)("%s (%j): the phone's field check", (_label, address, valid) => {
    expect(checkValue("required,custom[email]", address, { kind: "text" })).toEqual(
      valid ? [] : ["* Invalid email address"],
    );
  });

  it.each(CASES)("%s (%j): the registration check", (_label, address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  // The other fields stay the same in every case, so the address alone decides between thanks and
  // the error.
  it.each(CASES)("%s (%j): the contact form", async (_label, address, valid) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/mobile/Pages/contact_us",
      ...multipart({
        "data[ContactUs][full_name]": "Meera Iyer",
        "data[ContactUs][email_address]": address,
        "data[ContactUs][contact_number]": "98765432",
        "data[ContactUs][message]": "Hello",
      }),
    });
    expect(res.json()).toEqual(
      valid
        ? { message: CONTACT_US_THANKS, flash: "success" }
        : { message: "Please enter a valid email address.", flash: "error" },
    );
  });
});
