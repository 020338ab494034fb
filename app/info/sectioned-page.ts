// The shape the long information texts share (privacy policy, terms of use): a heading, an
// optional subheading, a lead paragraph and titled sections of paragraphs.

import { html, type TemplateResult } from "lit-html";
import { paragraphs } from "../content/render";
import type { TextSection } from "../content/types";

export interface SectionedText {
  heading: string;
  /** Under the heading; the section titles then sit one level lower. */
  subheading?: string;
  intro: string;
  sections: readonly TextSection[];
}

export function sectionedPage(className: string, t: SectionedText): TemplateResult {
  const title = (text: string) =>
    t.subheading === undefined ? html`<h2>${text}</h2>` : html`<h3>${text}</h3>`;
  return html`<article class=${`info-page ${className}`}>
    <h1>${t.heading}</h1>
    ${t.subheading === undefined ? "" : html`<h2>${t.subheading}</h2>`}
    <p>${t.intro}</p>
    ${t.sections.map(
      (s) => html`<section class="info-section">
        ${title(s.title)}
        ${paragraphs(s.paragraphs)}
      </section>`,
    )}
  </article>`;
}
