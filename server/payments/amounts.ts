// Amounts typed by a person, checked on the server whatever the phone let through.

import { Refusal } from "../http/refusal";
import { formatPrice, parseRupees } from "../lib/money";

/** The most one payment, gift, top-up or withdrawal may move: 1,00,000 rupees. */
export const MAX_AMOUNT_PAISE = 10_000_000;

export const ENTER_AMOUNT = "Please enter an amount in rupees.";
export const WHOLE_RUPEES = "Please enter a whole number of rupees.";
export const TOO_MUCH = `The amount can be at most ${formatPrice(MAX_AMOUNT_PAISE)} rupees.`;

/**
 * A positive amount within the maximum, as paise. `wholeRupees`: digits only, as the gift form
 * checks them ("1 0" is refused, never read as 10); otherwise up to two decimals ("250.50").
 */
export function readAmount(text: string | undefined, options: { wholeRupees?: boolean } = {}): number {
  const typed = (text ?? "").trim();
  if (typed === "") throw new Refusal(ENTER_AMOUNT);
  let paise: number | null;
  if (options.wholeRupees) {
    if (!/^\d{1,9}$/.test(typed)) throw new Refusal(WHOLE_RUPEES);
    paise = Number(typed) * 100;
  } else {
    paise = parseRupees(typed);
  }
  if (paise === null) throw new Refusal(ENTER_AMOUNT);
  if (paise <= 0) throw new Refusal("The amount must be more than zero.");
  if (paise > MAX_AMOUNT_PAISE) throw new Refusal(TOO_MUCH);
  return paise;
}
