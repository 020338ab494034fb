// The live channel's demo stream: a short video the player loops, served with byte ranges so
// that phone browsers can seek and restart it. CHANNEL_STREAM_URL points the client at a real
// stream instead.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Controller } from "../deps";
import { projectRoot } from "../settings";

export const CHANNEL_DEMO_PATH = "/channel/live.mp4";
/** The same stand-in as WebM, for the player to take where the browser plays that better. */
export const CHANNEL_DEMO_WEBM_PATH = "/channel/live.webm";
const DEMO_FILES = [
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

export const channelStream: Controller = (app) => {
  for (const demo of DEMO_FILES) {
    let video: Buffer | undefined;
    app.get(demo.path, async (request, reply) => {
      video ??= readFileSync(resolve(projectRoot, demo.file));
      reply.header("Accept-Ranges", "bytes").header("Cache-Control", "public, max-age=3600").type(demo.type);
      const range = byteRange(request.headers.range, video.length);
      if (range === "unsatisfiable")
        return reply.status(416).header("Content-Range", `bytes */${video.length}`).send();
      if (!range) return reply.send(video);
      return reply
        .status(206)
        .header("Content-Range", `bytes ${range.start}-${range.end}/${video.length}`)
        .send(video.subarray(range.start, range.end + 1));
    });
  }
};
