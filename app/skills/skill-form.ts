// The piece the skill forms share: the required description.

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
