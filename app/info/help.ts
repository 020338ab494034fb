import { html, nothing } from "lit-html";
import { helpHeading, helpQuestions } from "../content/help";
import { needsMail, paragraphContent, supportAddress } from "../content/render";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "help",
  title: "Help",
  content: (ctx) => {
    const email = ctx.settings.supportEmail;
    // Without a usable support address the bullet that would show it is left out.
    const usable = supportAddress(email) !== undefined;
    // The sections are unnamed on purpose: two questions share a text, and a named section is a
    // landmark, which must have a name of its own.
    return html`<article class="info-page help-page">
      <h1>${helpHeading}</h1>
      ${helpQuestions.map(
        (q, i) => html`<section class=${i === 0 ? "help-entry help-first" : "help-entry"}>
          <h2 class="help-question" id=${`help-q${i + 1}`}>${q.question}</h2>
          ${q.intro ? html`<p class="help-intro">${q.intro}</p>` : nothing}
          <ul class="help-answer">
            ${q.answer
              .filter((p) => usable || !needsMail(p))
              .map((p) => html`<li>${paragraphContent(p, email)}</li>`)}
          </ul>
        </section>`,
      )}
    </article>`;
  },
});
