import { html } from "lit-html";
import { paragraphs } from "../content/render";
import { termsHeading, termsIntro, termsSections, termsSubheading } from "../content/terms";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "terms_of_use",
  title: "Terms Of Use",
  content: () => html`<article class="info-page terms-page">
    <h1>${termsHeading}</h1>
    <h2>${termsSubheading}</h2>
    <p>${termsIntro}</p>
    ${termsSections.map(
      (s) => html`<section class="info-section">
        <h3>${s.title}</h3>
        ${paragraphs(s.paragraphs)}
      </section>`,
    )}
  </article>`,
});
