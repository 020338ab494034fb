// Replies asked for again and again (today's featured talents, announcements, search, and per
// talent a profile, the figures, the wallet summary) are made once per state of the data: the
// reply text and its compressed forms are kept until the database changes, from this process or
// another. A key names everything the reply depends on beyond the data (talent, viewer, day).

import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { TSchema } from "@sinclair/typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { dataVersion } from "../db/connection";
import { cacheOf, keep } from "../db/kept";
import type { Db } from "../db/schema";
import { keptReplyHits, keptReplyMisses } from "../ops/metrics";
import { replyShape } from "./reply-shape";

/** Replies smaller than this go out as they are, as with every other reply. */
const COMPRESS_FROM = 1024;
/** Larger replies are not kept: few lists reach this, and memory stays bounded (500 x 256 KB). */
const KEEP_UP_TO = 256 * 1024;

interface Kept {
  version: string;
  json: string;
  br?: Buffer;
  gzip?: Buffer;
}

// The route's serialisers give text; the type allows the buffers a custom one could give.
const asText = (written: string | ArrayBuffer | Buffer) =>
  typeof written === "string" ? written : Buffer.from(written as ArrayBuffer).toString("utf8");

// Replies kept per database; search texts are the many keys, so the oldest go first.
const caches = new WeakMap<Db, Map<string, Kept>>();

/**
 * The options of a route that answers through `cachedJson`: its reply shape, and no compression
 * plugin, whose hooks would only find the kept reply compressed already or too small to compress.
 */
export function keptShape(schema: TSchema) {
  return { ...replyShape(schema), compress: false as const };
}

/**
 * Sends the JSON of `make()`, made again only when the data changed since it was kept under `key`.
 * The route's reply schema writes it: what is kept is the text, with only the listed fields.
 */
export async function cachedJson(
  db: Db,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  make: () => Promise<unknown>,
): Promise<FastifyReply> {
  // Read before the queries run: a change made meanwhile makes the next request build it anew.
  const version = await dataVersion(db, request);
  const cache = cacheOf(caches, db);
  let kept = cache.get(key);
  const hit = kept !== undefined && kept.version === version;
  (hit ? keptReplyHits : keptReplyMisses).inc();
  if (kept && hit) {
    keep(cache, key, kept);
  } else {
    kept = { version: version ?? "", json: asText(reply.serialize(await make())) };
    if (version !== undefined && kept.json.length <= KEEP_UP_TO) keep(cache, key, kept);
  }
  reply.type("application/json; charset=utf-8");
  if (kept.json.length < COMPRESS_FROM) return reply.send(kept.json);
  reply.header("Vary", "Accept-Encoding");
  const accepted = request.headers["accept-encoding"] ?? "";
  if (/\bbr\b/.test(accepted)) {
    kept.br ??= brotliCompressSync(kept.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    return reply.header("Content-Encoding", "br").send(kept.br);
  }
  if (/\bgzip\b/.test(accepted)) {
    kept.gzip ??= gzipSync(kept.json);
    return reply.header("Content-Encoding", "gzip").send(kept.gzip);
  }
  return reply.send(kept.json);
}
