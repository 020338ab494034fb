// `my_skill` and `skill`: one skill record of a talent, the holder's other skills and the
// endorsers. They differ in the request's `data[id]`, the targets of the skill buttons, the
// description rule and the "Endorse" link.

import "./skills.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { ProfileRecordReply } from "../../shared/replies/profiles";
import type { SkillViewReply } from "../../shared/replies/skills";
import { buildPath } from "../shell/encoding";
import { headingWithName, pictureSrc } from "../shell/format";
import { isRecord } from "../shell/guards";
import { icon } from "../shell/icons";
import { buildHash, type Query } from "../shell/params";
import { defineScreen, type ScreenContext, type ScreenDefinition } from "../shell/screen";

/** mobile/Skills/view/<id> (form post, data[id]) */
export type { SkillViewReply };

/** mobile/Talents/my_profile/<talent id> (path get), read for a name and a picture. */
export interface TalentLookupReply {
  /**
   * Tied to the profile record's own type, so a change of these two fields there shows up here at
   * compile time.
   */
  Talent: Pick<ProfileRecordReply["Talent"], "full_name" | "profile_picture">;
}

/**
 * What a screen must supply to skillScreen; the layout, the requests and the chips are the same
 * for both.
 */
interface SkillScreen {
  name: "my_skill" | "skill";
  /** Whose id goes as data[id]. */
  asking(ctx: ScreenContext): string | number | undefined;
  /**
   * Gets the record id of one of the holder's skills, and the whole reply so that a target can
   * also name the holder: id 32 gives #/skill?id=32&uid=7 on one screen and #/my_skill?id=32 on
   * the other.
   */
  button(id: number | string, reply: SkillViewReply): { name: string; query: Query };
  /** Whether an empty description still shows its line. */
  alwaysDescription: boolean;
  endorseLink: boolean;
}

/**
 * Null and undefined become empty text, while 0 and false are kept as "0" and "false".
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * Picks between a working link and an inert one. With no endorsements in the reply, record 31 of
 * skill 4 gives #/endorse_skill?id=31&skill_id=4; a single entry in the list is enough for the
 * inert form, whoever made it.
 */
function endorseLink(reply: SkillViewReply | undefined): TemplateResult {
  const label = html`${icon("icon-award")}<span>Endorse</span>`;
  // A list that is absent or not an array counts as no endorsement, so the link stays active.
  const endorsed =
    reply && Array.isArray(reply.TalentsSkillsEndorsement) && reply.TalentsSkillsEndorsement.length > 0;
  if (!reply || endorsed) {
    // In view, dimmed and deaf, once the skill has an endorsement (or before the reply).
    return html`<a class=${reply ? "endorse-link endorse-done" : "endorse-link"} id="endorseLink" aria-disabled="true"
      @click=${(e: Event) => e.preventDefault()}>${label}</a>`;
  }
  const href = buildHash("endorse_skill", { id: reply.TalentsSkill?.id, skill_id: reply.Skill?.id });
  return html`<a class="endorse-link" id="endorseLink" href=${href}>${label}</a>`;
}

/**
 * Draws the whole screen except the chips, both before and after the reply. With reply undefined
 * every value is left blank but the table, headings and containers are already there, so the later
 * render fills the same layout instead of building another.
 */
function skillTemplate(
  ctx: ScreenContext,
  screen: SkillScreen,
  reply: SkillViewReply | undefined,
): TemplateResult {
  const skill = reply?.Skill;
  const holder = reply?.Talent;
  const description = text(reply?.TalentsSkill?.description);
  // Before the reply there is no description to judge, so the line stays blank for either setting.
  const showDescription = reply !== undefined && (screen.alwaysDescription || description !== "");
  const base = ctx.settings.base;
  return html`
    <h1 class="screen-heading" id="skillHeading">${skill ? text(skill.name) : nothing}</h1>
    <table class="card skill-table">
      <tbody>
        <tr><th colspan="2">Skill Information</th></tr>
        <tr>
          <td class="skill-picture">${skill ? html`<img src=${pictureSrc(skill.skill_image, 160, base)} alt="" width="160" height="160" />` : nothing}</td>
          <td>
            <strong class="skill-name">${skill ? text(skill.name) : nothing}</strong>
            <p class="skill-description">${showDescription ? description : nothing}</p>
          </td>
        </tr>
        <tr><th colspan="2">Skilled Talent</th></tr>
        <tr>
          <td class="skill-picture">${holder ? html`<img src=${pictureSrc(holder.profile_picture, 160, base)} alt="" width="160" height="160" />` : nothing}</td>
          <td>
            ${holder ? html`<a class="holder-name" href=${buildHash("profile", { id: holder.id })}>${text(holder.full_name)}</a>` : nothing}
            <p class="holder-tagline">${holder ? text(holder.tag_line) : nothing}</p>
          </td>
        </tr>
      </tbody>
    </table>
    <h2 class="skill-subheading" id="holderSkillsHeading">${holder ? headingWithName(holder.full_name, "Skills") : nothing}</h2>
    <div class="holder-skills">
      ${
        reply && holder && Array.isArray(holder.Skill)
          ? holder.Skill.map((s) => {
              const target = screen.button(s.TalentsSkill?.id, reply);
              return html`<a class="btn skill-button" href=${buildHash(target.name, target.query)}>${text(s.name)}</a>`;
            })
          : nothing
      }
    </div>
    <div class="section-head">
      <h2 class="skill-subheading" id="endorsementsHeading">${skill ? headingWithName(skill.name, "Endorsements") : nothing}</h2>
      ${screen.endorseLink ? endorseLink(reply) : nothing}
    </div>
  `;
}

