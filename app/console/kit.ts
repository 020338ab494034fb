// Pieces every console screen uses: money and time texts, safe addresses, the loading and
// failure states of a load, and the busy state of a send.

import { html, nothing, type TemplateResult } from "lit-html";
import { safeUrl } from "../shell/format";
import { ConsoleRefusal } from "./api";

/** Whole paise as rupees with two decimals: integer arithmetic only, never a fraction. */
export function rupees(paise: number): string {
  if (!Number.isSafeInteger(paise)) return "₹ —";
  const sign = paise < 0 ? "−" : "";
  const abs = Math.abs(paise);
  const rest = abs % 100;
  const whole = (abs - rest) / 100;
  return `${sign}₹${whole.toLocaleString("en-IN")}.${String(rest).padStart(2, "0")}`;
}

/** "12.50" or "12" as whole paise; undefined for anything else (signs, three decimals, words). */
export function paiseOf(text: string): number | undefined {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/** An instant as local date and time; a text that is no instant is shown as sent. */
export function when(instant: string | null | undefined): string {
  if (!instant) return "";
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return instant;
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * An address from the server that may become a link: http(s), or our own media path. Anything
 * else (javascript:, data:, a climb out of the media folder) gives none.
 */
export function openable(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim();
  if (/^\/media\/[^\s\\]*$/.test(text)) {
    const path = text.split(/[?#]/)[0] ?? "";
    const parts = path.split("/");
    return parts.some((p) => p === ".." || p === "." || /%2e|%2f|%5c/i.test(p)) ? undefined : text;
  }
  if (!/^https?:\/\//i.test(text)) return undefined;
  return safeUrl(text);
}

/** A link when the address may open, else the text alone. */
export function linkOrText(address: string | null | undefined, label: string): TemplateResult {
  const href = openable(address);
  return href
    ? html`<a href=${href} target="_blank" rel="noopener noreferrer">${label}</a>`
    : html`<span>${label}</span>`;
}

/** The progress sign of a load or a send: a spinner with its words for assistive tech. */
export function spinner(label: string): TemplateResult {
  return html`<span class="con-spinner" role="status"><span class="con-spin" aria-hidden="true"></span
    ><span class="visually-hidden">${label}</span></span>`;
}

/** A load's state: on its way, failed (with the reason), or arrived. */
export type Loaded<T> =
  { state: "loading" } | { state: "failed"; message: string } | { state: "ready"; value: T };

export const loading = <T>(): Loaded<T> => ({ state: "loading" });

/** The words a failure shows. */
export function reasonOf(err: unknown): string {
  return err instanceof ConsoleRefusal ? err.message : "Something went wrong.";
}

/** What a load shows in each state; a failure says so and offers "Try again". */
export function loadView<T>(
  load: Loaded<T>,
  what: string,
  retry: () => void,
  ready: (value: T) => TemplateResult,
): TemplateResult {
  if (load.state === "loading") return html`<div class="con-loading">${spinner(`Loading ${what}`)}</div>`;
  if (load.state === "failed")
    return html`<div class="con-failed" role="alert">
      <p>Could not load ${what}: ${load.message}</p>
      <button type="button" class="btn btn-secondary" @click=${retry}>Try again</button>
    </div>`;
  return ready(load.value);
}

/** A button that shows its progress sign and is disabled while any send of its screen runs. */
export function actionButton(o: {
  label: string;
  busy: string | null;
  me: string;
  onClick?: () => void;
  kind?: "primary" | "secondary" | "accent";
  type?: "button" | "submit";
  describedBy?: string;
}): TemplateResult {
  const running = o.busy === o.me;
  return html`<button
    type=${o.type ?? "button"}
    class="btn btn-${o.kind ?? "secondary"}"
    ?disabled=${o.busy !== null}
    aria-busy=${running ? "true" : "false"}
    aria-describedby=${o.describedBy ?? nothing}
    @click=${o.onClick ?? nothing}
  >
    ${running ? spinner(`${o.label}: sending`) : nothing}${o.label}
  </button>`;
}

/** A send's refusal beside the form it came from (the form keeps what was typed). */
export function sendError(message: string | undefined, id?: string): TemplateResult | typeof nothing {
  return message ? html`<p class="con-error" role="alert" id=${id ?? nothing}>${message}</p>` : nothing;
}

/** The text of a form's field, "" when absent. */
export function fieldText(form: HTMLFormElement, name: string): string {
  const v = new FormData(form).get(name);
  return typeof v === "string" ? v : "";
}
