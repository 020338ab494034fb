// Server-side checks of the registration form. The phone checks fields too, but nothing it
// sends is believed: every field is checked here again, with a message a person can act on.

import { matchesEmailRule } from "../../shared/email-rule";
import { REGISTRATION_LIMITS as L, textLength } from "../../shared/field-limits";
import { contactNumberProblem, fullNameProblem, usernameProblem } from "../../shared/person-rules";
import type { FormRecord } from "../http/forms";
import { listAt, parseId, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";

export interface Registration {
  full_name: string;
  username: string;
  password: string;
  email_address: string;
  contact_number: string;
  date_of_birth: string | null;
  height: string;
  hometown: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  /** Base64 picture text, when one was taken. */
  picture: string | undefined;
  skillIds: number[];
}

/**
 * The lock every write of a sign-in name takes (a registration, a changed user name): a name may be
 * neither another's user name nor another's e-mail address, and no one index spans both columns.
 */
export const SIGN_IN_NAMES_LOCK = "sign-in-names";

export const MIN_SKILLS = 2;
export const MAX_SKILLS = 20;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = L.password;

const DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** The phone's e-mail rule, within the longest address mail can carry. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && matchesEmailRule(text);
}

function refuse(message: string): never {
  throw new Refusal(message, { kind: "error" });
}

/** Refuses with a shared rule's message, if it has one. */
export function checked(problem: string | undefined): void {
  if (problem !== undefined) refuse(problem);
}

/** A trimmed one-line text of 1..max characters, or a refusal naming the field. */
export function requiredLine(data: FormRecord, field: string, label: string, max: number): string {
  const value = (textAt(data, field) ?? "").trim();
  if (value === "") refuse(`Please enter your ${label}.`);
  if (textLength(value) > max) refuse(`Your ${label} can have at most ${max} characters.`);
  return value;
}

/**
 * A field under a shared rule: judged as typed, as the phone judged it (spaces around it count
 * towards its length), and kept trimmed, so what is kept must meet the rule too.
 */
export function ruledLine(
  data: FormRecord,
  field: string,
  label: string,
  max: number,
  problem: (text: string) => string | undefined,
): string {
  const typed = textAt(data, field) ?? "";
  if (typed.trim() === "") refuse(`Please enter your ${label}.`);
  if (textLength(typed) > max) refuse(`Your ${label} can have at most ${max} characters.`);
  checked(problem(typed));
  const kept = typed.trim();
  checked(problem(kept));
  return kept;
}

export function optionalText(data: FormRecord, field: string, label: string, max: number): string | null {
  const value = (textAt(data, field) ?? "").trim();
  if (value === "" || value === "undefined") return null;
  if (textLength(value) > max) refuse(`Your ${label} can have at most ${max} characters.`);
  return value;
}

function coordinate(data: FormRecord, field: string, limit: number): number | null {
  const value = (textAt(data, field) ?? "").trim();
  if (value === "") return null;
  const number = Number(value);
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(value) || Math.abs(number) > limit) {
    refuse("The coordinates of your location could not be read. Please choose the place again.");
  }
  return number;
}

export function dateOfBirth(data: FormRecord, today: string): string | null {
  const value = (textAt(data, "date_of_birth") ?? "").trim();
  if (value === "") return null;
  const match = DATE.exec(value);
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    match !== null &&
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  if (!valid) refuse("Please enter your date of birth as YYYY/MM/DD.");
  if (value.replaceAll("/", "-") > today) refuse("Your date of birth cannot be in the future.");
  return value;
}

export function checkPassword(password: string): string {
  if (password.length < PASSWORD_MIN) refuse(`Your password needs at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX) refuse(`Your password can have at most ${PASSWORD_MAX} characters.`);
  return password;
}

/** Reads and checks the registration form's `data` record; `today` is YYYY-MM-DD. */
export function readRegistration(data: FormRecord, today: string): Registration {
  const full_name = ruledLine(data, "full_name", "full name", L.full_name, fullNameProblem);
  const username = ruledLine(data, "username", "user name", L.username, usernameProblem);
  const password = checkPassword(textAt(data, "password") ?? "");
  const email_address = requiredLine(data, "email_address", "e-mail address", L.email_address);
  if (!isEmailAddress(email_address)) refuse("Please enter a valid e-mail address.");
  const contact_number = ruledLine(
    data,
    "contact_number",
    "contact number",
    L.contact_number,
    contactNumberProblem,
  );
  const date_of_birth = dateOfBirth(data, today);
  const height = requiredLine(data, "height", "height", L.height);
  const hometown = requiredLine(data, "hometown", "home town", L.hometown);
  const location = requiredLine(data, "location", "current location", L.location);
  const latitude = coordinate(data, "latitude", 90);
  const longitude = coordinate(data, "longitude", 180);
  const picture = (textAt(data, "profile_picture") ?? "").trim() || undefined;

  const chosen = listAt(data, "Skill");
  if (chosen.length > MAX_SKILLS) refuse(`Please choose at most ${MAX_SKILLS} skills.`);
  const skillIds = [...new Set(chosen.map((value) => parseId(value)))];
  if (skillIds.some((id) => id === undefined)) refuse("Please choose your skills from the list.");
  if (skillIds.length < MIN_SKILLS) refuse("You need to select atleast two skills to proceed ahead");

  return {
    full_name,
    username,
    password,
    email_address,
    contact_number,
    date_of_birth,
    height,
    hometown,
    location,
    latitude,
    longitude,
    picture,
    skillIds: skillIds as number[],
  };
}
