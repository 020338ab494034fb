import { html } from "lit-html";
import { defineScreen } from "../shell/screen";
import { loadSkillChoices, portfolioForm } from "./portfolio-form";

export default defineScreen({
  name: "edit_portfolio",
  title: "Edit Portfolio",
  guestGate: true,
  content: () => html`
    <h1 class="portfolio-heading">Edit Portfolio</h1>
    ${portfolioForm({ edit: true })}
  `,
  onLoad(ctx) {
    // The form's own preload fills title, description and the hidden fields; the media kind and
    // the skills are picked again.
    loadSkillChoices(ctx, "mobile/Skills/json/");
  },
});
