// Production houses: the promoters a job is posted for; add and edit.

import { html, nothing } from "lit-html";
import { House, type HouseBody, HouseList } from "../../shared/console-api";
import { seg } from "./api";
import type { ConsoleScreen, ScreenCtx } from "./host";
import { actionButton, fieldText, type Loaded, loading, loadView, reasonOf, sendError } from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives the body to post, or the message for the first check that fails; the caller tells them
 * apart by `typeof`. Values are trimmed before the checks, so a name of one space counts as
 * missing.
 */
function bodyOf(form: HTMLFormElement): HouseBody | string {
  const full_name = fieldText(form, "full_name").trim();
  const email_address = fieldText(form, "email_address").trim();
  if (!full_name) return "Give the production house's name.";
  if (!email_address) return "Give the production house's e-mail address.";
  if (!EMAIL.test(email_address)) return "The e-mail address is not one.";
  return { full_name, email_address };
}

/**
 * One form for adding and editing: a null `h` means a new house, with empty fields and no
 * prefilled values. `key` must be the key the submit handler sends under, since it picks both the
 * refusal shown here and the send its button stands for.
 */
function houseForm(
  ctx: ScreenCtx,
  key: string,
  h: House | null,
  submit: (e: Event) => void,
  back?: () => void,
) {
  // lit-html sets a `.value` property again only when the bound value changes, so what the
  // operator has typed survives the repaints of a refused or running send.
  return html`<form class="con-form" @submit=${submit}>
    <label class="field"
      ><span>Name</span><input name="full_name" required maxlength=${L.house_name} .value=${h?.full_name ?? ""}
    /></label>
    <label class="field"
      ><span>E-mail address</span
      ><input type="email" name="email_address" required maxlength=${L.email_address} .value=${h?.email_address ?? ""}
    /></label>
    ${sendError(ctx.errors.get(key))}
    <div class="con-actions">
      ${actionButton({ label: h ? "Save" : "Add production house", busy: ctx.busy, me: key, kind: "primary", type: "submit" })}
      ${back ? html`<button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${back}>Back</button>` : nothing}
    </div>
  </form>`;
}

export const houses: ConsoleScreen = {
  title: "Production houses",
  section: "houses",
  start(ctx) {
    let load: Loaded<HouseList> = loading();
    let editing: number | null = null;
    // Drawn twice: once as loading, once with the outcome. It also serves as the retry handed to
    // `loadView`.
    const reload = async () => {
      load = loading();
      ctx.paint();
      try {
        load = { state: "ready", value: await ctx.api.get("houses", HouseList, ctx.signal) };
      } catch (err) {
        // Leaving the screen aborts the request, and that rejection is no failure to show.
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    // The common path of both forms: check, send, then let `after` change the list. A message from
    // `bodyOf` goes into the same map as a server refusal, so both appear in the same place, and
    // the next send under that key clears it.
    const send = async (e: Event, key: string, path: string, after: (h: House) => void) => {
      e.preventDefault();
      // Read before the first await, because the browser clears `currentTarget` once the event has
      // been dispatched.
      const f = e.currentTarget as HTMLFormElement;
      const body = bodyOf(f);
      if (typeof body === "string") {
        ctx.errors.set(key, body);
        return ctx.paint();
      }
      // Undefined means a refusal or another send still running; either way the form keeps its
      // text and the list stays as it was.
      const done = await ctx.send(key, () => ctx.api.post(path, House, body));
      if (!done || load.state !== "ready") return;
      after(done);
      // Only the add form stays on the page for another entry, so only it is emptied, and only
      // after success.
      if (key === "add") f.reset();
    };
    const add = (e: Event) =>
      send(e, "add", "houses", (h) => {
        // The state is tested again because the narrowing done in `send` does not carry into this
        // callback. The house appended is the server's reply, which brings the id that later edits
        // need.
        if (load.state === "ready") load = { state: "ready", value: { items: [...load.value.items, h] } };
        ctx.notify(`${h.full_name} is added.`);
      });
    // For house 4 the key is `edit-4` and the path `houses/4`; the row's form uses the same key,
    // so a refusal shows in that row.
    const save = (e: Event, id: number) =>
      send(e, `edit-${id}`, `houses/${seg(id)}`, (h) => {
        if (load.state === "ready")
          load = { state: "ready", value: { items: load.value.items.map((x) => (x.id === h.id ? h : x)) } };
        // Cleared before `notify`, which paints: the other way round, that paint would still show
        // the row as a form.
        editing = null;
        ctx.notify(`${h.full_name} is saved.`);
      });
    // Not awaited, since `start` must hand back its view at once; the view shows the loading state
    // until the reply paints again.
    void reload();
    return () => html`<section class="con-card" aria-labelledby="new-house">
        <h2 id="new-house">New production house</h2>
        ${houseForm(ctx, "add", null, (e) => void add(e))}
      </section>
      <section aria-labelledby="house-list">
        <h2 id="house-list">Production houses</h2>
        ${loadView(
          load,
          "production houses",
          () => void reload(),
          (list) =>
            list.items.length === 0
              ? html`<p class="con-empty">No production house yet.</p>`
              : html`<ul class="con-list">
                ${list.items.map(
                  (h) => html`<li class="con-card con-house" data-id=${h.id}>
                    ${
                      editing === h.id
                        ? houseForm(
                            ctx,
                            `edit-${h.id}`,
                            h,
                            (e) => void save(e, h.id),
                            () => {
                              editing = null;
                              ctx.paint();
                            },
                          )
                        : html`<div class="con-card-head">
                          <h3 class="con-card-title">${h.full_name}</h3>
                          <button type="button" class="btn btn-secondary" ?disabled=${ctx.busy !== null} @click=${() => {
                            editing = h.id;
                            ctx.paint();
                          }}>Edit</button>
                        </div>
                        <p class="con-faint">${h.email_address ?? "No e-mail address"}</p>`
                    }
                  </li>`,
                )}
              </ul>`,
        )}
      </section>`;
  },
};
