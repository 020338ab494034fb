import { html } from "lit-html";
import { buildHash } from "../shell/params";

/** The balance box: the wallet balance as a button-like figure that opens the wallet's earnings. */
export function balanceBox(id: string) {
  return html`<a class="balance-box" href=${buildHash("myearnings")}>
    <span class="balance-box-caption">ACCOUNT BALANCE</span>
    <strong id=${id} class="balance-box-figure"></strong>
  </a>`;
}

/** The transfer types of the purchase forms: wire value and label. */
export const TRANSFER_TYPES = [
  ["ZEM Cash", "ZEM Cash"],
  ["Paypal", "CC Avenue"],
] as const;
