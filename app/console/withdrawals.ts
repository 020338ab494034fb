// Withdrawals: the requested ones oldest first, "Mark paid" with the bank's reference, "Cancel"
// (the amount goes back to the wallet); the paid and cancelled ones on their own tabs.

import { html, nothing } from "lit-html";
import { Withdrawal, WithdrawalPage } from "../../shared/console-api";
import { seg, withQuery } from "./api";
import type { ConsoleScreen } from "./host";
import { actionButton, fieldText, loadView, rupees, sendError, when } from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";
import { PagedLoad } from "./paged";
import { tabs } from "./tabs";

/**
 * The order here is the order of the tabs. `as const` keeps the three literals, from which
 * `Status` is derived, so a state added here gets both its tab and its place in the type.
 */
const STATUSES = ["Requested", "Paid", "Cancelled"] as const;
type Status = (typeof STATUSES)[number];

export const withdrawals: ConsoleScreen = {
  title: "Withdrawals",
  section: "withdrawals",
  // Sets up the state of one showing and returns the function that draws it. `status` stays fixed,
  // while `paying` and `list` change and are read afresh at each drawing. Choosing another tab is
  // a link to a new query, not a change of `status` in place.
  start(ctx) {
    const asked = ctx.query.get("status");
    // `find` gives back the literal from STATUSES, so no cast is needed. A missing or unknown
    // value, or one in other letter case such as "paid", becomes "Requested".
    const status: Status = STATUSES.find((s) => s === asked) ?? "Requested";
    // Id of the row whose payment form is open, or null for none. One variable for the whole list
    // means opening a second form closes the first. It is a plain variable, so a change shows only
    // after a repaint.
    let paying: number | null = null;

    // Loads one page of the chosen state. `before` is the place to go on from: after a page with
    // `next: 40` the path is `withdrawals?status=Requested&before=40`.
    const list = new PagedLoad<Withdrawal, WithdrawalPage>(ctx, async (before) => {
      const path = withQuery("withdrawals", { status, before });
      return ctx.api.get(path, WithdrawalPage, ctx.signal);
    });
    /** The row as the server now has it; a closed one leaves the Requested list. */
    const replace = (w: Withdrawal) => {
      // Other rows pass through unchanged. The matching one is swapped for `w` if its state still
      // fits this tab, else dropped: with rows 1 and 2 under Requested, a Paid 1 gives an empty
      // array and leaves only 2. An id that isn't listed changes nothing.
      list.edit((items) => items.flatMap((x) => (x.id !== w.id ? [x] : w.status === status ? [w] : [])));
    };
    // Checks the reference, posts it, then updates the list from the server's answer. The key
    // `pay-<id>` must match the one `row` uses for its error and its button, or neither would show
    // on the right form.
    const pay = async (e: Event, w: Withdrawal) => {
      // Without this the browser would submit the form itself and leave the screen.
      e.preventDefault();
      // Read before the first `await`, because `currentTarget` is set only while the event is
      // being dispatched.
      const reference = fieldText(e.currentTarget as HTMLFormElement, "payment_reference").trim();
      // The input's `required` accepts a value of spaces alone, so the trimmed text is tested
      // here.
      if (reference === "") {
        ctx.errors.set(`pay-${w.id}`, "Give the bank's payment reference.");
        // Nothing is sent on this path, so the new error needs its own repaint.
        return ctx.paint();
      }
      const done = await ctx.send(`pay-${w.id}`, () =>
        ctx.api.post(`withdrawals/${seg(w.id)}/pay`, Withdrawal, { payment_reference: reference }),
      );
      // Without a record the form stays open and the row stays as it was.
      if (!done) return;
      paying = null;
      replace(done);
      ctx.notify(`Withdrawal ${done.id} of ${done.talent.full_name} is marked paid.`);
    };
    // Asks first, then posts and updates the list from the answer. Its key differs from that of
    // `pay`, so an error from cancelling appears beside the two buttons and not in the payment
    // form.
    const cancel = async (w: Withdrawal) => {
      const sure = await ctx.confirm(
        `Cancel the withdrawal of ${rupees(w.amount_paise)} for ${w.talent.full_name}? The amount goes back to the wallet.`,
        "Cancel withdrawal",
        "Cancel withdrawal",
      );
      if (!sure) return;
      const done = await ctx.send(`cancel-${w.id}`, () =>
        ctx.api.post(`withdrawals/${seg(w.id)}/cancel`, Withdrawal, {}),
      );
      if (!done) return;
      // The answer's state is Cancelled, so under Requested the row goes.
      replace(done);
      ctx.notify(
        `Withdrawal ${done.id} of ${done.talent.full_name} is cancelled; the amount is back in the wallet.`,
      );
    };

    // Draws one row; its state decides the lower part. A closed one gets no action, a requested
    // one gets the payment form if `paying` holds its id, and otherwise the two buttons. Empty
    // optional facts are left out, and the closing date is labelled with the state itself, such as
    // "Paid". Opening the form sets `paying`, repaints, and only then looks for the input to
    // focus, since it doesn't exist before. The key "open-pay" belongs to no request, because that
    // button only opens the form.
    const row = (w: Withdrawal) => html`<li class="con-card con-withdrawal" data-id=${w.id}>
      <div class="con-card-head">
        <h2 class="con-card-title">${w.talent.full_name} <span class="con-faint">@${w.talent.user_name}</span></h2>
        <span class="con-amount">${rupees(w.amount_paise)}</span>
      </div>
      <dl class="con-facts">
        <div><dt>Bank</dt><dd>${w.bank}</dd></div>
        <div><dt>Account</dt><dd class="con-mono">${w.bank_account_no}</dd></div>
        ${w.more_description ? html`<div><dt>Note</dt><dd class="con-multiline">${w.more_description}</dd></div>` : nothing}
        <div><dt>Requested</dt><dd>${when(w.created_at)}</dd></div>
        ${w.closed_at ? html`<div><dt>${w.status}</dt><dd>${when(w.closed_at)}</dd></div>` : nothing}
        ${
          w.payment_reference
            ? html`<div><dt>Payment reference</dt><dd class="con-mono">${w.payment_reference}</dd></div>`
            : nothing
        }
      </dl>
      ${
        w.status !== "Requested"
          ? nothing
          : paying === w.id
            ? html`<form class="con-inline-form" @submit=${(e: Event) => pay(e, w)}>
              <label class="field"
                ><span>Payment reference</span
                ><input name="payment_reference" required maxlength=${L.payment_reference} autocomplete="off"
              /></label>
              ${sendError(ctx.errors.get(`pay-${w.id}`))}
              <div class="con-actions">
                ${actionButton({ label: "Mark paid", busy: ctx.busy, me: `pay-${w.id}`, kind: "primary", type: "submit" })}
                <button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${() => {
                  paying = null;
                  ctx.paint();
                }}>Back</button>
              </div>
            </form>`
            : html`${sendError(ctx.errors.get(`cancel-${w.id}`))}
              <div class="con-actions">
                ${actionButton({
                  label: "Mark paid",
                  busy: ctx.busy,
                  me: "open-pay",
                  kind: "primary",
                  onClick: () => {
                    paying = w.id;
                    ctx.paint();
                    ctx.signal.aborted ||
                      document
                        .querySelector<HTMLInputElement>(`.con-withdrawal[data-id="${w.id}"] input`)
                        ?.focus();
                  },
                })}
                ${actionButton({ label: "Cancel", busy: ctx.busy, me: `cancel-${w.id}`, onClick: () => void cancel(w) })}
              </div>`
      }
    </li>`;

    // Started but not awaited, so the view can be returned at once and draw the state of the load
    // while it runs.
    void list.reload();
    // Reads `list.load` at each call, so it must not be copied to a variable outside. The button
    // for the next page is worded by direction: the requested ones run oldest first, so what
    // follows is later, while the other tabs lead to older ones.
    return () => html`${tabs(
      "Withdrawals by state",
      STATUSES.map((s) => [`withdrawals?status=${s}`, s, s === status]),
    )}
      ${loadView(
        list.load,
        `${status.toLowerCase()} withdrawals`,
        () => void list.reload(),
        (page) =>
          page.items.length === 0
            ? html`<p class="con-empty">No ${status.toLowerCase()} withdrawals.</p>`
            : html`<ul class="con-list">${page.items.map(row)}</ul>
              ${list.older(page, status === "Requested" ? "Later requests" : "Older")}`,
      )}`;
  },
};
