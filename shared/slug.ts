// The slug at the end of a share link (t/24/<slug>), made the same way by the app and the server.
// It is a readable hint only: the id decides what the link shows.

/**
 * A safe path segment of any text: lower case, every run of characters that are not letters,
 * marks or digits (blanks, "/", "%", "?", "#", emoji...) one hyphen, none at either end, then
 * percent-encoded, so letters of any script survive and nothing can end or split the segment.
 */
export function seoied(text: unknown): string {
  const words = String(text ?? "")
    .normalize("NFC")
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
  return encodeURIComponent(words);
}
