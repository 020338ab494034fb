// The address a lesson's video plays at: the stored address with its extension replaced by the
// player's format, ".webm" for the full lesson and ".mp4" for the sample.

export const FULL_VIDEO = ".webm";
export const SAMPLE_VIDEO = ".mp4";

/**
 * Cuts the stored address before its last "." and adds `extension`. Only a dot in the file
 * name counts: an address whose last segment has none (a folder with a dot in its name, or
 * no dot at all) keeps its whole text and gets the extension added.
 */
export function lessonVideo(stored: unknown, extension: string): string | undefined {
  const text = typeof stored === "string" || typeof stored === "number" ? String(stored).trim() : "";
  if (text === "") return undefined;
  const dot = text.lastIndexOf(".");
  const cut = dot > text.lastIndexOf("/") ? text.slice(0, dot) : text;
  return `${cut}${extension}`;
}
