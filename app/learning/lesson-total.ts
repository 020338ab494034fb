// The lesson total. Prices are added as exact decimals (100.00 + 49.99 + 0.10 is 150.09, where
// binary floats give 150.08999...), then rounded to two decimals, half a cent and above up.

const DECIMAL = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/** A price text as whole units of 10^-scale; unreadable text counts as nothing. */
function parse(price: unknown): { units: bigint; scale: number } {
  const match = DECIMAL.exec(String(price ?? ""));
  if (!match) return { units: 0n, scale: 0 };
  const fraction = match[2] ?? "";
  return { units: BigInt(`${match[1]}${fraction}`), scale: fraction.length };
}

/** The sum of `prices` with exactly two decimals ("150.09"; "0.00" for none). */
export function lessonTotal(prices: readonly unknown[]): string {
  const parsed = prices.map(parse);
  const scale = Math.max(2, ...parsed.map((p) => p.scale));
  let sum = 0n;
  for (const p of parsed) sum += p.units * 10n ** BigInt(scale - p.scale);
  const step = 10n ** BigInt(scale - 2);
  const cents = (sum + step / 2n) / step;
  const whole = cents / 100n;
  const rest = String(cents % 100n).padStart(2, "0");
  return `${whole}.${rest}`;
}
