// Texts and addresses derived from server values.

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

/** A server address relative to the server (such as "/media/x") resolved against `base`. */
export function serverUrl(value: string, base: string | undefined): string {
  if (!base || value === "" || /^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith("//")) return value;
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}

/**
 * Keeps http, https and relative addresses (and data: pictures made on the phone); anything
 * else (javascript:, vbscript:, ...) becomes no address at all.
 */
export function safeUrl(value: unknown, options: { allowDataImage?: boolean } = {}): string | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const text = String(value).trim();
  if (text === "") return undefined;
  if (options.allowDataImage && /^data:image\/(jpeg|png|gif|webp);base64,[a-z0-9+/=\s]*$/i.test(text))
    return text;
  // Control characters and blanks inside a scheme would hide it from the check below.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping them is the point
  const compact = text.replace(/[\u0000-\u001f\u007f\s]+/g, "");
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  if (!scheme) return compact.startsWith("//") ? `https:${compact}` : text;
  const name = scheme[1]?.toLowerCase();
  return name === "http" || name === "https" ? text : undefined;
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
