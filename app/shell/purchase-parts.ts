// Pieces the wallet's screens share: figure boxes, the wallet summary request, the transfer
// type list of the payment forms.

import "./purchase-parts.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { readMore } from "./controls/read-more";
import { balanceText } from "./format";
import { isRecord } from "./guards";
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
  o: { opens?: string; initial?: string; busy?: boolean } = {},
): TemplateResult {
  const body = html`<strong id=${figureId} class="figure-box-figure" aria-busy=${o.busy ? "true" : nothing}>${o.initial ?? ""}</strong>
    <span class="figure-box-caption">${caption}</span>`;
  return o.opens
    ? html`<a class="figure-box" data-figure=${figureId} href=${`#/${o.opens}`}>${body}</a>`
    : html`<div class="figure-box" data-figure=${figureId}>${body}</div>`;
}

/** What a balance box shows when there is no balance to show: no one can take it for an amount. */
export const BALANCE_UNKNOWN = "—";

/**
 * The balance box of the wallet screens: opens the wallet. Until `showBalance` fills it, it is
 * empty and busy (its stylesheet draws a loading mark), never a figure.
 */
export function balanceFigure(figureId = "accountBalance", caption = "ACCOUNT BALANCE"): TemplateResult {
  return figureBox(caption, figureId, { opens: "myearnings", busy: true });
}

/** The balance display of a money text; anything else (none in the reply) shows the unknown mark. */
export function showBalance(ctx: ScreenContext, balance: unknown, figureId = "accountBalance"): void {
  const known = (typeof balance === "string" && balance !== "") || typeof balance === "number";
  setText(ctx, `#${figureId}`, known ? balanceText(balance) : BALANCE_UNKNOWN);
  ctx.main.querySelector(`#${figureId}`)?.removeAttribute("aria-busy");
}

/** The `account_balance` of a reply element that holds `Talent`. */
export function talentBalance(holder: unknown): unknown {
  return isRecord(holder) && isRecord(holder.Talent) ? holder.Talent.account_balance : undefined;
}

/**
 * The on-load request of a screen with a balance box: the box gets `balanceOf` the reply, or the
 * unknown mark when the reply has no balance; `renderRest` draws the rest. When the request
 * fails, a notice with "Try again" takes the box's place (nothing else here can be trusted
 * without it), and trying again sends the request anew with the box busy again.
 */
export function loadWithBalance<T>(
  ctx: ScreenContext,
  request: () => Promise<T>,
  balanceOf: (reply: T) => unknown,
  renderRest?: (reply: T) => void,
  figureId = "accountBalance",
): void {
  const send = () => {
    const figure = ctx.main.querySelector(`#${figureId}`);
    figure?.setAttribute("aria-busy", "true");
    if (figure) figure.textContent = "";
    const sent = request();
    sent.catch(() => {
      if (!ctx.signal.aborted) showBalance(ctx, undefined, figureId);
    });
    return sent;
  };
  ctx.load(
    send,
    (reply) => {
      let balance: unknown;
      try {
        balance = balanceOf(reply);
      } catch {
        // A reply of another shape has no balance to show.
      }
      showBalance(ctx, balance, figureId);
      renderRest?.(reply);
    },
    `[data-figure="${figureId}"]`,
  );
}

/** The top of a wallet screen: its heading, an optional intro with read-more, and the balance box. */
export function walletHeader(title: string, intro?: readonly [lead: string, more: string]): TemplateResult {
  return html`<h1>${title}</h1>
    ${intro ? readMore(intro[0], intro[1]) : nothing}
    ${balanceFigure()}`;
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

/** Asks for the wallet summary and shows its balance in the screen's balance box. */
export function loadWalletBalance(
  ctx: ScreenContext,
  renderRest?: (reply: WalletSummaryReply) => void,
): void {
  loadWithBalance(ctx, () => askWalletSummary(ctx), summaryBalance, renderRest);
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
