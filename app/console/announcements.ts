// Announcements (a talent's earning on the phone's list): post, edit, hide and show again.

import { html, nothing } from "lit-html";
import { Announcement, type AnnouncementBody, AnnouncementPage } from "../../shared/console-api";
import { seg, withQuery } from "./api";
import type { ConsoleScreen, ScreenCtx } from "./host";
import { actionButton, fieldText, loadView, paiseOf, rupees, sendError, when } from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";
import { PagedLoad } from "./paged";

/**
 * Gives paise as the text an amount input accepts: 150050 leaves a rest of 50 and becomes
 * "1500.50", and a rest of 5 is padded to "05". It expects whole paise, zero or more.
 */
function plainAmount(paise: number): string {
  // Taking the rest off before dividing keeps the rupee part a whole number.
  const rest = paise % 100;
  return `${(paise - rest) / 100}.${String(rest).padStart(2, "0")}`;
}

/** The body of an announcement form, or the words that say what is wrong with it. */
function bodyOf(form: HTMLFormElement): AnnouncementBody | string {
  const talent = fieldText(form, "talent").trim();
  const amount = paiseOf(fieldText(form, "amount"));
  const description = fieldText(form, "description").trim();
  // The checks run in the order of the fields and stop at the first failure, so one message shows
  // at a time.
  if (!talent) return "Name the talent, by id or user name.";
  // Compared with `undefined` and not by truthiness, so an amount of 0 is not mistaken for one
  // that could not be read.
  if (amount === undefined) return "Give the amount in rupees, with at most two decimals (1500 or 1500.50).";
  if (!description) return "Describe the earning.";
  return { talent, amount_paise: amount, description };
}

/**
 * Draws both the new form and the edit form. `key` ties a form to its send: it finds the error
 * text in `ctx.errors` and tells the button whether the running send is its own, so it must equal
 * the key the submit handler uses.
 */
function form(
  ctx: ScreenCtx,
  key: string,
  a: Announcement | null,
  submit: (e: Event) => void,
  back?: () => void,
) {
  // Keeps the input ids apart when an edit form is open below the new one: "talent-new" beside
  // "talent-a2".
  const id = a ? `a${a.id}` : "new";
  // The values are bound as properties, which lit-html writes only when the bound value changes,
  // so a repaint after an error keeps what was typed. The backslashes in `pattern` are doubled
  // because the template literal consumes one of each pair.
  return html`<form class="con-form con-announcement-form" @submit=${submit}>
    <label class="field"
      ><span>Talent (id or user name)</span
      ><input name="talent" id="talent-${id}" required maxlength=${L.announcement_talent} autocomplete="off"
        .value=${a ? a.talent.user_name : ""}
    /></label>
    <label class="field"
      ><span>Amount in rupees</span
      ><input name="amount" inputmode="decimal" required pattern="\\d{1,9}(\\.\\d{1,2})?"
        .value=${a ? plainAmount(a.amount_paise) : ""}
    /></label>
    <label class="field"
      ><span>What was earned</span
      ><textarea name="description" required maxlength=${L.announcement_description} rows="3"
        .value=${a ? a.description : ""}></textarea
    ></label>
    ${sendError(ctx.errors.get(key))}
    <div class="con-actions">
      ${actionButton({ label: a ? "Save" : "Post announcement", busy: ctx.busy, me: key, kind: "primary", type: "submit" })}
      ${back ? html`<button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${back}>Back</button>` : nothing}
    </div>
  </form>`;
}

