/*
 * Draws a ranked list of talents, with their movement since last week and four figures for each.
 * The rank is not read from the reply: renderBoard numbers the entries by their order, block
 * builds a row from an entry and its rank, and movement compares that rank with the previous one.
 * A placeholder is shown while the request runs. Rows must be rendered before the pager is
 * applied, since the pager is handed the row elements themselves.
 */
import "./wallet.css";
import { html, render, type TemplateResult } from "lit-html";
import type { BillboardReply } from "../../shared/replies/profiles";
import { pictureSrc } from "../shell/format";
import { icon } from "../shell/icons";
import { emptyNotice, loadingDone, loadingIndicator } from "../shell/loading";
import { applyListPager } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { BILLBOARD_PAGER } from "./screen-settings";

type Count = number | string | null;

/** mobile/Billboards/index/ (bare post): talents in rank order, first place first. */
export type { BillboardReply };

/**
 * These words double as the keys of ARROWS and as the end of a CSS class name such as board-up, so
 * a new or renamed one also affects the styles.
 */
export type Movement = "up" | "down" | "same";

/** Up when the place is better (smaller) than last week's, down when worse; else the same. */
export function movement(rank: number, previous: unknown): Movement {
  // Number(null) and Number("") are both 0, which would make any rank from 1 up count as moved
  // down, so missing values become NaN instead. Comparisons with NaN are false, so these, and text
  // that is not a number, end as same. Rank 1 after "2" gives up, rank 3 after 2 gives down, and
  // rank 3 after null gives same.
  const before =
    previous === null || previous === undefined || previous === "" ? Number.NaN : Number(previous);
  if (rank < before) return "up";
  if (rank > before) return "down";
  return "same";
}

/**
 * Keying this by Movement makes the compiler demand an entry for each value, so the lookups in
 * block cannot miss. The label becomes the aria-label, since the row shows the movement only as an
 * icon.
 */
const ARROWS: Record<Movement, { icon: string; label: string }> = {
  up: { icon: "icon-arrow-up", label: "Moved up" },
  down: { icon: "icon-arrow-down", label: "Moved down" },
  same: { icon: "icon-arrows-h", label: "Same place" },
};

/**
 * Only null and undefined turn into empty text. A plain truthiness test would also blank out a
 * count of 0.
 */
const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * The value is in the page from the start but hidden, and aria-expanded begins as false to agree
 * with that. The button needs its label because an icon is all it shows at first.
 */
function figure(iconName: string, label: string, value: Count): TemplateResult {
  return html`<button type="button" class="togglebutton board-figure" aria-expanded="false" aria-label=${label}>
    ${icon(iconName, 18)}<span class="status" hidden>${text(value)}</span>
  </button>`;
}

/**
 * The rank is the entry's place counted from 1. Last week's place shows a dash when it is missing
 * or empty, but a 0 would show as 0. The picture link repeats the name link's target, so it is
 * kept out of the tab order and hidden from screen readers to spare their users a duplicate.
 */
function block(ctx: ScreenContext, entry: BillboardReply[number], rank: number): TemplateResult {
  const t = entry.Talent;
  const profile = buildHash("profile", { id: t.id });
  const move = movement(rank, t.previous_week_rank);
  const previous = text(t.previous_week_rank);
  return html`<li class="board-entry">
    <div class="board-rank">
      <span class="board-place">#${rank}</span>
      <a class="board-last" href=${profile}>Last Week:${previous === "" ? "-" : previous}</a>
    </div>
    <a class="board-picture" href=${profile} tabindex="-1" aria-hidden="true">
      <img src=${pictureSrc(t.profile_picture, 160, ctx.settings.base)} alt="" width="120" height="120" loading="lazy" />
    </a>
    <div class="board-body">
      <p class="board-head">
        <span class=${`board-move board-${move}`} role="img" aria-label=${ARROWS[move].label}>${icon(ARROWS[move].icon, 22)}</span>
        <a class="board-name" href=${profile}>${text(t.full_name)}</a>
      </p>
    </div>
    <div class="board-figures">
      ${figure("icon-eye", "Profile views", t.profile_view_count)}
      ${figure("icon-heart", "Portfolio likes", t.total_portfolios_likes)}
      ${figure("icon-briefcase", "Jobs shortlisted", t.no_of_jobs_shortlisted)}
      ${figure("icon-trophy", "Jobs hired", t.no_of_jobs_hired)}
    </div>
  </li>`;
}

// Entries of a place's size, enough to fill a phone's screen while the board is on the way.
const placeholderEntries = () =>
  html`<div class="board-list">
    ${[1, 2, 3, 4].map(
      () => html`<div class="board-slot">
        <span class="board-rank"><span class="board-place">&nbsp;</span><span class="board-last">&nbsp;</span></span>
        <span class="board-picture"></span>
        <span class="board-body">&nbsp;</span>
        <span class="board-figures">${[1, 2, 3, 4].map(() => html`<span class="board-figure"></span>`)}</span>
      </div>`,
    )}
  </div>`;

function renderBoard(ctx: ScreenContext, reply: BillboardReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#boardEntries");
  const pages = ctx.main.querySelector<HTMLElement>("#boardPages");
  if (!list || !pages || !Array.isArray(reply)) return;
  // Entries without a Talent are removed before numbering, so they leave no gap: if the second of
  // three has none, the third takes rank 2.
  const entries = reply.filter((e) => e?.Talent);
  render(
    entries.map((e, i) => block(ctx, e, i + 1)),
    list,
  );
  // This has to follow render, which fills the list synchronously, so that the query finds the
  // rows of this reply. The :scope prefix limits it to the list's direct children. The label comes
  // after the spread and so wins over any label in the shared settings.
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .board-entry")), pages, {
    ...BILLBOARD_PAGER,
    label: "Billboard pages",
  });
  if (reply.length === 0) ctx.main.querySelector<HTMLElement>("#boardEmpty")?.removeAttribute("hidden");
  loadingDone(ctx.main.querySelector<HTMLElement>("#boardLoading"));
}

export default defineScreen({
  name: "billboard",
  title: "BillBoards",
  content: () => html`
    <section class="wallet">
      <h1>BillBoards</h1>
      ${loadingIndicator("Loading the billboard", { id: "boardLoading", placeholder: placeholderEntries() })}
      <div id="boardResult">${emptyNotice("No Result", { id: "boardEmpty", className: "board-empty" })}</div>
      <ol id="boardEntries" class="board-list"></ol>
      <div id="boardPages"></div>
    </section>
  `,
  onLoad(ctx) {
    ctx.load(
      () => ctx.api.barePost<BillboardReply>("mobile/Billboards/index/"),
      (r) => renderBoard(ctx, r),
      "#boardLoading",
    );
  },
});
