/*
 * Shows a balance, the free channel seconds and a form for describing a programme. Both figures
 * start at 0 in the content, and renderFigures replaces them only when the dashboard reply
 * describes a paid talent, as judged by countsAsPaid. ADD is a plain link to buy_channel_slot and
 * CLEAR is a native form reset, so neither one submits the form.
 */
import "./wallet.css";
import { html } from "lit-html";
import { readMore } from "../shell/controls/read-more";
import type { DashboardStatsReply } from "../shell/dashboard-stats";
import { balanceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { figureBox, setText } from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** Paid: the truth value true, or 1 as a number or as text; anything else is not. */
export function countsAsPaid(value: unknown): boolean {
  // A truthiness test would not do here: the text "0" is truthy in JavaScript and would pass as
  // paid. With strict comparison it is rejected, and so are "true" and 2.
  return value === true || value === 1 || value === "1";
}

function renderFigures(ctx: ScreenContext, reply: DashboardStatsReply): void {
  // A reply that is not an array, an empty array and a first element that is not a record all give
  // undefined, which the next check turns into an early return.
  const talent = Array.isArray(reply) && isRecord(reply[0]) ? reply[0].Talent : undefined;
  // The figures are a paid talent's; an unpaid one keeps the zeros.
  if (!isRecord(talent) || !countsAsPaid(talent.is_paid)) return;
  setText(ctx, "#freeSeconds", talent.no_of_free_seconds_left);
  setText(ctx, "#accountBalance", balanceText(talent.account_balance));
}

export default defineScreen({
  name: "book_channel_slot",
  title: "Book Channel Slot",
  // The key handler sits on the form and sees keydown events as they bubble up from the fields.
  // Its instanceof test limits it to input elements, so Enter still starts a new line in the
  // description and still follows the ADD link.
  content: () => html`
    <section class="wallet">
      <h1>Book Channel Slot</h1>
      ${readMore(
        "ZEM hosts the work of the top creative talents",
        " on its channel. To book a channel slot to showcase your talent, please enter full details below & book your preferred slot.",
      )}
      <div class="figure-row">
        ${figureBox("MY ZEM CASH", "accountBalance", { initial: "0" })}
        ${figureBox("FREE CHANNEL SECONDS", "freeSeconds", { initial: "0" })}
      </div>
      <form id="bookSlotForm" class="add-edit-form payment-form card" action="mobile/MyEarnings/add_zem_cash" afterSave="add_zem_cash"
        @keydown=${(e: KeyboardEvent) => {
          // No send button: Enter in the title must not send the form on its own.
          if (e.key === "Enter" && e.target instanceof HTMLInputElement) e.preventDefault();
        }}>
        <label class="field"><span>Title</span><input type="text" autocomplete="off" /></label>
        <label class="field"><span>Description</span><textarea rows="3" data-rules="required"></textarea></label>
        <label class="field"><span>Video for this Program <small>(Max size: 250mb, Preferred Format: mp4, mpeg  )</small></span>
          <input type="file" name="data[CustomizedCallBack][attachement_name]" accept="video/*" />
        </label>
        <label class="field"><span>Cover Image for this Program <small> (Max size: 25mb,Preferred Format: jpeg, jpg, png, gif)</small></span>
          <input type="file" name="data[CustomizedCallBack][attachement_name]" accept="image/*" />
        </label>
        <div class="wallet-buttons">
          <a class="btn btn-primary" href=${buildHash("buy_channel_slot")}>ADD</a>
          <button type="reset" class="btn btn-secondary">CLEAR</button>
        </div>
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The plain ctx.load is enough because renderFigures writes the balance itself, and only for a
    // paid talent.
    ctx.load(
      ctx.api.formPost<DashboardStatsReply>("mobile/dashboard/stats", { data: { id: ctx.session.uid() } }),
      (r) => renderFigures(ctx, r),
    );
  },
});
