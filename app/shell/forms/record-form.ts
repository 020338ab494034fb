// Record forms: every form marked `add-edit-form` is validated, gets its identity fields filled
// and goes to the server as a multipart post; the reply's notification travels to the next screen.
import { OFFLINE } from "../failed-load";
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

/** The transfer type that pays through the gateway; the others pay inside the app. */
export const GATEWAY_TRANSFER = "Paypal";
export const CONTINUE_TO_PAYMENT = "Continue to payment";
export const PAYMENT_NOT_OPENED = "The payment page could not open by itself.";

/** Whether this send may end at the gateway: a payment form not set to pay inside the app. */
function mayGoToGateway(form: HTMLFormElement): boolean {
  if (!form.classList.contains("payment-form")) return false;
  const type = Array.from(form.elements).find(
    (el): el is HTMLSelectElement | HTMLInputElement =>
      (el instanceof HTMLSelectElement || el instanceof HTMLInputElement) &&
      el.name.endsWith("[transfer_type]"),
  );
  return !type || type.value === GATEWAY_TRANSFER;
}

/** The way on when the browser kept the payment window from opening: a tap of its own opens it. */
function offerContinue(ctx: ScreenContext, address: string): void {
  ctx.main.querySelector(".payment-continue")?.remove();
  const notice = document.createElement("div");
  notice.className = "payment-continue notice-box";
  notice.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.textContent = PAYMENT_NOT_OPENED;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-primary";
  button.textContent = CONTINUE_TO_PAYMENT;
  button.addEventListener("click", () => ctx.device.openExternal(address), { signal: ctx.signal });
  notice.append(text, button);
  const area = ctx.main.querySelector("#flashMessageContainer");
  if (area) area.after(notice);
  else ctx.main.prepend(notice);
  notice.scrollIntoView?.({ block: "center" });
  button.focus();
}

export const SEND_FAILED = "This could not be sent. Please try again.";

/** A word at the top of the form (some screens have no notification area); the next send clears it. */
function sendFailed(form: HTMLFormElement): void {
  const note = document.createElement("p");
  note.className = "send-failed";
  note.setAttribute("role", "alert");
  note.textContent = navigator.onLine === false ? OFFLINE : SEND_FAILED;
  form.prepend(note);
  note.scrollIntoView?.({ block: "center" });
}

async function send(ctx: ScreenContext, form: HTMLFormElement): Promise<void> {
  for (const old of form.querySelectorAll(":scope > .send-failed")) old.remove();
  fillIdentityFields(ctx, form);
  const action = form.getAttribute("action") ?? "";
  // Opened now, inside the tap: once the reply is in, the browser no longer counts it as the person's.
  const payment = mayGoToGateway(form) ? ctx.device.reserveWindow() : undefined;
  ctx.overlay.showPreload("Saving...");
  let reply: unknown;
  try {
    reply = await ctx.api.multipartPost(action, form);
  } catch {
    // Transport failure or a reply that is not JSON: the screen stays with what was typed, and says so.
    payment?.close();
    ctx.overlay.hidePreload();
    sendFailed(form);
    return;
  }
  ctx.overlay.hidePreload();
  if (!isRecord(reply)) {
    payment?.close();
    return;
  }
  ctx.flash.set(reply.message, reply.flash);
  const accepted = typeof reply.flash === "string" && SUCCESS_KINDS.has(reply.flash);
  if (accepted && form.classList.contains("payment-form") && reply.payment_ok === true) {
    let address: string;
    try {
      address = gatewayAddress(ctx.settings.base, reply);
    } catch {
      payment?.close();
      return;
    }
    // The notification stays pending for whichever screen comes next.
    if (!payment?.go(address)) offerContinue(ctx, address);
    return;
  }
  payment?.close();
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
