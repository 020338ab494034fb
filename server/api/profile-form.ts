// Server-side checks of the profile form. They accept what the form's own rules accept, and
// refuse anything else with a message that names the field.

import { checkPassword, optionalText, requiredLine } from "../auth/registration";
import type { FormRecord } from "../http/forms";
import { textAt } from "../http/forms";
import { Refusal } from "../http/refusal";

export const USERNAME_MAX = 40;
export const FULL_NAME_MAX = 50;
export const HEIGHT_MAX = 20;
export const LOCATION_MAX = 255;
export const ABOUT_MAX = 2000;

const USERNAME = /^[A-Za-z0-9._@-]{3,}$/;
const FULL_NAME = /^[A-Za-z ']{3,}$/;
const PHONE = /^[0-9 ]{8,12}$/;
const DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

export interface PersonalDetails {
  username: string;
  full_name: string;
  contact_number: string;
  date_of_birth: string | null;
  height: string;
  location: string | null;
  about: string | null;
}

function refuse(message: string): never {
  throw new Refusal(message, { kind: "error" });
}

function date(record: FormRecord): string | null {
  const value = (textAt(record, "date_of_birth") ?? "").trim();
  if (value === "") return null;
  const match = DATE.exec(value);
  const [y, m, d] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const day = new Date(Date.UTC(y, m - 1, d));
  if (!match || y < 1900 || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) {
    refuse("Please enter your date of birth as YYYY/MM/DD.");
  }
  return value;
}

export function readPersonalDetails(record: FormRecord): PersonalDetails {
  const username = requiredLine(record, "username", "user name", USERNAME_MAX);
  if (!USERNAME.test(username)) {
    refuse("Your user name needs at least 3 letters, digits, dots or underscores.");
  }
  const full_name = requiredLine(record, "full_name", "full name", FULL_NAME_MAX);
  if (!FULL_NAME.test(full_name)) refuse("Your full name needs at least 3 letters and may hold spaces.");
  const contact_number = requiredLine(record, "contact_number", "contact number", 12);
  if (!PHONE.test(contact_number)) refuse("Your contact number needs 8 to 12 digits.");
  const height = requiredLine(record, "height", "height", HEIGHT_MAX);
  const about = (textAt(record, "about") ?? "").trim();
  if (about.length > ABOUT_MAX) refuse(`Your about text can have at most ${ABOUT_MAX} characters.`);
  return {
    username,
    full_name,
    contact_number,
    date_of_birth: date(record),
    height,
    location: optionalText(record, "location", "location", LOCATION_MAX),
    about: about === "" ? null : about,
  };
}

/** A password change when any of its three fields was filled; undefined otherwise. */
export function readPasswordChange(record: FormRecord): { current: string; next: string } | undefined {
  const current = textAt(record, "current_password") ?? "";
  const next = textAt(record, "new_password") ?? "";
  const retyped = textAt(record, "retype_new_password") ?? "";
  if (current === "" && next === "" && retyped === "") return undefined;
  if (current === "") refuse("Please enter your current password.");
  if (next !== retyped) refuse("The retyped password is not the same as the new password.");
  return { current, next: checkPassword(next) };
}
