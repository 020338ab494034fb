/*
 * Lists the talents who have one catalogue skill. The id in the query goes into the request path,
 * and the reply is checked, laid out as table rows of two and handed to the pager. Rows have to be
 * rendered before paging, because the pager works on the finished row elements.
 */
import "./skills.css";
import { html, render } from "lit-html";
import type { CatalogueSkillReply } from "../../shared/replies/skills";
import { buildPath } from "../shell/encoding";
import { pictureSrc } from "../shell/format";
import { isRecord } from "../shell/guards";
import { applyListPager } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { SKILL_PAGE_PAGER } from "./screen-settings";

/** mobile/Skills/skill/<id> (bare post) */
export type { CatalogueSkillReply };

type Holder = CatalogueSkillReply["talent_skills"][number]["Talent"];

/** The talents two to a row, in reply order; an odd last row has one. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // Since slice stops at the end of the list, 5 items give rows of 2, 2 and 1, and an empty list
  // gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The picture link repeats the name link, so it is taken out of the tab order and hidden from
 * assistive technology; the name remains as the one link to reach.
 */
function cell(ctx: ScreenContext, t: Holder) {
  const href = buildHash("profile", { id: t.id });
  return html`<td class="holder-cell">
    <a href=${href} tabindex="-1" aria-hidden="true"><img src=${pictureSrc(t.profile_picture, 160, ctx.settings.base)} alt="" width="160" height="160" loading="lazy" /></a>
    <a class="holder-cell-name" href=${href}>${String(t.full_name ?? "")}</a>
  </td>`;
}

function renderSkill(ctx: ScreenContext, reply: CatalogueSkillReply): void {
  const body = ctx.main.querySelector<HTMLElement>("#skilledTalents");
  const pages = ctx.main.querySelector<HTMLElement>("#skillPages");
  // Nothing is drawn unless both containers exist and the reply is a record, so the heading stays
  // empty too.
  if (!body || !pages || !isRecord(reply)) return;
  const heading = ctx.main.querySelector<HTMLElement>("#skillPageHeading");
  if (heading) heading.textContent = String(reply.skills?.Skill?.name ?? "");
  // Entries without a Talent record are dropped before pairing, so they leave no gaps in the rows.
  // A list that is not an array is treated as empty.
  const talents = (Array.isArray(reply.talent_skills) ? reply.talent_skills : [])
    .filter((e) => isRecord(e) && isRecord(e.Talent))
    .map((e) => e.Talent);
  // The "No Talents" row has the same holder-row class as the others, so the pager finds one row
  // even for an empty list.
  render(
    talents.length === 0
      ? html`<tr class="holder-row"><td colspan="2" class="no-talents">No Talents</td></tr>`
      : pairs(talents).map((row) => html`<tr class="holder-row">${row.map((t) => cell(ctx, t))}</tr>`),
    body,
  );
  // The rows are paged, not the talents: a page holds up to four.
  applyListPager(Array.from(body.querySelectorAll<HTMLElement>(":scope > .holder-row")), pages, {
    ...SKILL_PAGE_PAGER,
    label: "Talent pages",
  });
}

export default defineScreen({
  name: "skill_page",
  title: "Skill",
  content: () => html`
    <h1 class="screen-heading" id="skillPageHeading"></h1>
    <table class="card holders-table">
      <thead><tr><th colspan="2">Skilled Talents</th></tr></thead>
      <tbody id="skilledTalents"></tbody>
    </table>
    <div id="skillPages"></div>
  `,
  onLoad(ctx) {
    ctx.load(ctx.api.barePost<CatalogueSkillReply>(buildPath("mobile/Skills/skill/", ctx.GET.id)), (r) =>
      renderSkill(ctx, r),
    );
  },
});
