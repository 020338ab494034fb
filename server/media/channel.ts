// The live channel's demo stream: a short video the player loops, served with byte ranges
// (api/channel.ts) so that phone browsers can seek and restart it. CHANNEL_STREAM_URL points the
// client at a real stream instead.

export const CHANNEL_DEMO_PATH = "/channel/live.mp4";
/** The same stand-in as WebM, for the player to take where the browser plays that better. */
export const CHANNEL_DEMO_WEBM_PATH = "/channel/live.webm";
export const DEMO_FILES = [
  { path: CHANNEL_DEMO_PATH, file: "server/media/videos/channel/live.mp4", type: "video/mp4" },
  { path: CHANNEL_DEMO_WEBM_PATH, file: "server/media/videos/channel/live.webm", type: "video/webm" },
] as const;

/** The byte range a Range header asks for, within `size`; undefined for the whole file or a range we do not serve. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return undefined;
  const [, from, to] = match;
  if (from === "" && to === "") return "unsatisfiable";
  const start = from === "" ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === "" || to === "" ? size - 1 : Math.min(Number(to), size - 1);
  return start > end || start >= size ? "unsatisfiable" : { start, end };
}
