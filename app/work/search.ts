/*
 * Searches talents and skills for the text in the screen's address and shows each kind of match on
 * its own tab. Opening the screen draws the frame with loading indicators, then sends the text as
 * one path segment; the reply fills both lists, hides the indicators and sets the No Result
 * notices. Talents are paged and skills are not. A text the server could never receive takes the
 * same drawing path with empty lists.
 */
import "./search.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import type { SearchReply as Sent } from "../../shared/replies/home";
import { buildPath } from "../shell/encoding";
import { pictureSrc, titleCase } from "../shell/format";
import { emptyNotice, loadingIndicator } from "../shell/loading";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";

type Id = number | string;

/** mobile/Pages/search/<text> */
export type SearchReply = AsRead<Sent>;

/**
 * Needs at least one dot, with nothing but dots and blanks around it: " . . " matches, "a.b" does
 * not. An empty or blank text has no dot, so it does not match and goes on to the request.
 */
const ONLY_DOTS = /^[\s.]*\.[\s.]*$/;

export const SEARCH_PAGER: PagerSetting = { perPage: 5, scroll: true };

function row(ctx: ScreenContext, screen: string, id: Id, name: unknown, picture: unknown): TemplateResult {
  const shown = titleCase(name);
  // Asks for the 160 pixel picture although it is drawn at 80, which keeps it sharp on screens
  // with two device pixels per CSS pixel.
  const src = pictureSrc(picture, 160, ctx.settings.base);
  // One link holds picture and name, so both open the same screen with one touch target.
  return html`<li class="search-row">
    <a class="search-link" href=${buildHash(screen, { id })}>
      <img class="search-picture" src=${src} alt="" width="80" height="80" loading="lazy" />
      <span class="search-name">${shown}</span>
    </a>
  </li>`;
}

function renderReply(ctx: ScreenContext, reply: SearchReply): void {
  const talents = reply?.talents;
  const skills = reply?.skills;
  // Both lists are checked before anything is drawn, so a malformed reply cannot fill one tab and
  // then fail on the other.
  if (!Array.isArray(talents) || !Array.isArray(skills)) return;
  const $ = <T extends HTMLElement>(selector: string) => ctx.main.querySelector<T>(selector);

  const talentList = $("#talentList");
  const talentPager = $("#talentPager");
  if (talentList && talentPager) {
    render(
      talents.map(({ Talent: t }) => row(ctx, "profile", t.id, t.full_name, t.profile_picture)),
      talentList,
    );
    // The rows must be rendered before they are collected for the pager. Seven talents become
    // pages of 5 and 2.
    applyListPager(Array.from(talentList.querySelectorAll<HTMLElement>(":scope > li")), talentPager, {
      ...SEARCH_PAGER,
      label: "Talent result pages",
    });
  }
  for (const loading of Array.from(ctx.main.querySelectorAll<HTMLElement>(".search-loading")))
    loading.hidden = true;
  const noTalents = $("#talentNoResult");
  // Set on each reply, in both directions, so the notice follows the current list: no talents
  // shows it, one or more hides it.
  if (noTalents) noTalents.hidden = talents.length > 0;

  const skillList = $("#skillList");
  if (skillList) {
    render(
      skills.map(({ Skill: s }) => row(ctx, "skill_page", s.id, s.name, s.skill_image)),
      skillList,
    );
  }
  const noSkills = $("#skillNoResult");
  if (noSkills) noSkills.hidden = skills.length > 0;
}

/** What was searched, under the heading, so a result list is never read without its question. */
const searched = (text: string) =>
  text.trim() === ""
    ? nothing
    : html`<p class="search-query">Results for “<span id="searchText">${text}</span>”</p>`;

export default defineScreen({
  name: "search",
  title: "Search",
  // The Skills panel starts hidden, so the Talents tab is the one on show at first. renderReply
  // finds its targets by the ids and the search-loading class used here; renaming one means
  // changing both places.
  content: (ctx) => html`
    <h1 class="search-heading">Search Result</h1>
    ${searched(ctx.GET.q ?? "")}
    <div class="search-tabs" role="tablist" aria-label="Search results">
      <button type="button" role="tab" id="searchTabTalents" class="search-tab tab-but-1" aria-controls="searchTalents">
        Talents
      </button>
      <button type="button" role="tab" id="searchTabSkills" class="search-tab tab-but-2" aria-controls="searchSkills">
        Skills
      </button>
    </div>
    <section id="searchTalents" class="search-panel tab-content-1" role="tabpanel" aria-labelledby="searchTabTalents">
      ${loadingIndicator("Loading talents", { className: "search-loading" })}
      <ul id="talentList" class="search-list"></ul>
      ${emptyNotice("No Result", { id: "talentNoResult", className: "search-empty" })}
      <div id="talentPager"></div>
    </section>
    <section id="searchSkills" class="search-panel tab-content-2" role="tabpanel" aria-labelledby="searchTabSkills" hidden>
      ${loadingIndicator("Loading skills", { className: "search-loading" })}
      <ul id="skillList" class="search-list"></ul>
      ${emptyNotice("No Result", { id: "skillNoResult", className: "search-empty" })}
    </section>
  `,
  onLoad(ctx) {
    // The whole text is one segment: a slash, "?", "#" or blank in it stays part of the text.
    const text = ctx.GET.q ?? "";
    // A segment of only dots is resolved away by URL parsers (%2E as well), so no spelling of it
    // reaches the server: such a text finds nothing, without a request.
    if (ONLY_DOTS.test(text)) {
      // Empty lists go through the normal drawing, which also hides the loading indicators;
      // returning without it would leave them on show.
      renderReply(ctx, { talents: [], skills: [] });
      return;
    }
    ctx.load(ctx.api.barePost<SearchReply>(buildPath("mobile/Pages/search", text)), (reply) =>
      renderReply(ctx, reply),
    );
  },
});