/** One chip, added after those already shown: chips come in the order their lookups answer. */
function addChip(ctx: ScreenContext, createdBy: number | string, reply: TalentLookupReply): void {
  const chips = ctx.main.querySelector<HTMLElement>("#endorserChips");
  // An answer without a Talent record adds nothing, not even an empty list item, because the slot
  // is created after this check.
  if (!chips || !isRecord(reply) || !isRecord(reply.Talent)) return;
  // Each chip gets its own item to render into. Rendering them all into the list itself would
  // replace the previous chip each time.
  const slot = document.createElement("li");
  chips.append(slot);
  render(
    html`<a class="endorser-chip" href=${buildHash("profile", { id: createdBy })}>
      <img src=${pictureSrc(reply.Talent.profile_picture, 40, ctx.settings.base)} alt="" width="40" height="40" />
      <span>${text(reply.Talent.full_name)}</span>
    </a>`,
    slot,
  );
}

/**
 * Fills the layout from the reply and then starts one lookup per endorsement, as the reply gives
 * only the endorser's id. An endorser listed twice is looked up twice and gets two chips.
 */
function renderReply(ctx: ScreenContext, screen: SkillScreen, reply: SkillViewReply): void {
  // Both records are required. Without them the blank layout from ready stays and no lookups are
  // sent.
  if (!isRecord(reply) || !isRecord(reply.Skill) || !isRecord(reply.Talent)) return;
  const area = ctx.main.querySelector<HTMLElement>("#skillArea");
  // The same area that ready rendered into, so lit-html updates the existing elements.
  if (area) render(skillTemplate(ctx, screen, reply), area);
  const endorsements = Array.isArray(reply.TalentsSkillsEndorsement) ? reply.TalentsSkillsEndorsement : [];
  // All lookups go at once; each adds its chip when it answers, and a failed one adds none.
  for (const e of endorsements) {
    // Kept per turn of the loop, so a late answer still links its chip to the right profile: the
    // reply itself is not read for an id.
    const by = e?.created_by;
    ctx.load(ctx.api.pathGet<TalentLookupReply>(buildPath("mobile/Talents/my_profile/", by)), (r) =>
      addChip(ctx, by, r),
    );
  }
}

/**
 * Turns the settings into a complete screen. Control runs from content, which gives two empty
 * containers, through ready, which draws the blank layout, to onLoad, whose reply is handed to
 * renderReply.
 */
export function skillScreen(screen: SkillScreen): ScreenDefinition {
  return defineScreen({
    name: screen.name,
    title: "Skill",
    // The chip list stands outside skillArea, so rendering the area does not touch chips that were
    // appended by hand.
    content: () => html`<div id="skillArea"></div><ul id="endorserChips" class="endorser-chips"></ul>`,
    ready(ctx) {
      const area = ctx.main.querySelector<HTMLElement>("#skillArea");
      if (area) render(skillTemplate(ctx, screen, undefined), area);
    },
    onLoad(ctx) {
      const path = buildPath("mobile/Skills/view/", ctx.GET.id);
      // The record is named by the path; data[id] says whose id goes with it and depends on the
      // screen's asking.
      ctx.load(ctx.api.formPost<SkillViewReply>(path, { data: { id: screen.asking(ctx) } }), (r) =>
        renderReply(ctx, screen, r),
      );
    },
  });
}
