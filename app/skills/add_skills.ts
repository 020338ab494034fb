/*
 * Defines the screen for adding a skill to a talent. The form is fixed content whose select starts
 * empty; on load the catalogue arrives as option markup and is appended to it. The `add-edit-form`
 * class is what makes the start-up steps load the record form behaviour, which takes over
 * submitting.
 */
import "./skills.css";
import { html } from "lit-html";
import { formButtons } from "../shell/forms/form-buttons";
import { defineScreen } from "../shell/screen";
import { fillSkillField } from "../shell/skill-options";
import { descriptionField } from "./skill-form";

/** mobile/Skills/json (path get): not JSON but a run of option entries, one per catalogue skill. */
export type SkillChoiceListReply = string;

export default defineScreen({
  name: "add_skills",
  title: "Add Skill",
  content: () => html`
    <section class="card skill-form">
      <h1 class="screen-heading">Add Skill</h1>
      <form id="addSkillForm" class="add-edit-form" action="mobile/Skills/add" afterSave="dashboard">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="talentId" name="data[Skill][talent_id]" />
        <label class="field">
          <span>Select Your Skill</span>
          <select id="SkillName" name="data[Skill][name]"></select>
        </label>
        ${descriptionField("SkillDescription", "data[Skill][description]")}
        ${formButtons("SUBMIT")}
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The reply is asked for as text because it is markup. No chosen ids are passed on, so any
    // entry the markup itself marks as selected stays chosen.
    ctx.load(ctx.api.pathGet<SkillChoiceListReply>("mobile/Skills/json", { reply: "text" }), (markup) => {
      const field = ctx.main.querySelector<HTMLSelectElement>("#SkillName");
      if (field) fillSkillField(field, String(markup));
    });
  },
});
