/*
 * Lists the talents as cards with a picture, a name and four figures, and pages through them on
 * the client. The screen first shows placeholder cards, then loads the directory with a single
 * request. The reply is turned into cards, and the pager afterwards works on those card elements,
 * so changing page needs no further request. An empty list brings up the notice instead.
 */
import "./profiles.css";
import { html, render } from "lit-html";
import type { DirectoryReply } from "../../shared/replies/profiles";
import { pictureSrc } from "../shell/format";
import { icon } from "../shell/icons";
import { emptyNotice, loadingDone, loadingIndicator } from "../shell/loading";
import { applyListPager } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { PROFILE_ALL_PAGER } from "./screen-settings";

/** mobile/Talents/index/ (bare post) */
export type { DirectoryReply };

/**
 * Reply field, icon and spoken label of each figure, in display order. The const assertion keeps
 * the field names as literal types, which lets t[field] be checked against the reply's type.
 */
const FIGURES = [
  ["profile_view_count", "icon-eye", "Profile views"],
  ["total_portfolios_likes", "icon-heart", "Portfolio likes"],
  ["no_of_jobs_shortlisted", "icon-briefcase", "Times shortlisted"],
  ["no_of_jobs_hired", "icon-trophy", "Times hired"],
] as const;

/**
 * Fills the list, then sets the notice, the pager and the loading indicator to match. The pager
 * needs the finished cards, so it has to come after the render.
 */
function renderDirectory(ctx: ScreenContext, reply: DirectoryReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#talentCards");
  const pages = ctx.main.querySelector<HTMLElement>("#talentPages");
  if (!list || !pages || !Array.isArray(reply)) return;
  // Entries that are null or have no Talent object are dropped, so they cost neither a blank card
  // nor the rest of the list. The notice below counts what is left, not what was sent.
  const talents = reply
    .filter((e) => e && typeof e.Talent === "object" && e.Talent !== null)
    .map((e) => e.Talent);
  // Both links of a card lead to the same profile. The picture's link is taken out of the tab
  // order and hidden from assistive technology, so the name is the one link met there.
  render(
    talents.map((t) => {
      const href = buildHash("profile", { id: t.id });
      return html`<li class="card talent-card">
        <a class="talent-card-picture" href=${href} tabindex="-1" aria-hidden="true">
          <img src=${pictureSrc(t.profile_picture, 160, ctx.settings.base)} alt="" width="120" height="120" loading="lazy" />
        </a>
        <a class="talent-card-name" href=${href}>${String(t.full_name ?? "")}</a>
        <ul class="talent-card-figures">
          ${FIGURES.map(
            ([field, glyph, label]) =>
              html`<li aria-label=${label}>${icon(glyph, 16)}<span>${String(t[field] ?? "")}</span></li>`,
          )}
        </ul>
      </li>`;
    }),
    list,
  );
  // The second argument forces the attribute: hidden is set when there is at least one talent and
  // removed when there are none.
  ctx.main.querySelector<HTMLElement>("#noResult")?.toggleAttribute("hidden", talents.length > 0);
  // Every card is already in the list, and the pager shows five at a time: 11 talents give pages
  // of 5, 5 and 1.
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .talent-card")), pages, {
    ...PROFILE_ALL_PAGER,
    label: "Talent pages",
  });
  loadingDone(ctx.main.querySelector<HTMLElement>("#directoryLoading"));
}

// Cards of a talent's size, more than a phone's screen holds, while the list is on the way.
const placeholderCards = () =>
  html`<ul class="talent-cards">
    ${Array.from(
      { length: 5 },
      () => html`<li class="card talent-card">
        <span class="talent-card-picture talent-card-stand-in"></span>
        <span class="talent-card-name">&nbsp;</span>
        <span class="talent-card-figures">&nbsp;</span>
      </li>`,
    )}
  </ul>`;

export default defineScreen({
  name: "profile_all",
  title: "Talents",
  content: () => html`
    <h1 class="screen-heading">Talents</h1>
    ${loadingIndicator("Loading talents", { id: "directoryLoading", placeholder: placeholderCards() })}
    <ul id="talentCards" class="talent-cards"></ul>
    ${emptyNotice("No Result", { id: "noResult", className: "empty-notice" })}
    <div id="talentPages"></div>
  `,
  onLoad(ctx) {
    // The request is passed as a function, not as a running promise, so it can be sent anew when
    // the user chooses to try again. The selector names the indicator whose place the retry offer
    // takes.
    ctx.load(
      () => ctx.api.barePost<DirectoryReply>("mobile/Talents/index/"),
      (reply) => renderDirectory(ctx, reply),
      "#directoryLoading",
    );
  },
});
