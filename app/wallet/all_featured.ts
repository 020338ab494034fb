/*
 * Shows the signed-in user's featured days as a table, with a total above it and a delete button
 * on each row. On load it posts the session's user id and hands the reply to renderDays, which
 * fills elements that content has already put in the page, so the ids totalFeatured and
 * featuredDays must match between the two. Deleting is only declared here: each button carries its
 * address in a url attribute, and the settings for the outcome go to defineScreen as
 * deleteButtons.
 */
import "./wallet.css";
import { html, render } from "lit-html";
import { buildPath } from "../shell/encoding";
import type { DeleteBehaviour } from "../shell/forms/delete-behaviour";
import { DELETED_TEXT, NOT_DELETED_TEXT } from "../shell/forms/delete-behaviour";
import { isRecord } from "../shell/guards";
import { icon } from "../shell/icons";
import { buildHash } from "../shell/params";
import { figureBox, setText } from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** A deleted featured day's row fades out; the screen stays. */
const ALL_FEATURED_DELETE: DeleteBehaviour = {
  body: "bare",
  deleted: { message: DELETED_TEXT, kind: "success", removeRow: true },
  refused: { message: NOT_DELETED_TEXT, kind: "error" },
  failed: { message: NOT_DELETED_TEXT, kind: "error" },
};

/** mobile/FeaturedProfiles/talent_featured_profiles (form post, data[id], data[page]). */
export type FeaturedDaysReply = [
  {
    FeaturedProfile: {
      id: number | string;
      featuring_date: string | null;
      rate: string | number | null;
      transaction_status: string | null;
    };
  }[],
  { Talent: { number_of_featured_profile: number | string | null } },
];

/**
 * The reply's type is only a compile-time promise, so its parts are checked before they are read.
 * The total and the table are handled separately: a malformed second part still lets the table
 * fill, and a first part that is not an array still lets the total be set.
 */
function renderDays(ctx: ScreenContext, reply: FeaturedDaysReply): void {
  if (!Array.isArray(reply)) return;
  const [days, figures] = reply;
  if (isRecord(figures) && isRecord(figures.Talent))
    setText(ctx, "#totalFeatured", figures.Talent.number_of_featured_profile);
  const body = ctx.main.querySelector<HTMLElement>("#featuredDays");
  if (!body || !Array.isArray(days)) return;
  // Entries without a FeaturedProfile record are dropped first, because the map destructures that
  // record and reading a date from undefined would throw. A null date, rate or status becomes an
  // empty cell, while a rate of 0 still shows.
  render(
    days
      .filter((d) => isRecord(d?.FeaturedProfile))
      .map(
        ({ FeaturedProfile: d }) => html`<tr>
          <td>${d.featuring_date ?? ""}</td>
          <td>${d.rate ?? ""}</td>
          <td>${d.transaction_status ?? ""}</td>
          <td>
            <button type="button" class="btn btn-danger delete-button"
              url=${ctx.settings.base + buildPath("mobile/FeaturedProfiles/delete", d.id)}
              aria-label=${`Delete the day ${d.featuring_date ?? ""}`}>${icon("icon-trash", 16)} Delete</button>
          </td>
        </tr>`,
      ),
    body,
  );
}

export default defineScreen({
  name: "all_featured",
  title: "All featured profile",
  deleteButtons: ALL_FEATURED_DELETE,
  content: () => html`
    <section class="wallet">
      <h1>All featured profile</h1>
      <div class="figure-row">${figureBox("TOTAL FEATURED", "totalFeatured")}</div>
      <p><a class="btn btn-primary" href=${buildHash("apply_featured_profile")}>Apply for featured profile</a></p>
      <div class="table-scroll">
        <table class="wallet-table">
          <thead><tr><th scope="col">Date</th><th scope="col">Rate</th><th scope="col">Status</th><th scope="col">Action</th></tr></thead>
          <tbody id="featuredDays"></tbody>
        </table>
      </div>
    </section>
  `,
  onLoad(ctx) {
    ctx.load(
      ctx.api.formPost<FeaturedDaysReply>("mobile/FeaturedProfiles/talent_featured_profiles", {
        data: { id: ctx.session.uid(), page: 1 },
      }),
      (r) => renderDays(ctx, r),
    );
  },
});
