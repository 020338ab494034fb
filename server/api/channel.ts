// The live channel's demo videos, whole or by byte range.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Controller } from "../deps";
import { byteRange, DEMO_FILES } from "../media/channel";
import { projectRoot } from "../settings";

export const channelStream: Controller = (app) => {
  for (const demo of DEMO_FILES) {
    // Each demo has its own buffer, read on its first request and then kept in memory while the
    // app runs.
    let video: Buffer | undefined;
    app.get(demo.path, async (request, reply) => {
      video ??= readFileSync(resolve(projectRoot, demo.file));
      reply.header("Accept-Ranges", "bytes").header("Cache-Control", "public, max-age=3600").type(demo.type);
      const range = byteRange(request.headers.range, video.length);
      // Without a satisfiable range the client is told only the full length, so it can ask again.
      if (range === "unsatisfiable")
        return reply.status(416).header("Content-Range", `bytes */${video.length}`).send();
      if (!range) return reply.send(video);
      // The range's end is inclusive but subarray's is not, hence the + 1: bytes 0-99 become
      // subarray(0, 100), which is 100 bytes.
      return reply
        .status(206)
        .header("Content-Range", `bytes ${range.start}-${range.end}/${video.length}`)
        .send(video.subarray(range.start, range.end + 1));
    });
  }
};
