// The patterns behind the `custom[<name>]` rules. Each must match the whole value.

import { EMAIL_PATTERN } from "../../shared/email-rule";
import { INTEGER_PATTERN, NAME_PATTERN, PHONE_PATTERN, USERNAME_PATTERN } from "../../shared/name-patterns";

/** Anything with a whole-value test; a RegExp qualifies. */
export interface Pattern {
  test(value: string): boolean;
}

export const emailPattern = EMAIL_PATTERN;

// Address. Written with explicit letter classes instead of the `i` flag: with `u`, case folding would let
// "ſ" (long s) and "K" (Kelvin sign) stand in for ASCII letters in the scheme.
const EXT = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
const UNRESERVED = `A-Za-z0-9\\-._~${EXT}`;
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = "%[0-9A-Fa-f]{2}";
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const SCHEME = "(?:[Hh][Tt][Tt][Pp][Ss]?|[Ff][Tt][Pp])://";
const USERINFO = `(?:(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*@)?`;
const OCTET = "(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])";
const IPV4 = `${OCTET}(?:\\.${OCTET}){3}`;
// A label may hold inner dots, so "labels joined by dots" comes down to: a label's worth of characters,
// a dot, then a last label. A regex would try every dot as that split, each time scanning to the end
// (quadratic on a long run of "a."), so the regex only takes the host's characters and a linear check
// below decides.
const HOST_CHAR = `[A-Za-z0-9\\-._~${EXT}]`;
const PORT = "(?::[0-9]*)?";
const PATH = `(?:/(?:${PCHAR}+(?:/${PCHAR}*)*)?)?`;
const QUERY = `(?:\\?(?:${PCHAR}|[\\uE000-\\uF8FF/?])*)?`;
const FRAGMENT = `(?:#(?:${PCHAR}|[/?])*)?`;
const URL_SHAPE = new RegExp(`^${SCHEME}${USERINFO}(${HOST_CHAR}+)${PORT}${PATH}${QUERY}${FRAGMENT}$`, "u");
const IPV4_HOST = new RegExp(`^${IPV4}$`);
const LABEL_END = new RegExp(`^[A-Za-z0-9${EXT}]$`, "u");
const LAST_END = new RegExp(`^[A-Za-z${EXT}]$`, "u");

/** A host name of at least two labels; the last begins and ends with a letter; one more dot may end it. */
function isHostName(host: string): boolean {
  const chars = Array.from(host.endsWith(".") ? host.slice(0, -1) : host);
  const n = chars.length;
  const at = (i: number) => chars[i] ?? "";
  if (n < 3 || !LABEL_END.test(at(0)) || !LAST_END.test(at(n - 1))) return false;
  // Some dot must close a label (a label character before it) and open the last label (a letter after).
  for (let i = 1; i < n - 1; i++) {
    if (at(i) === "." && LABEL_END.test(at(i - 1)) && LAST_END.test(at(i + 1))) return true;
  }
  return false;
}

export const urlPattern: Pattern = {
  test(value) {
    const match = URL_SHAPE.exec(value);
    // An address of four numbers is read as IPv4 only; "1.2.3.999" is no host name either (its end is a digit).
    const host = match?.[1];
    return host !== undefined && (IPV4_HOST.test(host) || isHostName(host));
  },
};

// Dates. Year first: no calendar check at all. Month first: the calendar decides, so a small function
// does what a regex would only do with a long list of alternatives.
const YEAR_FIRST = /^[0-9]{4}[/-](?:0?[1-9]|1[0-2])[/-](?:0?[1-9]|[12][0-9]|3[01])$/;
const MONTH_FIRST = /^(0?[1-9]|1[0-2])[/-]([0-9]{1,2})[/-]([0-9]{4}|[0-9]{2})$/;
const DAY_ANY_MONTH = /^(?:0?[1-9]|1[0-9]|2[0-8])$/;
const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12]);

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function isMonthFirstDate(value: string): boolean {
  const m = MONTH_FIRST.exec(value);
  if (!m) return false;
  const [, monthText = "", day = "", yearText = ""] = m;
  const month = Number(monthText);
  const year = Number(yearText);
  if (yearText.length === 2) {
    // Two-digit years exist only for 29 February: a multiple of four, "00" excepted.
    return month === 2 && day === "29" && year !== 0 && year % 4 === 0;
  }
  if (year === 0) return false;
  if (DAY_ANY_MONTH.test(day)) return true;
  if (day === "29") return month !== 2 || isLeapYear(year);
  if (day === "30") return month !== 2;
  if (day === "31") return LONG_MONTHS.has(month);
  return false;
}

export const datePattern: Pattern = {
  test: (value) => YEAR_FIRST.test(value) || isMonthFirstDate(value),
};

export const integerPattern = INTEGER_PATTERN;
export const onlyNumberSpPattern = PHONE_PATTERN;
// Letters of any script: a name in Devanagari or with accents is as much a name as a Latin one.
export const onlyLetterSpPattern: Pattern = { test: (value) => NAME_PATTERN.test(value.normalize("NFC")) };
export const onlyLetterNumberDotUnderscorePattern = USERNAME_PATTERN;

/** Pattern names as written in `custom[<name>]`. */
export const patterns = {
  email: emailPattern,
  url: urlPattern,
  dateFormat: datePattern,
  integer: integerPattern,
  onlyNumberSp: onlyNumberSpPattern,
  onlyLetterSp: onlyLetterSpPattern,
  onlyLetterNumberDotUnderscore: onlyLetterNumberDotUnderscorePattern,
} as const satisfies Record<string, Pattern>;

export type PatternName = keyof typeof patterns;
