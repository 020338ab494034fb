/*
 * Shows a talent's skills as a carousel of cards. On load the list is posted for with the id from
 * the address; renderList then draws the cards and, from the first entry's creator, looks up the
 * name for the heading. Two separate comparisons with the signed-in user decide where the cards
 * lead and whether Edit and Delete appear. The delete buttons only carry their request path; the
 * start-up steps wire their clicks because the screen declares deleteButtons.
 */
import "./skills.css";
import { html, nothing, render } from "lit-html";
import { createCarousel } from "../shell/carousel";
import { buildPath } from "../shell/encoding";
import { headingWithName, pictureUrl, safeUrl } from "../shell/format";
import type { DeleteBehaviour } from "../shell/forms/delete-behaviour";
import { DELETED_TEXT } from "../shell/forms/delete-behaviour";
import { isRecord } from "../shell/guards";
import { icon } from "../shell/icons";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { sameId } from "../shell/session";
import type { TalentLookupReply } from "./skill-view";

/** The post carries the talent id; a deletion opens the dashboard. */
const ALL_TALENT_SKILLS_DELETE: DeleteBehaviour = {
  body: "talent",
  deleted: { message: DELETED_TEXT, kind: "success", open: "dashboard" },
  refused: { message: "Failed to Delete", kind: "error" },
  failed: { message: "Error", kind: "error" },
};

/** mobile/Skills/index/ (form post, data[id]) */
export interface TalentSkillListReply {
  talentsSkills: {
    /**
     * Ids may come as numbers or as text, so they are compared with sameId rather than ===.
     */
    TalentsSkill: { id: number | string; created_by: number | string };
    Skill: { name: string; skill_image: string };
  }[];
}

const CAROUSEL = { durationMs: 250, autoplayMs: 4000, arrows: false };

function renderList(ctx: ScreenContext, reply: TalentSkillListReply): void {
  const strip = ctx.main.querySelector<HTMLElement>("#skillCards");
  // A reply of the wrong shape leaves the strip and the heading as they were, both empty on first
  // load.
  if (!strip || !isRecord(reply) || !Array.isArray(reply.talentsSkills)) return;
  // A malformed entry is dropped by itself, so the remaining cards are still drawn.
  const entries = reply.talentsSkills.filter(
    (e) => isRecord(e) && isRecord(e.TalentsSkill) && isRecord(e.Skill),
  );
  const first = entries[0];
  const viewer = ctx.session.uid();
  // An empty list has no creator to look up, so no second request goes out and the heading stays
  // blank.
  if (first) {
    const by = first.TalentsSkill.created_by;
    // The cards do not wait for this reply; the heading is filled in whenever it arrives.
    ctx.load(ctx.api.pathGet<TalentLookupReply>(buildPath("mobile/Talents/my_profile/", by)), (r) => {
      const heading = ctx.main.querySelector<HTMLElement>("#talentSkillsHeading");
      if (heading && isRecord(r) && isRecord(r.Talent))
        heading.textContent = headingWithName(r.Talent.full_name, "Skills");
    });
  }
  // Decided once for the whole list, and not revised.
  const target = first && sameId(first.TalentsSkill.created_by, viewer) ? "my_skill" : "skill";
  // Ownership of the controls rests on the id in the address, not on created_by, which decides
  // only the link target above.
  const owner = sameId(viewer, ctx.GET.id);
  render(
    entries.map((e) => {
      // For entry 31 this gives #/my_skill?id=31 to its creator and #/skill?id=31 to anyone else.
      const href = buildHash(target, { id: e.TalentsSkill.id });
      // The placeholder picture stands in when no usable address can be made from skill_image.
      const picture =
        safeUrl(pictureUrl(e.Skill.skill_image, 240, { base: ctx.settings.base })) ??
        "images/no_image_240.jpg";
      // Picture and name lead to the same place, so the picture link is taken out of the tab order
      // and hidden from screen readers, which would otherwise meet each card twice.
      return html`<div class="carousel-slide skill-card">
        <a href=${href} tabindex="-1" aria-hidden="true"><img src=${picture} alt="" width="240" height="240" loading="lazy" /></a>
        <a class="skill-card-name" href=${href}>${String(e.Skill.name ?? "")}</a>
        ${
          owner
            ? html`<div class="skill-card-controls">
              <a class="btn btn-secondary" href=${buildHash("edit_skills", { id: e.TalentsSkill.id })}>${icon("icon-user-edit")}<span>Edit</span></a>
              <button type="button" class="btn delete-button" url=${buildPath("mobile/Skills/delete/", e.TalentsSkill.id)}>${icon("icon-trash")}<span>Delete</span></button>
            </div>`
            : nothing
        }
      </div>`;
    }),
    strip,
  );
  // Comes after the render, so that the slides are already in the strip when the carousel is
  // created.
  createCarousel(strip, { label: "Skills", signal: ctx.signal, ...CAROUSEL });
}

export default defineScreen({
  name: "all_talent_skills",
  title: "Skills",
  deleteButtons: ALL_TALENT_SKILLS_DELETE,
  // The heading starts empty because the talent's name is known only after both replies.
  content: () => html`
    <h1 class="screen-heading" id="talentSkillsHeading"></h1>
    <div id="skillCards" class="skill-cards"></div>
  `,
  onLoad(ctx) {
    ctx.load(
      ctx.api.formPost<TalentSkillListReply>("mobile/Skills/index/", { data: { id: ctx.GET.id } }),
      (r) => renderList(ctx, r),
    );
  },
});
