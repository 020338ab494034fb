// Renders the fixed texts. Every string is a lit-html value, so nothing here becomes markup.

import { html, nothing, type TemplateResult } from "lit-html";
import { buildHash } from "../shell/params";
import type { InlinePart, Paragraph } from "./types";

// Plain enough for a mailto: address: one "@", a dot in the domain, nothing that could carry
// extra mail headers or a second recipient.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The support address when it is usable as a mail link; undefined otherwise. */
export function supportAddress(value: string): string | undefined {
  const text = value.trim();
  return EMAIL.test(text) ? text : undefined;
}

export const needsMail = (p: Paragraph): boolean => typeof p !== "string" && p.some((part) => "mail" in part);

function part(p: InlinePart, supportEmail: string): TemplateResult | string | typeof nothing {
  if ("mail" in p) {
    const address = supportAddress(supportEmail);
    return address ? html`<a class="mail-link" href=${`mailto:${address}`}>${address}</a>` : nothing;
  }
  if ("link" in p) return html`<a class="content-link" href=${buildHash(p.link)}>${p.text}</a>`;
  return p.text;
}

/** The inside of one paragraph: its text, or its run of text, links and the support address. */
export function paragraphContent(p: Paragraph, supportEmail = ""): TemplateResult | string {
  if (typeof p === "string") return p;
  return html`${p.map((x) => part(x, supportEmail))}`;
}

export const paragraphs = (list: readonly Paragraph[], supportEmail = "") =>
  list.map((p) => html`<p>${paragraphContent(p, supportEmail)}</p>`);
