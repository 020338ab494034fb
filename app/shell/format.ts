// Texts and addresses derived from server values.

import { safeUrl, serverUrl } from "./device/urls";

export { safeUrl, serverUrl };

/** A balance: the rupee sign, a blank and the amount less its last two characters. */
export function balanceText(amount: unknown): string {
  return `₹ ${String(amount ?? "").slice(0, -2)}`;
}

/** A wallet transaction amount: right after the rupee sign, less its last two characters. */
export function amountText(amount: unknown): string {
  return `₹${String(amount ?? "").slice(0, -2)}`;
}

/** A price, shown exactly as sent. */
export function priceText(cost: unknown): string {
  return `₹${String(cost ?? "")}`;
}

export type PictureSize = 40 | 160 | 240 | 370;
export const NO_PICTURE = "/img/not_available";

/** The N-pixel variant of a picture base address; "no picture" becomes the app's placeholder. */
export function pictureUrl(
  value: unknown,
  size: PictureSize,
  options: { audio?: boolean; base?: string } = {},
): string {
  const text = String(value ?? "");
  if (text === NO_PICTURE) return `images/no_image_${size}.jpg`;
  if (options.audio) return `images/audio.jpg_${size}.jpg`;
  return `${serverUrl(text, options.base)}_${size}.jpg`;
}

/** What an <img> shows for a server picture at a size: its safe address, or the no-picture image. */
export function pictureSrc(value: unknown, size: 40 | 160 | 240, base: string): string {
  return safeUrl(pictureUrl(value, size, { base })) ?? `images/no_image_${size}.jpg`;
}

/** Rounds to the nearest whole number, halves up (12.5 -> 13, 12.4 -> 12). */
export function roundHalfUp(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n + 0.5) : 0;
}

/**
 * The first letter of every word in upper case; the rest is left as sent, so that "DJ" or
 * "McLeod" keep their capitals.
 */
export function titleCase(text: unknown): string {
  return String(text ?? "").replace(
    /(^|\s)(\S)/gu,
    (_, gap: string, first: string) => gap + first.toUpperCase(),
  );
}

/** "<name>’s <Word>": the name as sent, a right single quotation mark, "s" and the word. */
export function headingWithName(name: unknown, word: string): string {
  return `${String(name ?? "")}\u2019s ${word}`;
}
