// The e-mail rule both programs apply: a dotted run of plain characters, or anything but line
// breaks in double quotes, before the at sign; dotted ASCII labels ending in two letters or more,
// or four bracketed digit groups, after it. Plain data only, so both programs can import it.

const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[^\\n\\r\\u2028\\u2029]+")`;
const DOMAIN = "(?:(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}|\\[[0-9]{1,3}(?:\\.[0-9]{1,3}){3}\\])";

/** Matches a whole e-mail address. */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL}@${DOMAIN}$`, "u");

export function matchesEmailRule(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
