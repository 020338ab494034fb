// Talents: find one by name, user name or e-mail; a talent's wallet with every movement, and
// "Suspend" (with a reason) and "Restore".

import { html, nothing } from "lit-html";
import { TalentDetail, TalentList, TalentRow } from "../../shared/console-api";
import { seg, withQuery } from "./api";
import type { ConsoleScreen } from "./host";
import {
  actionButton,
  fieldText,
  type Loaded,
  loading,
  loadView,
  reasonOf,
  rupees,
  sendError,
  when,
} from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";

/**
 * The date of suspension alone decides the badge; the reason plays no part.
 */
const state = (t: TalentRow) =>
  t.suspended_at
    ? html`<span class="con-badge con-badge-danger">Suspended</span>`
    : html`<span class="con-badge">Active</span>`;

/**
 * The search text lives in the address. Submitting the form sends no request itself but opens the
 * address with the new text, and the start for that address does the search. A search can
 * therefore be linked to and reloaded.
 */
export const talents: ConsoleScreen = {
  title: "Talents",
  section: "talents",
  start(ctx) {
    const q = (ctx.query.get("q") ?? "").trim();
    // Null means that nothing was searched for and draws the hint, unlike a finished search with
    // an empty list, which draws "No talent matches."
    let load: Loaded<TalentList> | null = q ? loading() : null;
    // Runs at the start and again from the retry of loadView. It paints twice, once for the
    // loading state and once for the outcome.
    const find = async () => {
      load = loading();
      ctx.paint();
      try {
        // TalentList is passed along to check the reply, so one of another shape lands in the
        // catch below like a refused request.
        load = {
          state: "ready",
          value: await ctx.api.get(withQuery("talents", { q }), TalentList, ctx.signal),
        };
      } catch (err) {
        // An aborted signal means the result is no longer wanted, so neither a failure nor a paint
        // may follow.
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    const submit = (e: Event) => {
      e.preventDefault();
      const text = fieldText(e.currentTarget as HTMLFormElement, "q").trim();
      // Blank text becomes an empty q, for which the start sends no request.
      ctx.open(withQuery("talents", { q: text }));
    };
    // This runs up to its first await at once, so its first paint comes before start has returned
    // the draw function. Nothing awaits it, as it turns a failed request into a state to draw.
    if (q) void find();
    // The search box is bound to q, which does not change while this screen runs, so lit-html
    // leaves text being typed alone when the screen is painted again.
    return () => html`<form class="con-search" role="search" @submit=${submit}>
        <label class="field"
          ><span>Name, user name or e-mail</span
          ><input type="search" name="q" .value=${q} maxlength=${L.search} autocomplete="off"
        /></label>
        <button type="submit" class="btn btn-primary">Find</button>
      </form>
      ${
        load === null
          ? html`<p class="con-hint">Find a talent to see the wallet or to suspend the account.</p>`
          : loadView(
              load,
              "talents",
              () => void find(),
              (list) =>
                list.items.length === 0
                  ? html`<p class="con-empty">No talent matches.</p>`
                  : html`<ul class="con-list">
                  ${list.items.map(
                    (t) => html`<li class="con-card con-talent">
                      <div class="con-card-head">
                        <h2 class="con-card-title">
                          <a href="#/talent?id=${t.id}">${t.full_name}</a>
                          <span class="con-faint">@${t.user_name}</span>
                        </h2>
                        ${state(t)}
                      </div>
                      <dl class="con-facts">
                        <div><dt>E-mail</dt><dd>${t.email_address}</dd></div>
                        <div><dt>Balance</dt><dd>${rupees(t.balance_paise)}</dd></div>
                      </dl>
                    </li>`,
                  )}
                </ul>`,
            )
      }`;
  },
};

/**
 * Two variables drive the page: load holds the talent with the movements, and suspending tells
 * whether the reason form is open. Suspending and restoring put the row from the server's reply
 * into load instead of loading the page again.
 */
export const talent: ConsoleScreen = {
  title: "Talent",
  section: "talents",
  start(ctx) {
    const id = ctx.query.get("id") ?? "";
    let load: Loaded<TalentDetail> = loading();
    let suspending = false;
    // Drops the shown talent for the loading state, then draws the outcome. It serves both the
    // first load and the retry.
    const reload = async () => {
      load = loading();
      ctx.paint();
      try {
        load = { state: "ready", value: await ctx.api.get(`talents/${seg(id)}`, TalentDetail, ctx.signal) };
      } catch (err) {
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    // Swaps the talent row and keeps the movements already loaded, since the replies to suspend
    // and restore carry the row alone. Unless a talent is loaded there is nothing to put the row
    // into, so the call does nothing.
    const changed = (row: TalentRow) => {
      if (load.state === "ready") load = { state: "ready", value: { ...load.value, talent: row } };
    };
    // The steps go from cheap to final: check the reason, ask for a confirm, send, then update the
    // page. Each can stop the rest, and the form then stays open for another try.
    const suspend = async (e: Event, t: TalentRow) => {
      e.preventDefault();
      // Read before the confirm is awaited, because currentTarget is null after that.
      const reason = fieldText(e.currentTarget as HTMLFormElement, "reason").trim();
      // The textarea's required mark lets a reason of blanks through: three spaces pass the
      // browser's check but trim to nothing here.
      if (!reason) {
        // Stored under the name the request uses as well, so the form has one place for both kinds
        // of error.
        ctx.errors.set("suspend", "Say why the account is suspended.");
        return ctx.paint();
      }
      const sure = await ctx.confirm(
        `Suspend ${t.full_name}? Their sessions end, sign-in is refused and they leave every list and search.`,
        "Suspend talent",
        "Suspend",
      );
      if (!sure) return;
      const row = await ctx.send("suspend", () =>
        ctx.api.post(`talents/${seg(t.id)}/suspend`, TalentRow, { reason }),
      );
      // No row means the request failed, so the talent must not be shown as suspended.
      if (!row) return;
      // While the talent is suspended the draw does not look at this flag. Left true, it would
      // bring the reason form back open right after a restore.
      suspending = false;
      changed(row);
      ctx.notify(`${row.full_name} is suspended.`);
    };
    // Unlike suspending, this asks for no confirm and sends an empty body. Its error has a name of
    // its own and shows beside the Restore button.
    const restore = async (t: TalentRow) => {
      const row = await ctx.send("restore", () =>
        ctx.api.post(`talents/${seg(t.id)}/restore`, TalentRow, {}),
      );
      if (!row) return;
      changed(row);
      ctx.notify(`${row.full_name} is restored.`);
    };
    // Started without waiting; a failed load ends as a message with a retry, not as a rejected
    // promise.
    void reload();
    // The actions depend on two values in a fixed order. A suspended talent gets Restore whatever
    // suspending says; otherwise suspending chooses between the reason form and the button that
    // opens it.
    return () =>
      loadView(
        load,
        "the talent",
        () => void reload(),
        ({ talent: t, movements }) => html`<section
          class="con-card con-talent-detail"
          aria-labelledby="talent-name"
        >
          <div class="con-card-head">
            <h2 class="con-card-title" id="talent-name">${t.full_name} <span class="con-faint">@${t.user_name}</span></h2>
            ${state(t)}
          </div>
          <dl class="con-facts">
            <div><dt>E-mail</dt><dd>${t.email_address}</dd></div>
            <div><dt>Balance</dt><dd>${rupees(t.balance_paise)}</dd></div>
            ${
              t.suspended_at
                ? html`<div><dt>Suspended</dt><dd>${when(t.suspended_at)}</dd></div>
                  <div><dt>Reason</dt><dd class="con-multiline">${t.suspension_reason ?? ""}</dd></div>`
                : nothing
            }
          </dl>
          ${
            t.suspended_at
              ? html`${sendError(ctx.errors.get("restore"))}
                ${actionButton({ label: "Restore", busy: ctx.busy, me: "restore", kind: "primary", onClick: () => void restore(t) })}`
              : suspending
                ? html`<form class="con-inline-form" @submit=${(e: Event) => suspend(e, t)}>
                  <label class="field"
                    ><span>Reason for the suspension</span
                    ><textarea name="reason" required maxlength=${L.reason} rows="3"></textarea
                  ></label>
                  ${sendError(ctx.errors.get("suspend"))}
                  <div class="con-actions">
                    ${actionButton({ label: "Suspend", busy: ctx.busy, me: "suspend", kind: "accent", type: "submit" })}
                    <button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${() => {
                      suspending = false;
                      ctx.paint();
                    }}>Back</button>
                  </div>
                </form>`
                : html`<button type="button" class="btn btn-accent" @click=${() => {
                    suspending = true;
                    ctx.paint();
                  }}>Suspend</button>`
          }
        </section>
        <section class="con-movements">
          <h2 id="movements-heading">Wallet movements</h2>
          ${
            movements.length === 0
              ? html`<p class="con-empty">No movement yet.</p>`
              : html`<div class="con-table-wrap" tabindex="0" role="region" aria-labelledby="movements-heading">
                <table class="con-table">
                  <thead>
                    <tr><th scope="col">When</th><th scope="col">What</th><th scope="col">Amount</th><th scope="col">Balance after</th></tr>
                  </thead>
                  <tbody>
                    ${movements.map(
                      (m) => html`<tr>
                        <td>${when(m.created_at)}</td>
                        <td>${m.type} <span class="con-faint">${m.type_of_transaction}</span></td>
                        <td class="con-num">${rupees(m.amount_paise)}</td>
                        <td class="con-num">${rupees(m.balance_after_paise)}</td>
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>`
          }
        </section>`,
      );
  },
};
