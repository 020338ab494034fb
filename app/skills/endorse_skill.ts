/*
 * Shows the form with which a signed-in user endorses another talent's skill record. The query's
 * id serves twice: ready copies it into the hidden record field, and onLoad requests that record
 * to show the skill's name above the description. The name is display only, so the form can be
 * sent without it.
 */
import "./skills.css";
import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { formButtons } from "../shell/forms/form-buttons";
import { isRecord } from "../shell/guards";
import { defineScreen } from "../shell/screen";
import { descriptionField } from "./skill-form";
import type { SkillViewReply } from "./skill-view";

export default defineScreen({
  name: "endorse_skill",
  title: "Skill Endorsement",
  guestGate: true,
  content: () => html`
    <section class="card skill-form">
      <form id="endorseForm" name="endorseForm" class="add-edit-form" action="mobile/Skills/endorse" afterSave="dashboard">
        <h1 class="screen-heading">Skill Endorsement</h1>
        <p class="endorse-skill-name" id="endorseSkillName"></p>
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="TalentsSkillsEndorsementTalentsSkillId" name="data[TalentsSkillsEndorsement][talents_skill_id]" />
        <input type="hidden" id="talentId" name="data[TalentsSkillsEndorsement][talent_id]" />
        ${descriptionField("EndorsementDescription", "data[TalentsSkillsEndorsement][description]")}
        ${formButtons("ENDORSE")}
      </form>
    </section>
  `,
  ready(ctx) {
    const field = ctx.main.querySelector<HTMLInputElement>("#TalentsSkillsEndorsementTalentsSkillId");
    // This is the record's id (31 in the fixture), not the skill_id (4) that also comes in the
    // query.
    if (field) field.value = ctx.GET.id ?? "";
  },
  onLoad(ctx) {
    const path = buildPath("mobile/Skills/view/", ctx.GET.id);
    ctx.load(ctx.api.formPost<SkillViewReply>(path, { data: { id: ctx.GET.id } }), (reply) => {
      const row = ctx.main.querySelector<HTMLElement>("#endorseSkillName");
      // A reply without a Skill record leaves the line blank, and a null name is shown as empty
      // text.
      if (row && isRecord(reply) && isRecord(reply.Skill)) row.textContent = String(reply.Skill.name ?? "");
    });
  },
});
