// The pieces the skill forms share: the required description, and the send and clear buttons
// (which the profile form uses too).

import { html } from "lit-html";

/** What the server accepts, shown on the field before sending. */
export const DESCRIPTION_MAX = 2000;

export function descriptionField(id: string, name: string) {
  return html`<label class="field">
    <span>Description</span>
    <textarea id=${id} name=${name} rows="6" maxlength=${DESCRIPTION_MAX} data-rules="required"></textarea>
  </label>`;
}

export function formButtons(send: string) {
  return html`<div class="form-buttons">
    <button type="submit" class="btn btn-primary">${send}</button>
    <button type="reset" class="btn">CLEAR</button>
  </div>`;
}
