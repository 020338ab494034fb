// The marks a list shows before and instead of its entries: the spinner while its reply is on the
// way, and the notice when the reply holds no entry.

import { html, nothing, type TemplateResult } from "lit-html";

/** The spinner of a list still loading; `label` says what is loading ("Loading talents"). */
export function loadingIndicator(label: string, o: { id?: string; className?: string } = {}): TemplateResult {
  return html`<div id=${o.id ?? nothing} class=${o.className ? `loading-image ${o.className}` : "loading-image"}>
    <img src="images/spinner.svg" alt=${label} width="32" height="32" />
  </div>`;
}

/** The text shown when a list has no entry; hidden until the reply says so, unless `shown`. */
export function emptyNotice(
  text: string,
  o: { id?: string; className: string; shown?: boolean },
): TemplateResult {
  return html`<p id=${o.id ?? nothing} class=${o.className} ?hidden=${!o.shown}>${text}</p>`;
}
