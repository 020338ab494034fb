/*
 * Shows a form for writing to one talent, named by the id in the query. The form is rendered first
 * with an empty hidden id and link; onLoad then posts for the talent, and renderDetails writes
 * both values into the rendered inputs. Until that happens the required rule on the link blocks
 * sending, so a message cannot leave without a talent. A refusal from the server becomes a
 * notification instead. After a successful save the form leads to the dashboard.
 */
import "./contact.css";
import { html } from "lit-html";
import { CONTACT_LIMITS } from "../../shared/field-limits";
import { buildPath } from "../shell/encoding";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { messageAndButtons, senderFields } from "./contact-fields";

/** mobile/Talents/talentDetails/<id> (bare post): the talent, or a refusal envelope for an unknown id. */
export type TalentDetailsReply =
  { Talent: { id: number | string; username: string } } | { message: string; flash: string };

/** mobile/Talents/contactTalent: the reply envelope (message, flash). */
export type ContactTalentReply = { message: string; flash: string };

/**
 * Handles three outcomes: a talent fills the form, a refusal envelope is shown as a notification,
 * and anything else changes nothing. In the last two the link stays empty, and so the form cannot
 * be sent.
 */
function renderDetails(ctx: ScreenContext, reply: TalentDetailsReply): void {
  // The type is a promise about the server, not a check. This guard must come first, because the
  // in operator below throws on null and on plain values such as a string.
  if (!reply || typeof reply !== "object") return;
  // Tests the value as well as the key, since { Talent: null } has the key but would throw when
  // taken apart below.
  if (!("Talent" in reply) || !reply.Talent || typeof reply.Talent !== "object") {
    // An unknown talent: say so, rather than leave a form that can never be sent.
    if ("message" in reply && typeof reply.message === "string") ctx.flash.now(reply.message, reply.flash);
    return;
  }
  const { id, username } = reply.Talent;
  const talentId = ctx.main.querySelector<HTMLInputElement>("#contactTalentId");
  const link = ctx.main.querySelector<HTMLInputElement>("#contactLink");
  // Setting the value of a hidden input also sets its default, so CLEAR keeps it without further
  // care. A missing id becomes an empty string rather than the text “undefined”, while an id of 0
  // is kept as "0".
  if (talentId) talentId.value = String(id ?? "");
  // Set as the default too, so that CLEAR keeps the talent's address.
  if (link) link.defaultValue = `${ctx.settings.base}${String(id ?? "")}/${String(username ?? "")}`;
}

export default defineScreen({
  name: "contact_me",
  title: "Contact Me",
  // The order of the inputs is the order in which the fields are sent. The link is readonly and
  // not disabled, because a disabled input would be left out of the submission. Its required rule
  // is the guard against sending before, or without, the talent's details.
  content: () => html`
    <section class="contact card" aria-labelledby="contact-me-heading">
      <h1 id="contact-me-heading">Contact Me</h1>
      <form id="contactTalentForm" class="add-edit-form contact-form" action="mobile/Talents/contactTalent" afterSave="dashboard">
        <input type="hidden" id="contactTalentId" name="data[Talent][talent_id]" value="" />
        ${senderFields("Talent")}
        <label class="field">
          <span>Subject</span>
          <input type="text" id="contactSubject" name="data[Talent][subject]" data-rules="required" maxlength=${CONTACT_LIMITS.subject} />
        </label>
        <label class="field">
          <span>Link</span>
          <input type="text" id="contactLink" class="contact-link" name="data[Talent][link]" readonly data-rules="required" maxlength=${CONTACT_LIMITS.link} />
        </label>
        ${messageAndButtons("Talent")}
      </form>
    </section>
  `,
  // The id from the query becomes the last part of the path: id 7 gives
  // mobile/Talents/talentDetails/7. The inputs are looked up when the reply arrives, not now.
  onLoad: (ctx) => {
    ctx.load(
      ctx.api.barePost<TalentDetailsReply>(buildPath("mobile/Talents/talentDetails", ctx.GET.id)),
      (reply) => renderDetails(ctx, reply),
    );
  },
});
