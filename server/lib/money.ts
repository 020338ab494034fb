// Money is kept as whole paise (integers) so sums never drift; the wire carries text.

const PRICE = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** A price as the client shows it verbatim: rupees with two decimals, e.g. "499.00". */
export function formatPrice(paise: number): string {
  return formatRupees(paise, 2);
}

/**
 * A balance or wallet amount. The client drops the last two characters before showing it,
 * so it must carry four decimals: 125075 paise -> "1250.7500" -> shown as "1250.75".
 */
export function formatBalance(paise: number): string {
  return `${formatRupees(paise, 2)}00`;
}

function formatRupees(paise: number, decimals: 2): string {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`not a whole number of paise: ${paise}`);
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(decimals, "0");
  return `${sign}${rupees}.${rest}`;
}

/** Reads a rupee amount typed by a person ("250", "250.5", "250.50") as paise; null when it is not one. */
export function parseRupees(text: unknown): number | null {
  if (typeof text !== "string" && typeof text !== "number") return null;
  const match = PRICE.exec(String(text));
  if (!match) return null;
  const rupees = Number(match[1]);
  const fraction = (match[2] ?? "").padEnd(2, "0");
  return rupees * 100 + Number(fraction);
}
