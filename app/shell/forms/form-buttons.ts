// The send and CLEAR pair under a form.

import "./form-buttons.css";
import { html, nothing } from "lit-html";

export interface FormButtonsOptions {
  /** The clear button's text, where a form spells it otherwise. */
  clear?: string;
  /** A clear that does more than reset the form (it is then a plain button that calls this). */
  onClear?: () => void;
  clearId?: string;
}

export function formButtons(send: string, o: FormButtonsOptions = {}) {
  const clear = o.clear ?? "CLEAR";
  return html`<div class="form-buttons">
    <button type="submit" class="btn btn-primary">${send}</button>
    ${
      o.onClear
        ? html`<button type="button" id=${o.clearId ?? nothing} class="btn btn-secondary" @click=${o.onClear}>${clear}</button>`
        : html`<button type="reset" id=${o.clearId ?? nothing} class="btn btn-secondary">${clear}</button>`
    }
  </div>`;
}
