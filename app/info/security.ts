/*
 * Renders the question groups in order, then a closing contact section kept apart from them
 * because it has a title and paragraphs but no entries. The texts come from the content module, so
 * nothing is loaded.
 */
import { html, nothing } from "lit-html";
import { paragraphs } from "../content/render";
import { securityContact, securityGroups, securityHeading } from "../content/security";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "security",
  title: "Security",
  // An entry may lack a question: it then shows its answer alone, with no empty h3 left behind.
  content: () => html`<article class="info-page security-page">
    <h1>${securityHeading}</h1>
    ${securityGroups.map(
      (g) => html`<section class="info-section">
        <h2>${g.heading}</h2>
        ${g.entries.map(
          (e) => html`<div class="security-entry">
            ${e.question ? html`<h3>${e.question}</h3>` : nothing}
            ${paragraphs(e.answer)}
          </div>`,
        )}
      </section>`,
    )}
    <section class="info-section">
      <h2>${securityContact.title}</h2>
      ${paragraphs(securityContact.paragraphs)}
    </section>
  </article>`,
});
