// The marks a list shows before and instead of its entries: the spinner while its reply is on the
// way, and the notice when the reply holds no entry.

import { html, nothing, type TemplateResult } from "lit-html";

/**
 * The spinner of a list still loading; `label` says what is loading ("Loading talents").
 * `placeholder`: stand-ins of the entries' final size below the spinner, so that what follows the
 * list (the footer) starts where it will stay; nothing to read, hidden from assistive tech, and
 * dropped by `loadingDone`.
 */
export function loadingIndicator(
  label: string,
  o: { id?: string; className?: string; placeholder?: unknown } = {},
): TemplateResult {
  const classes = ["loading-image", o.placeholder === undefined ? "" : "has-placeholder", o.className ?? ""];
  return html`<div id=${o.id ?? nothing} class=${classes.filter(Boolean).join(" ")}>
    <img src="images/spinner.svg" alt=${label} width="32" height="32" />
    ${o.placeholder === undefined ? nothing : html`<div class="placeholder" aria-hidden="true">${o.placeholder}</div>`}
  </div>`;
}

/** The list has arrived: hides its spinner and removes the stand-ins, so they never count as entries. */
export function loadingDone(indicator: HTMLElement | null): void {
  if (!indicator) return;
  indicator.setAttribute("hidden", "");
  for (const stand of indicator.querySelectorAll(":scope > .placeholder")) stand.remove();
}

/** The text shown when a list has no entry; hidden until the reply says so, unless `shown`. */
export function emptyNotice(
  text: string,
  o: { id?: string; className: string; shown?: boolean },
): TemplateResult {
  return html`<p id=${o.id ?? nothing} class=${o.className} ?hidden=${!o.shown}>${text}</p>`;
}
