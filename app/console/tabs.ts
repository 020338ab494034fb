import { html, nothing, type TemplateResult } from "lit-html";

/** A row of links to the states of one list, the one on show marked as the current page. */
export function tabs(
  label: string,
  entries: [route: string, text: string, current: boolean][],
): TemplateResult {
  return html`<nav class="con-tabs" aria-label=${label}>
    <ul>
      ${entries.map(
        ([route, text, current]) =>
          html`<li><a href="#/${route}" aria-current=${current ? "page" : nothing}>${text}</a></li>`,
      )}
    </ul>
  </nav>`;
}
