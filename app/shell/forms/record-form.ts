// Record forms: every form marked `add-edit-form` is validated, gets its identity fields filled
// and goes to the server as a multipart post; the reply's notification travels to the next screen.
import { SUCCESS_KINDS } from "../flash";
import { isRecord } from "../guards";
import { parseHash } from "../params";
import type { ScreenContext } from "../screen";
import { guardedSubmit } from "./guarded-submit";
import { preloadEditForms } from "./preload";

/** The envelope of a record form's reply; payment forms may add the gateway hand-off. */
export interface RecordFormReply {
  message?: unknown;
  flash?: unknown;
  payment_ok?: unknown;
  encrypted_data?: unknown;
  merchant_id?: unknown;
}

export const GATEWAY_PATH = "mobile/payments/send_to_gateway/";

/**
 * The gateway address: PCode is the JSON text of `encrypted_data` (a text goes quoted), PMID the
 * merchant id as text. Each value is encoded as a URI component: encoding the whole address left
 * "+", "&", "=" and "/" of base64 payment data as they were, so the gateway read other data
 * ("+" as a blank, "&" and "=" as new parameters). Throws URIError on text that cannot be encoded.
 */
export function gatewayAddress(base: string, reply: RecordFormReply): string {
  const pcode = encodeURIComponent(String(JSON.stringify(reply.encrypted_data)));
  const pmid = encodeURIComponent(String(reply.merchant_id));
  return `${encodeURI(`${base}${GATEWAY_PATH}`)}?PCode=${pcode}&PMID=${pmid}`;
}

function fieldById(form: HTMLFormElement, id: string): HTMLInputElement | null {
  for (const el of Array.from(form.elements)) {
    if (el.id === id && el instanceof HTMLInputElement) return el;
  }
  return null;
}

/** Fills `talentId`, `moduleId` and, when the screen has one, `modal_name` before each send. */
export function fillIdentityFields(ctx: ScreenContext, form: HTMLFormElement): void {
  const talent = fieldById(form, "talentId");
  if (talent) talent.value = String(ctx.session.uid() ?? "");
  const module = fieldById(form, "moduleId");
  if (module) module.value = ctx.GET.id ?? "";
  if ("modal_name" in ctx.GET) {
    const modal = fieldById(form, "modal_name");
    if (modal) modal.value = ctx.GET.modal_name ?? "";
    // The record id then belongs to the talent model, whatever model the form is about.
    if (module) module.name = "data[Talent][id]";
  }
}

function openAfterSave(ctx: ScreenContext, form: HTMLFormElement): void {
  const next = form.getAttribute("afterSave")?.trim() ?? "";
  if (next) {
    ctx.open(next);
    return;
  }
  // Empty: this screen again, with the query it was opened with (not a preload-altered `id`).
  ctx.open(ctx.name, parseHash(window.location.hash).query);
}

async function send(ctx: ScreenContext, form: HTMLFormElement): Promise<void> {
  fillIdentityFields(ctx, form);
  const action = form.getAttribute("action") ?? "";
  ctx.overlay.showPreload("Saving...");
  let reply: unknown;
  try {
    reply = await ctx.api.multipartPost(action, form);
  } catch {
    // Transport failure or a reply that is not JSON: the screen stays with what was typed.
    ctx.overlay.hidePreload();
    return;
  }
  ctx.overlay.hidePreload();
  if (!isRecord(reply)) return;
  ctx.flash.set(reply.message, reply.flash);
  const accepted = typeof reply.flash === "string" && SUCCESS_KINDS.has(reply.flash);
  if (accepted && form.classList.contains("payment-form") && reply.payment_ok === true) {
    let address: string;
    try {
      address = gatewayAddress(ctx.settings.base, reply);
    } catch {
      return;
    }
    // The notification stays pending for whichever screen comes next.
    ctx.device.openExternal(address);
    return;
  }
  openAfterSave(ctx, form);
}

/** Content-ready step: sending of every record form on the screen, and the preload of edit forms. */
export function wireRecordForms(ctx: ScreenContext): void {
  const forms = Array.from(ctx.root.querySelectorAll<HTMLFormElement>("form.add-edit-form"));
  for (const form of forms) {
    guardedSubmit(ctx, form, () => send(ctx, form), { check: () => ctx.validate(form) });
  }
  preloadEditForms(ctx, forms);
}
