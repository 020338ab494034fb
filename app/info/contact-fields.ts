/*
 * Builds the two template fragments from which the contact forms are put together. The caller
 * passes a model name, which goes into each field's wire name, and may place fields of its own
 * between the fragments, as contact_me does with subject and link. The lengths come from the
 * shared limits, so the form stops typing where the server would refuse. Both fragments must stand
 * inside the caller's form element, since the submit and reset buttons act on the form around
 * them.
 */
import { html, type TemplateResult } from "lit-html";
import { CONTACT_LIMITS } from "../../shared/field-limits";
import { charCounter } from "../shell/controls/counter";
import { CONTACT_FORM_NUMBER_RULES } from "../validation/field-rules";

// The fields both contact forms share; only the model of their wire names differs.

export function senderFields(model: string): TemplateResult {
  // With model "Talent" the first name becomes data[Talent][full_name]; with "ContactUs" it
  // becomes data[ContactUs][full_name]. The ids do not vary with the model, so two of these forms
  // on one page would have duplicate ids. The number is a text input because a leading plus sign
  // is allowed and must reach the server as typed.
  return html`
    <label class="field">
      <span>Full Name</span>
      <input type="text" id="contactFullName" name=${`data[${model}][full_name]`} autocomplete="name" data-rules="required" maxlength=${CONTACT_LIMITS.full_name} />
    </label>
    <label class="field">
      <span>Email Address</span>
      <input type="email" id="contactEmail" name=${`data[${model}][email_address]`} autocomplete="email" data-rules="required,custom[email]" maxlength=${CONTACT_LIMITS.email_address} />
    </label>
    <label class="field">
      <span>Contact Number</span>
      <input type="text" id="contactNumber" class="numeric" name=${`data[${model}][contact_number]`} autocomplete="tel" data-rules=${CONTACT_FORM_NUMBER_RULES} maxlength=${CONTACT_LIMITS.contact_number} />
    </label>`;
}

/**
 * Goes last in a form, as fields are sent in document order and the message is expected at the
 * end. The counter is tied to the textarea by its id and is given the same limit as the maxlength,
 * so the two must change together. CLEAR is a native reset: it restores default values, which for
 * this textarea is empty text.
 */
export function messageAndButtons(model: string): TemplateResult {
  return html`
    <label class="field">
      <span>Message</span>
      <textarea id="contactMessage" name=${`data[${model}][message]`} rows="5" data-rules="required" maxlength=${CONTACT_LIMITS.message}></textarea>
    </label>
    ${charCounter("contactMessage", CONTACT_LIMITS.message)}
    <div class="contact-buttons">
      <button type="submit" class="btn btn-primary">SUBMIT</button>
      <button type="reset" class="btn btn-secondary">CLEAR</button>
    </div>`;
}
