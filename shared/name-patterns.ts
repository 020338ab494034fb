// The letters of names, user names, contact numbers and whole numbers: plain patterns with no imports, so the
// app's start-up code can hold them without the field limits.

// Letters of any script with their combining marks (Devanagari vowel signs and viramas, Tamil
// pulli, accents written apart), the joiners some scripts need, spaces and apostrophes.
export const NAME_PATTERN = /^(?:[\p{L}\p{M} '’]|\u200c|\u200d)+$/u;
export const USERNAME_PATTERN = /^[A-Za-z0-9._@-]+$/;
export const PHONE_PATTERN = /^[0-9 ]+$/;
/** A whole number: an optional sign, then ASCII digits. */
export const INTEGER_PATTERN = /^[+-]?[0-9]+$/;
