// The longest texts the server accepts, in characters: the app shows the same limits on its
// fields (maxlength, a counter on long texts), so that nothing it lets through is refused.
// Plain data only, so both programs can import it.

export const CONTACT_LIMITS = {
  full_name: 100,
  email_address: 254,
  contact_number: 12,
  subject: 200,
  link: 500,
  message: 5000,
} as const;

export const REGISTRATION_LIMITS = {
  full_name: 100,
  username: 50,
  password: 128,
  email_address: 254,
  contact_number: 12,
  height: 20,
  hometown: 100,
  location: 200,
} as const;

/** Manage Profile: the same name limits as registration, so a registered talent can save. */
export const PROFILE_LIMITS = {
  username: REGISTRATION_LIMITS.username,
  full_name: REGISTRATION_LIMITS.full_name,
  contact_number: REGISTRATION_LIMITS.contact_number,
  height: REGISTRATION_LIMITS.height,
  location: 255,
  about: 2000,
  password: REGISTRATION_LIMITS.password,
} as const;

/** Portfolio items. A title travels in the like address, so it stays short. */
export const PORTFOLIO_LIMITS = {
  title: 100,
  description: 2000,
  media_url_url: 2000,
} as const;

/** A skill's description and an endorsement's text. */
export const SKILL_LIMITS = {
  description: 2000,
} as const;

/** A job application's statement ("why are you suited for this job"). */
export const JOB_APPLY_LIMITS = {
  why_are_you_suited_for_this_job: 2000,
} as const;

/** What a Facebook sign-up keeps of the member's Graph record besides the talent's texts. */
export const FACEBOOK_ACCOUNT_LIMITS = {
  link: 500,
  username: 100,
} as const;

/** The sidebar's search text and the place suggestions' query. */
export const SEARCH_LIMITS = {
  text: 100,
  place: 100,
} as const;

/** Be Grateful's amount field, in characters: the server then decides the amount itself. */
export const GIFT_LIMITS = {
  amount: 24,
} as const;

/** Characters as the server counts them: one per code point. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters of a text, never splitting a character outside the basic plane. */
export function cutToLength(text: string, max: number): string {
  return Array.from(text).slice(0, max).join("");
}

/** The operators' console: sign-in and the one-time password's replacement. */
export const OPERATOR_LIMITS = {
  username: 40,
  password: 200,
} as const;

/** The console's production houses. */
export const CONSOLE_HOUSE_LIMITS = {
  full_name: 100,
  email_address: CONTACT_LIMITS.email_address,
} as const;

/** A job as the console posts it: every text the phone's job screen shows. */
export const CONSOLE_JOB_LIMITS = {
  title: 150,
  company_name: 100,
  company_url: 500,
  location: 200,
  salary: 100,
  type: 50,
  job_description: 5000,
  benefits: 2000,
} as const;

/** An announcement of an earning, as the console posts it. */
export const CONSOLE_ANNOUNCEMENT_LIMITS = {
  talent: REGISTRATION_LIMITS.username,
  description: 1000,
} as const;

/** The console's suspension of a talent: why, as the operator wrote it. */
export const CONSOLE_SUSPENSION_LIMITS = {
  reason: 500,
} as const;

/** The console's money and search inputs: a bank's reference, a cancellation's reason, a search text. */
export const CONSOLE_MONEY_LIMITS = {
  payment_reference: 100,
  cancel_reason: 500,
  search: 100,
} as const;