export const announcements: ConsoleScreen = {
  title: "Announcements",
  section: "announcements",
  // The state of the screen lives in this closure: `editing` holds the id of the one row open as a
  // form, and `list` holds the loaded pages. The returned function reads both afresh at each call.
  start(ctx) {
    let editing: number | null = null;
    // `before` is left out of the address while it has no value, so the first page asks for plain
    // "announcements".
    const list = new PagedLoad<Announcement, AnnouncementPage>(ctx, (before) =>
      ctx.api.get(withQuery("announcements", { before }), AnnouncementPage, ctx.signal),
    );
    // Places a record from a reply in the loaded items. With `first` it goes to the front and any
    // entry with the same id is dropped, so no duplicate appears; otherwise it replaces its own
    // entry in place, and an id that is not loaded changes nothing.
    const put = (a: Announcement, first = false) => {
      list.edit((items) =>
        first ? [a, ...items.filter((x) => x.id !== a.id)] : items.map((x) => (x.id === a.id ? a : x)),
      );
    };
    const post = async (e: Event) => {
      e.preventDefault();
      // Taken before the await, since the browser clears `currentTarget` once the event has been
      // dispatched, and the form is needed again for the reset.
      const f = e.currentTarget as HTMLFormElement;
      const body = bodyOf(f);
      if (typeof body === "string") {
        // Nothing has been sent at this point, so the message is stored under the form's key and
        // painted by hand.
        ctx.errors.set("post", body);
        return ctx.paint();
      }
      const done = await ctx.send("post", () => ctx.api.post("announcements", Announcement, body));
      if (!done) return;
      // The bound values of the new form stay "" throughout, so a repaint would not empty the
      // inputs; the reset does. It comes after the check of `done`, so a failed send keeps the
      // text.
      f.reset();
      put(done, true);
      ctx.notify(`The announcement for ${done.talent.full_name} is posted.`);
    };
    const save = async (e: Event, a: Announcement) => {
      e.preventDefault();
      const body = bodyOf(e.currentTarget as HTMLFormElement);
      // The key carries the id, such as "edit-2", so an error shows in the form of that record
      // only.
      const key = `edit-${a.id}`;
      if (typeof body === "string") {
        ctx.errors.set(key, body);
        return ctx.paint();
      }
      const done = await ctx.send(key, () => ctx.api.post(`announcements/${seg(a.id)}`, Announcement, body));
      if (!done) return;
      // The row leaves its form only after a successful save; a failure returns earlier and leaves
      // the form open.
      editing = null;
      put(done);
      ctx.notify(`The announcement for ${done.talent.full_name} is saved.`);
    };
    // The action follows from the record as it was drawn, while the notice follows from the record
    // in the reply. The key, such as "hide-2", must match the button's `me` and the error lookup
    // in `row`.
    const toggle = async (a: Announcement) => {
      const action = a.hidden ? "show" : "hide";
      const done = await ctx.send(`${action}-${a.id}`, () =>
        ctx.api.post(`announcements/${seg(a.id)}/${action}`, Announcement, {}),
      );
      if (!done) return;
      put(done);
      ctx.notify(
        done.hidden
          ? "The announcement is hidden from the phone."
          : "The announcement shows on the phone again.",
      );
    };

    const row = (a: Announcement) => html`<li class="con-card con-announcement" data-id=${a.id}>
      ${
        editing === a.id
          ? form(
              ctx,
              `edit-${a.id}`,
              a,
              (e) => void save(e, a),
              () => {
                editing = null;
                ctx.paint();
              },
            )
          : html`<div class="con-card-head">
              <h2 class="con-card-title">${a.talent.full_name} <span class="con-faint">@${a.talent.user_name}</span></h2>
              <span class="con-amount">${rupees(a.amount_paise)}</span>
            </div>
            <p class="con-multiline">${a.description}</p>
            <p class="con-faint">
              ${when(a.created_at)} ${a.hidden ? html`<span class="con-badge con-badge-danger">Hidden</span>` : nothing}
            </p>
            ${sendError(ctx.errors.get(`hide-${a.id}`) ?? ctx.errors.get(`show-${a.id}`))}
            <div class="con-actions">
              <button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${() => {
                editing = a.id;
                ctx.paint();
              }}>Edit</button>
              ${actionButton({
                label: a.hidden ? "Show" : "Hide",
                busy: ctx.busy,
                me: `${a.hidden ? "show" : "hide"}-${a.id}`,
                onClick: () => void toggle(a),
              })}
            </div>`
      }
    </li>`;

    // Not awaited, because `start` has to hand back its view at once; `loadView` draws whatever
    // state the load is in.
    void list.reload();
    return () => html`<section class="con-card" aria-labelledby="new-announcement">
        <h2 id="new-announcement">New announcement</h2>
        ${form(ctx, "post", null, (e) => void post(e))}
      </section>
      <section aria-labelledby="posted-announcements">
        <h2 id="posted-announcements">Posted</h2>
        ${loadView(
          list.load,
          "announcements",
          () => void list.reload(),
          (page) =>
            page.items.length === 0
              ? html`<p class="con-empty">No announcement yet.</p>`
              : html`<ul class="con-list">${page.items.map(row)}</ul>
                ${list.older(page)}`,
        )}
      </section>`;
  },
};
