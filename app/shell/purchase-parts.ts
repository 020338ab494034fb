// Pieces the wallet's screens share: figure boxes, the wallet summary request, the transfer
// type list of the payment forms.

import { html, nothing, type TemplateResult } from "lit-html";
import type { ScreenContext } from "./screen";

/** The transfer types of the purchase forms, the wallet's included: wire value and label. */
export const TRANSFER_TYPES = [
  ["ZEM Cash", "ZEM Cash"],
  ["Paypal", "CC Avenue"],
] as const;

/** A button-like figure with its caption under it; a link when it opens a screen. */
export function figureBox(
  caption: string,
  figureId: string,
  o: { opens?: string; initial?: string } = {},
): TemplateResult {
  const body = html`<strong id=${figureId} class="figure-box-figure">${o.initial ?? ""}</strong>
    <span class="figure-box-caption">${caption}</span>`;
  return o.opens
    ? html`<a class="figure-box" href=${`#/${o.opens}`}>${body}</a>`
    : html`<div class="figure-box">${body}</div>`;
}

/** The balance box of the wallet screens: opens the wallet. */
export function balanceFigure(figureId = "accountBalance", initial?: string): TemplateResult {
  return figureBox("ACCOUNT BALANCE", figureId, {
    opens: "myearnings",
    ...(initial === undefined ? {} : { initial }),
  });
}

/** mobile/MyEarnings/index: the movements first, then the talent's balance. */
export type WalletSummaryReply = [
  {
    MyEarning: {
      created_timestamp: string | null;
      type: string | null;
      type_of_transaction: string | null;
      amount: string | null;
    };
  }[],
  { Talent: { account_balance: string | null } },
];

/** The wallet summary: always page 1, data[page] before data[id]. */
export function askWalletSummary(ctx: ScreenContext): Promise<WalletSummaryReply> {
  return ctx.api.formPost<WalletSummaryReply>("mobile/MyEarnings/index", {
    data: { page: 1, id: ctx.session.uid() },
  });
}

/** The balance text of a wallet summary, if the reply has one. */
export function summaryBalance(reply: WalletSummaryReply): unknown {
  return Array.isArray(reply) ? reply[1]?.Talent?.account_balance : undefined;
}

export function transferSelect(
  name: string,
  types: readonly (readonly [string, string])[] = TRANSFER_TYPES,
  o: { id?: string; rules?: string } = {},
): TemplateResult {
  return html`<label class="field">
    <span>Transfer Type</span>
    <select id=${o.id ?? "transferType"} name=${name} data-rules=${o.rules ?? nothing}>
      ${types.map(([value, label], i) => html`<option value=${value} ?selected=${i === 0}>${label}</option>`)}
    </select>
  </label>`;
}

/** Sets an element's text when the element is on the screen. */
export function setText(ctx: ScreenContext, selector: string, text: unknown): void {
  const el = ctx.main.querySelector<HTMLElement>(selector);
  if (el) el.textContent = text === null || text === undefined ? "" : String(text);
}
