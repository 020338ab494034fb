// The pieces the skill forms share: the required description, and the send and clear buttons
// (which the profile form uses too).

import { html } from "lit-html";
import { SKILL_LIMITS } from "../../shared/field-limits";
import { charCounter } from "../shell/controls/counter";

/** What the server accepts, shown on the field before sending. */
export const DESCRIPTION_MAX = SKILL_LIMITS.description;

export function descriptionField(id: string, name: string) {
  return html`<label class="field">
    <span>Description</span>
    <textarea id=${id} name=${name} rows="6" maxlength=${DESCRIPTION_MAX} data-rules="required"></textarea>
  </label>
  ${charCounter(id, DESCRIPTION_MAX)}`;
}

export function formButtons(send: string) {
  return html`<div class="form-buttons">
    <button type="submit" class="btn btn-primary">${send}</button>
    <button type="reset" class="btn">CLEAR</button>
  </div>`;
}
