// The send and CLEAR pair under a form.

import { html } from "lit-html";

export function formButtons(send: string) {
  return html`<div class="form-buttons">
    <button type="submit" class="btn btn-primary">${send}</button>
    <button type="reset" class="btn">CLEAR</button>
  </div>`;
}
