// Server addresses: resolved against the server's base and kept only when safe to follow. The
// device layer plays addresses too, so these live at its level.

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
