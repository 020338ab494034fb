// What counts as a full name, a user name and a contact number: one set of rules for the
// registration form, the profile form, the contact forms and the server, so that what one
// accepts the others accept. Each judges the text as typed, surrounding spaces included.

import { CONTACT_LIMITS, REGISTRATION_LIMITS as L, textLength } from "./field-limits";
import { INTEGER_PATTERN, NAME_PATTERN, PHONE_PATTERN, USERNAME_PATTERN } from "./name-patterns";

export const FULL_NAME_MIN = 3;
export const USERNAME_MIN = 3;
export const CONTACT_NUMBER_MIN = 8;

/** Letters (any script), spaces and apostrophes only. */
export function isNameText(text: string): boolean {
  return NAME_PATTERN.test(text.normalize("NFC"));
}

export function isUsernameText(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}

export function isPhoneText(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** The refusal for a full name, or undefined when it passes. */
export function fullNameProblem(text: string): string | undefined {
  const n = textLength(text);
  if (n < FULL_NAME_MIN || n > L.full_name || !isNameText(text)) {
    return `Your full name needs ${FULL_NAME_MIN} to ${L.full_name} letters and may hold spaces and apostrophes.`;
  }
  return undefined;
}

export function usernameProblem(text: string): string | undefined {
  const n = textLength(text);
  if (n < USERNAME_MIN || n > L.username || !isUsernameText(text)) {
    return `Your user name needs ${USERNAME_MIN} to ${L.username} letters, digits, dots, underscores, hyphens or at signs.`;
  }
  return undefined;
}

export function contactNumberProblem(text: string): string | undefined {
  const n = text.length;
  if (n < CONTACT_NUMBER_MIN || n > L.contact_number || !isPhoneText(text)) {
    return `Your contact number needs ${CONTACT_NUMBER_MIN} to ${L.contact_number} digits.`;
  }
  return undefined;
}

/** The contact forms' number: a whole number (a sign allowed) of 8 to 12 characters. */
export function isContactFormNumber(text: string): boolean {
  const n = text.length;
  return n >= CONTACT_NUMBER_MIN && n <= CONTACT_LIMITS.contact_number && INTEGER_PATTERN.test(text);
}
