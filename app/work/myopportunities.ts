/*
 * Shows a talent the offers listed for them, five to a page. Opening the screen posts the
 * session's user id, and the reply goes to the renderer, which drops unusable entries, draws a
 * card for each remaining one and then hands the drawn cards to the shared pager. A card links to
 * its offer and, until the talent has applied, to the application screen.
 */
import "./jobs.css";
import { html, render } from "lit-html";
import type { OpportunitiesReply as Sent } from "../../shared/replies/jobs";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { type Figure, text } from "./job-fields";

/** mobile/jobs/data: the offers listed for the talent, each with the talent's applications to it. */
export type OpportunitiesReply = {
  Job: AsRead<
    Pick<Offered["Job"], "id" | "title" | "expire_date" | "company_name" | "location" | "applications">
  >;
  /** Only whether there is one is read. */
  JobsApply?: unknown[] | null;
}[];
type Offered = Sent[number];

export const MYOPPORTUNITIES_PAGER: PagerSetting = { perPage: 5, scroll: true };

type Entry = OpportunitiesReply[number];

/** At least one application to the offer; a missing list counts as none. */
export function hasApplied(entry: Entry): boolean {
  return Array.isArray(entry.JobsApply) && entry.JobsApply.length > 0;
}

/**
 * An offer already applied for gets a button without a click handler in place of the link, so the
 * card no longer leads to the application screen. Unlike disabled, aria-disabled leaves the button
 * focusable.
 */
function block(entry: Entry) {
  const j = entry.Job;
  const line = (label: string, value: Figure) =>
    html`<div class="opp-line"><dt>${label}</dt><dd>${text(value)}</dd></div>`;
  return html`<article class="opportunity card">
    <h2 class="opp-title">${text(j.title)}</h2>
    <dl class="opp-lines">
      ${line("Expires on:", j.expire_date)} ${line("Company:", j.company_name)}
      ${line("Location:", j.location)} ${line("Applications received:", j.applications)}
    </dl>
    <div class="job-buttons">
      <a class="btn btn-secondary opp-read" href=${buildHash("jobs", { id: j.id })}>Read more</a>
      ${
        hasApplied(entry)
          ? html`<button type="button" class="btn btn-primary opp-applied" aria-disabled="true">Applied</button>`
          : html`<a class="btn btn-primary opp-apply" href=${buildHash("jobs_apply", { id: j.id })}>Apply</a>`
      }
    </div>
  </article>`;
}

function renderOpportunities(ctx: ScreenContext, reply: OpportunitiesReply): void {
  const area = ctx.main.querySelector<HTMLElement>("#opportunities");
  const pages = ctx.main.querySelector<HTMLElement>("#pagination-page");
  if (!area || !pages || !Array.isArray(reply)) return;
  // Null entries and entries whose Job is not an object go first, because block reads the fields
  // of Job without checking. A reply of [null] therefore ends in the empty notice.
  const entries = reply.filter((e) => e?.Job && typeof e.Job === "object");
  if (entries.length === 0) {
    render(html`<h2 class="opp-none">No Job Found</h2>`, area);
    return;
  }
  render(entries.map(block), area);
  // The cards exist only after the render above, so they are collected here and not earlier. With
  // 12 cards the pages hold 5, 5 and 2.
  applyListPager(Array.from(area.querySelectorAll<HTMLElement>(":scope > .opportunity")), pages, {
    ...MYOPPORTUNITIES_PAGER,
    label: "Opportunity pages",
  });
}

export default defineScreen({
  name: "myopportunities",
  title: "My Opportunities",
  content: () => html`
    <h1 class="screen-heading">My Opportunities</h1>
    <div id="opportunities" class="opp-list"></div>
    <div id="pagination-page"></div>
  `,
  onLoad(ctx) {
    const body = { data: { id: ctx.session.uid(), usertype: "Talent" } };
    ctx.load(ctx.api.formPost<OpportunitiesReply>("mobile/jobs/data", body), (r) =>
      renderOpportunities(ctx, r),
    );
  },
});
