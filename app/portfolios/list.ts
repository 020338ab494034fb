// The two portfolio lists (the own one and any talent's): rows of thumbnail, title and likes,
// paged five at a time.

import "./portfolios.css";
import { html, render, type TemplateResult } from "lit-html";
import { readMore } from "../shell/controls/read-more";
import { icon } from "../shell/icons";
import { emptyNotice, loadingDone, loadingIndicator } from "../shell/loading";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import type { ScreenContext } from "../shell/screen";
import { portfolioThumbnail } from "./thumbnail";

/** One list entry as the lists read it. */
export interface PortfolioEntry {
  id: string | number;
  title: string | null;
  file: string | null;
  type_of_media: string | null;
  total_likes: string | number | null;
}

export const NO_PORTFOLIO = "No Portfolio Added";
export const INTRO = "Showcase your talent by setting up a portfolio.";
export const INTRO_REST =
  " Market your skills and get noticed! Here is the complete log of your portfolios that you have added so far. Please note that 5 portfolios can be uploaded for free and to upload more than 5 portfolios, you have to upgrade your profile.";
export const ADD_PORTFOLIO = "Add Portfolio";

export function addPortfolioButton(): TemplateResult {
  return html`<a class="btn btn-primary add-portfolio" href=${buildHash("add_portfolio")}>${icon("icon-plus")}${ADD_PORTFOLIO}</a>`;
}

// Rows of an entry's size, a page of them, while the list is on the way.
const placeholderRows = () =>
  html`<ul class="portfolio-list">
    ${Array.from(
      { length: 5 },
      () => html`<li class="portfolio-row">
        <span class="portfolio-thumb portfolio-thumb-stand-in"></span>
        <span class="portfolio-text"><span class="portfolio-title">&nbsp;</span><span class="portfolio-likes">&nbsp;</span></span>
      </li>`,
    )}
  </ul>`;

/** The fixed content below the heading: intro, the place of the add button, the list. */
export function listContent(heading: TemplateResult, addButton: TemplateResult | null): TemplateResult {
  return html`
    <h1 class="portfolio-heading">${heading}</h1>
    ${readMore(INTRO, INTRO_REST)}
    <div class="add-portfolio-place">${addButton ?? ""}</div>
    ${loadingIndicator("Loading portfolios", { id: "loading-image", placeholder: placeholderRows() })}
    ${emptyNotice(NO_PORTFOLIO, { id: "no-portfolio", className: "empty-text" })}
    <ul id="portfolio-list" class="portfolio-list"></ul>
    <div id="pagination-page"></div>
  `;
}

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** Renders the entries (kept by `filter`, if any) at `size`, pages them, and hides the spinner. */
export function renderPortfolioList(
  ctx: ScreenContext,
  entries: readonly PortfolioEntry[],
  o: { size: 160 | 240; filter: string | undefined; pager: PagerSetting },
): void {
  const list = ctx.main.querySelector<HTMLElement>("#portfolio-list");
  const pages = ctx.main.querySelector<HTMLElement>("#pagination-page");
  if (!list || !pages) return;
  const kept = o.filter ? entries.filter((e) => e?.type_of_media === o.filter) : entries;
  render(
    kept.map((e) => {
      const item = buildHash("myportfolio", { id: text(e.id) });
      return html`<li class="portfolio-row">
        <a class="portfolio-thumb" href=${item} tabindex="-1" aria-hidden="true">
          <img src=${portfolioThumbnail(e, o.size, ctx.settings.base)} alt="" width="120" height="120" loading="lazy" />
        </a>
        <div class="portfolio-text">
          <a class="portfolio-title" href=${item}>${text(e.title)}</a>
          <span class="portfolio-likes">${icon("icon-thumbs-up", 16)}<span>${text(e.total_likes)}</span></span>
        </div>
      </li>`;
    }),
    list,
  );
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .portfolio-row")), pages, {
    ...o.pager,
    label: "Portfolio pages",
  });
  ctx.main.querySelector<HTMLElement>("#no-portfolio")?.toggleAttribute("hidden", entries.length !== 0);
  loadingDone(ctx.main.querySelector<HTMLElement>("#loading-image"));
}
