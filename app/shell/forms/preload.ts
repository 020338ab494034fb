// Edit forms are filled from the server's record when the screen opens.
import { buildPath } from "../encoding";
import { safeUrl, serverUrl } from "../format";
import { isRecord } from "../guards";
import type { ScreenContext } from "../screen";

/** The event on an edit form once its record has been written into it; `detail` is the reply. */
export const RECORD_LOADED = "record-loaded";

const loaded = new WeakMap<HTMLFormElement, unknown>();

/** The preload reply written into `form`, once it has come. */
export function loadedRecord(form: HTMLFormElement): unknown {
  return loaded.get(form);
}

/** A preload reply: model name to a record of field name to value. */
export type PreloadReply = Record<string, Record<string, unknown> | null>;

// Inputs whose value is typed text; check boxes, radios, files and buttons are not filled.
const TEXT_INPUTS = new Set(["text", "password", "hidden", "email", "tel", "number", "url", "search"]);

function fieldsNamed(form: HTMLFormElement, name: string): Element[] {
  return Array.from(form.elements).filter((el) => (el as HTMLInputElement).name === name);
}

function showPreview(ctx: ScreenContext, address: unknown): void {
  const preview = ctx.root.querySelector("#profilePicture");
  if (!(preview instanceof HTMLImageElement) || typeof address !== "string") return;
  const src = safeUrl(serverUrl(address, ctx.settings.base), { allowDataImage: true });
  if (src) preview.src = src;
}

/** Writes a preload reply into the form; null values, lists and fields the form lacks fill nothing. */
export function fillForm(
  ctx: ScreenContext,
  form: HTMLFormElement,
  reply: unknown,
  options: { myProfile: boolean },
): void {
  if (!isRecord(reply)) return;
  for (const [model, record] of Object.entries(reply)) {
    if (!isRecord(record)) continue;
    if ("profile_picture" in record) showPreview(ctx, record.profile_picture);
    for (const [field, value] of Object.entries(record)) {
      if (value === null || value === undefined || typeof value === "object") continue;
      const text = String(value);
      for (const el of fieldsNamed(form, `data[${model}][${field}]`)) {
        if (el instanceof HTMLInputElement) {
          if (!TEXT_INPUTS.has(el.type)) continue;
          // The own picture shows in the preview; its field carries only a newly taken one.
          if (options.myProfile && field === "profile_picture") continue;
          el.value = text;
        } else if (el instanceof HTMLTextAreaElement) {
          el.value = text;
        } else if (el instanceof HTMLSelectElement) {
          for (const option of Array.from(el.options)) option.selected = false;
          const chosen = Array.from(el.options).find((o) => o.value === text);
          if (chosen) chosen.selected = true;
        }
      }
    }
  }
}

/** Asks the server for the record of every edit form among `forms`, once per screen. */
export function preloadEditForms(ctx: ScreenContext, forms: HTMLFormElement[]): void {
  for (const form of forms.filter((f) => f.classList.contains("edit-form"))) {
    const myProfile = form.classList.contains("my-profile");
    if (myProfile) {
      const uid = ctx.session.uid();
      // The own record, whatever `id` the screen was given; later sends take it for moduleId too.
      if (uid === undefined) delete ctx.GET.id;
      else ctx.GET.id = String(uid);
    }
    const path = buildPath(form.getAttribute("action") ?? "", ctx.GET.id);
    ctx.load(ctx.api.pathGet(path), (reply) => {
      fillForm(ctx, form, reply, { myProfile });
      // A screen that shows more of the record than its fields (a choice, a list) hears of it here,
      // or finds it with loadedRecord when it looks after the reply has come.
      loaded.set(form, reply);
      form.dispatchEvent(new CustomEvent(RECORD_LOADED, { detail: reply }));
    });
  }
}
