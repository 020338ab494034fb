// Server-side checks of the profile form. Its three tabs travel as one body: the personal
// details as loaded go along with a new picture or password. A detail is therefore checked
// only when it differs from what is stored, so that stored details a talent has not touched
// (a name from before today's rules, a Facebook account's empty number) never block a save.

import { PROFILE_LIMITS as L, textLength } from "../../shared/field-limits";
import { contactNumberProblem, fullNameProblem, usernameProblem } from "../../shared/person-rules";
import { checkPassword, dateOfBirth, requiredLine, ruledLine } from "../auth/registration";
import type { ProfileChanges } from "../db/profiles";
import type { Talent } from "../db/talents";
import type { FormRecord } from "../http/forms";
import { hasField, multilineAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";

type Details = Pick<
  ProfileChanges,
  "username" | "full_name" | "contact_number" | "date_of_birth" | "height" | "location" | "about"
>;
type Stored = Pick<Talent, keyof Details>;

function refuse(message: string): never {
  throw new Refusal(message, { kind: "error" });
}

/** The sent value when the body names the field and it differs from the stored one. */
function changed(
  record: FormRecord,
  field: keyof Details,
  stored: Stored,
  multi = false,
): string | undefined {
  if (!hasField(record, field)) return undefined;
  const sent = ((multi ? multilineAt : textAt)(record, field) ?? "").trim();
  return sent === (stored[field] ?? "") ? undefined : sent;
}

function optional(value: string, label: string, max: number): string | null {
  if (value === "" || value === "undefined") return null;
  if (textLength(value) > max) refuse(`Your ${label} can have at most ${max} characters.`);
  return value;
}

/** The personal details that changed, each checked; `today` is YYYY-MM-DD in the service's zone. */
export function readDetailChanges(record: FormRecord, stored: Stored, today: string): Details {
  const out: Details = {};
  if (changed(record, "username", stored) !== undefined) {
    out.username = ruledLine(record, "username", "user name", L.username, usernameProblem);
  }
  if (changed(record, "full_name", stored) !== undefined) {
    out.full_name = ruledLine(record, "full_name", "full name", L.full_name, fullNameProblem);
  }
  if (changed(record, "contact_number", stored) !== undefined) {
    out.contact_number = ruledLine(
      record,
      "contact_number",
      "contact number",
      L.contact_number,
      contactNumberProblem,
    );
  }
  if (changed(record, "date_of_birth", stored) !== undefined) out.date_of_birth = dateOfBirth(record, today);
  if (changed(record, "height", stored) !== undefined) {
    out.height = requiredLine(record, "height", "height", L.height);
  }
  const location = changed(record, "location", stored);
  if (location !== undefined) out.location = optional(location, "location", L.location);
  const about = changed(record, "about", stored, true);
  if (about !== undefined) out.about = optional(about, "about text", L.about);
  return out;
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
