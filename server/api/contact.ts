// The two contact forms: messages to the service (Contact Us) and to one talent (Contact Me),
// and the talent details the Contact Me form shows. Guests may write; a signed-in sender is
// recorded from the session.

import { matchesEmailRule } from "../../shared/email-rule";
import { CONTACT_LIMITS } from "../../shared/field-limits";
import { CONTACT_NUMBER_MIN, isContactFormNumber } from "../../shared/person-rules";
import { TalentDetailsReply } from "../../shared/replies/profiles";
import { sessionTalent } from "../auth/guard";
import { limitPublicWrite } from "../auth/write-limits";
import { insertContactMessage } from "../db/contact";
import { findShownTalent } from "../db/shown-talents";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { type FormRecord, multilineAt, parseId, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { replyShape } from "./reply-shape";

/** Longest accepted texts, in characters: the app's own limits on the fields. */
export const LIMITS = CONTACT_LIMITS;

export const CONTACT_US_THANKS = "Thank you for contacting us. We will get back to you soon.";
export const CONTACT_TALENT_SENT = "Your message has been sent.";
export const TALENT_NOT_FOUND = "This talent was not found.";

const LABELS: Record<string, string> = {
  full_name: "your full name",
  email_address: "your email address",
  contact_number: "your contact number",
  subject: "a subject",
  link: "the link",
  message: "your message",
};

const chars = (text: string) => Array.from(text).length;

/** A required text of the model's record, trimmed and within its limit; refuses otherwise. */
function required(
  record: FormRecord | undefined,
  field: keyof typeof LABELS,
  limit?: number,
  read: typeof textAt = textAt,
): string {
  const text = (record ? read(record, field) : undefined)?.trim() ?? "";
  if (text === "") throw new Refusal(`Please enter ${LABELS[field]}.`);
  if (limit !== undefined && chars(text) > limit) {
    throw new Refusal(`${capitalise(LABELS[field] ?? field)} is too long (at most ${limit} characters).`);
  }
  return text;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The fields both forms share. */
function senderFields(record: FormRecord | undefined) {
  const full_name = required(record, "full_name", LIMITS.full_name);
  const email_address = required(record, "email_address", LIMITS.email_address);
  if (!matchesEmailRule(email_address)) throw new Refusal("Please enter a valid email address.");
  required(record, "contact_number");
  // Judged as typed, as the phone judges it: a space around the number is no digit.
  const contact_number = (record ? textAt(record, "contact_number") : undefined) ?? "";
  if (!isContactFormNumber(contact_number)) {
    throw new Refusal(
      `Please enter a contact number of ${CONTACT_NUMBER_MIN} to ${LIMITS.contact_number} digits.`,
    );
  }
  return { full_name, email_address, contact_number };
}

export const contact: Controller = (app, deps) => {
  const { db } = deps;
  app.post("/mobile/Pages/contact_us", async (request) => {
    await limitPublicWrite(request, deps, "contact_us");
    const form = await readForm(request);
    const record = recordAt(form.fields, "data", "ContactUs");
    const sender = senderFields(record);
    const message = required(record, "message", LIMITS.message, multilineAt);
    await insertContactMessage(db, {
      ...sender,
      message,
      talent_id: null,
      sender_talent_id: (await sessionTalent(request, deps)) ?? null,
      subject: null,
      link: null,
    });
    return ok(CONTACT_US_THANKS);
  });

  // The talent the Contact Me form writes to: only what the form shows (id and user name).
  const talentDetails = async (id: string | undefined) => {
    const talentId = parseId(id);
    const talent = talentId === undefined ? undefined : await findShownTalent(db, talentId);
    if (!talent) throw new Refusal(TALENT_NOT_FOUND);
    return { Talent: { id: talent.id, username: talent.username, full_name: talent.full_name } };
  };
  app.post("/mobile/Talents/talentDetails", replyShape(TalentDetailsReply), async () =>
    talentDetails(undefined),
  );
  app.post<{ Params: { id: string } }>(
    "/mobile/Talents/talentDetails/:id",
    replyShape(TalentDetailsReply),
    async (request) => talentDetails(request.params.id),
  );

  app.post("/mobile/Talents/contactTalent", async (request) => {
    await limitPublicWrite(request, deps, "contactTalent");
    const form = await readForm(request);
    const record = recordAt(form.fields, "data", "Talent");
    const talentId = parseId(record ? textAt(record, "talent_id") : undefined);
    const talent = talentId === undefined ? undefined : await findShownTalent(db, talentId);
    if (!talent) throw new Refusal("The talent you are writing to was not found.");
    const sender = senderFields(record);
    const subject = required(record, "subject", LIMITS.subject);
    const link = required(record, "link", LIMITS.link);
    const message = required(record, "message", LIMITS.message, multilineAt);
    // The sender is whoever the session says, never a field of the form; guests write as nobody.
    await insertContactMessage(db, {
      ...sender,
      subject,
      link,
      message,
      talent_id: talent.id,
      sender_talent_id: (await sessionTalent(request, deps)) ?? null,
    });
    return ok(CONTACT_TALENT_SENT);
  });
};
