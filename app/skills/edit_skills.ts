/*
 * Shows the form that changes the description of one skill record. The address query's id goes
 * into the hidden record field in ready, then onLoad posts it with the session's uid and puts the
 * returned description in the textarea. Saving has no code here: the form's action and afterSave
 * attributes say where it is sent and which screen follows.
 */
import "./skills.css";
import { html } from "lit-html";
import { formButtons } from "../shell/forms/form-buttons";
import { isRecord } from "../shell/guards";
import { defineScreen } from "../shell/screen";
import { descriptionField } from "./skill-form";

/** mobile/Skills/data/ (form post, data[id] and data[uid]) */
export interface SkillDescriptionReply {
  /**
   * With null here, onLoad leaves the textarea untouched.
   */
  talentSkills: { TalentsSkill: { description: string | null } };
}

export default defineScreen({
  name: "edit_skills",
  title: "Talent Edit Skill",
  content: () => html`
    <section class="card skill-form">
      <h1 class="screen-heading">Talent Edit Skill</h1>
      <form id="editSkillForm" class="add-edit-form edit-form" action="mobile/Skills/edit" afterSave="myprofile">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="TalentsSkillId" name="data[TalentsSkill][id]" />
        <input type="hidden" id="talentId" name="data[TalentsSkill][talent_id]" />
        ${descriptionField("TalentsSkillDescription", "data[TalentsSkill][description]")}
        ${formButtons("SUBMIT")}
      </form>
    </section>
  `,
  ready(ctx) {
    const id = ctx.main.querySelector<HTMLInputElement>("#TalentsSkillId");
    // Without an id in the query the field becomes empty, not the text "undefined".
    if (id) id.value = ctx.GET.id ?? "";
  },
  onLoad(ctx) {
    const request = ctx.api.formPost<SkillDescriptionReply>("mobile/Skills/data/", {
      data: { id: ctx.GET.id, uid: ctx.session.uid() },
    });
    ctx.load(request, (reply) => {
      const field = ctx.main.querySelector<HTMLTextAreaElement>("#TalentsSkillDescription");
      const record =
        isRecord(reply) && isRecord(reply.talentSkills) ? reply.talentSkills.TalentsSkill : undefined;
      // The reply is checked at each level, since its declared type is no guarantee at run time;
      // any gap leaves the field as it was.
      if (!field || !isRecord(record)) return;
      const description = record.description;
      // Added to what the field holds, as it arrives.
      if (description !== null && description !== undefined) field.value += String(description);
    });
  },
});
