// Payments by state; "Refund" of a completed one credits the wallet or marks it for the gateway.

import { html, nothing } from "lit-html";
import { Payment, PaymentPage, type RefundBody } from "../../shared/console-api";
import { seg, withQuery } from "./api";
import type { ConsoleScreen } from "./host";
import { actionButton, loadView, rupees, sendError, when } from "./kit";
import { PagedLoad } from "./paged";
import { tabs } from "./tabs";

/**
 * The order here is the order of the tabs, and the same list decides which status a route may ask
 * for. Status is derived from it, so a new entry does not compile until TITLES has a text for it.
 */
const STATUSES = ["pending", "completed", "refused", "refunded"] as const;
type Status = (typeof STATUSES)[number];
const TITLES: Record<Status, string> = {
  pending: "Pending",
  completed: "Completed",
  refused: "Refused",
  refunded: "Refunded",
};
/**
 * Parts of a sentence, set into the confirm question, the notice and the Refunded row, so they
 * stay in lower case with no full stop.
 */
const DESTINATIONS: Record<RefundBody["to"], string> = {
  wallet: "to the talent's wallet (ZEM cash)",
  gateway: "through the payment gateway",
};

export const payments: ConsoleScreen = {
  title: "Payments",
  section: "payments",
  // The status is settled once here and shared by the fetch, the tabs and the edit after a refund.
  // The function returned at the end only draws from the list's present state.
  start(ctx) {
    const asked = ctx.query.get("status");
    // Searching the list checks the query and narrows its type in one go: ?status=refunded gives
    // refunded, while an unknown word or no status gives completed.
    const status: Status = STATUSES.find((s) => s === asked) ?? "completed";

    // PagedLoad calls this without `before` for the first page and with the last page's `next` for
    // an older one, so older pages keep the same status.
    const list = new PagedLoad<Payment, PaymentPage>(ctx, (before) =>
      ctx.api.get(withQuery("payments", { status, before }), PaymentPage, ctx.signal),
    );
    const refund = async (e: Event, p: Payment) => {
      // Without this the browser would submit the form itself and leave the screen.
      e.preventDefault();
      // The choice is read before the first await, because currentTarget is reset to null once the
      // event has been dispatched.
      const chosen = new FormData(e.currentTarget as HTMLFormElement).get("to");
      const to: RefundBody["to"] = chosen === "gateway" ? "gateway" : "wallet";
      const sure = await ctx.confirm(
        `Refund ${rupees(p.amount_paise)} to ${p.talent.full_name} ${DESTINATIONS[to]}? This happens once and cannot be undone.`,
        "Refund payment",
        "Refund",
      );
      if (!sure) return;
      // The key refund-<id> ties this send to its row: the row looks up its error under it, and
      // its button compares it with ctx.busy. While refund-9 runs, every refund button is disabled
      // but only the one of payment 9 shows the spinner.
      const done = await ctx.send(`refund-${p.id}`, () =>
        ctx.api.post(`payments/${seg(p.id)}/refund`, Payment, { to } satisfies RefundBody),
      );
      if (!done) return;
      // The row is replaced by the server's reply if it still belongs on this tab, else dropped.
      // On the completed tab a payment that comes back as refunded maps to [] and leaves the list;
      // the other rows pass through unchanged.
      list.edit((items) =>
        items.flatMap((x) => (x.id !== done.id ? [x] : done.status === status ? [done] : [])),
      );
      // The destination the server recorded wins over the one chosen in the form, which serves
      // only when the reply has no refund.
      ctx.notify(`Payment ${done.id} is refunded ${DESTINATIONS[done.refund?.to ?? to]}.`);
    };

    const row = (p: Payment) => html`<li class="con-card con-payment" data-id=${p.id}>
      <div class="con-card-head">
        <h2 class="con-card-title">${p.description}</h2>
        <span class="con-amount">${rupees(p.amount_paise)}</span>
      </div>
      <dl class="con-facts">
        <div><dt>Talent</dt><dd>${p.talent.full_name} <span class="con-faint">@${p.talent.user_name}</span></dd></div>
        <div><dt>Kind</dt><dd>${p.kind}</dd></div>
        <div><dt>Payment</dt><dd class="con-mono">${p.id}</dd></div>
        <div><dt>Started</dt><dd>${when(p.created_at)}</dd></div>
        ${p.closed_at ? html`<div><dt>Closed</dt><dd>${when(p.closed_at)}</dd></div>` : nothing}
        ${p.outcome ? html`<div><dt>Outcome</dt><dd>${p.outcome}</dd></div>` : nothing}
        ${
          p.refund
            ? html`<div><dt>Refunded</dt><dd>${when(p.refund.at)}, ${DESTINATIONS[p.refund.to]}</dd></div>`
            : nothing
        }
      </dl>
      ${
        p.status === "completed" && !p.refund
          ? html`<form class="con-inline-form con-refund" @submit=${(e: Event) => refund(e, p)}>
            <label class="field"
              ><span>Refund to</span
              ><select name="to">
                <option value="wallet">The talent's wallet</option>
                <option value="gateway">The payment gateway</option>
              </select></label
            >
            ${sendError(ctx.errors.get(`refund-${p.id}`))}
            ${actionButton({ label: "Refund", busy: ctx.busy, me: `refund-${p.id}`, kind: "accent", type: "submit" })}
          </form>`
          : nothing
      }
    </li>`;

    // Not awaited, so the screen can show its loading state meanwhile. reload turns a failed fetch
    // into the failed state, which offers a retry.
    void list.reload();
    return () => html`${tabs(
      "Payments by state",
      STATUSES.map((s) => [`payments?status=${s}`, TITLES[s], s === status]),
    )}
      ${loadView(
        list.load,
        `${status} payments`,
        () => void list.reload(),
        (page) =>
          page.items.length === 0
            ? html`<p class="con-empty">No ${status} payments.</p>`
            : html`<ul class="con-list">${page.items.map(row)}</ul>
              ${list.older(page)}`,
      )}`;
  },
};
