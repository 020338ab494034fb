import { html } from "lit-html";
import { privacyHeading, privacyIntro, privacySections } from "../content/privacy";
import { paragraphs } from "../content/render";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "privacy_policy",
  title: "Privacy Policy",
  content: () => html`<article class="info-page privacy-page">
    <h1>${privacyHeading}</h1>
    <p>${privacyIntro}</p>
    ${privacySections.map(
      (s) => html`<section class="info-section">
        <h2>${s.title}</h2>
        ${paragraphs(s.paragraphs)}
      </section>`,
    )}
  </article>`,
});
