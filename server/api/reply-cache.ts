// Public lists that every visitor asks for alike (today's featured talents, announcements,
// search) are made once per state of the data: the reply text and its compressed forms are kept
// until the database changes, from this process or another.

import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { dataVersion } from "../db/connection";
import type { Db } from "../db/schema";

/** Replies kept per database; search texts are the many keys, so the oldest go first. */
export const REPLY_CACHE_SIZE = 500;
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

interface KeptValue {
  version: string;
  value: unknown;
}

const caches = new WeakMap<Db, Map<string, Kept>>();
const valueCaches = new WeakMap<Db, Map<string, KeptValue>>();

function cacheOf<T>(all: WeakMap<Db, Map<string, T>>, db: Db): Map<string, T> {
  let cache = all.get(db);
  if (!cache) {
    cache = new Map();
    all.set(db, cache);
  }
  return cache;
}

/** Keeps `entry` as the most recently used, dropping the least recently used beyond the bound. */
function keep<T>(cache: Map<string, T>, key: string, entry: T): void {
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > REPLY_CACHE_SIZE) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
}

/**
 * What `make()` gives, made again only when the data changed since it was kept under `key`: the
 * part of a reply that is the same for every caller, to which a handler adds the caller's own.
 * The value is shared by every later caller, so it must never be changed.
 */
export async function keptValue<T>(db: Db, key: string, make: () => Promise<T>): Promise<T> {
  const version = dataVersion(db);
  if (version === undefined) return make();
  const cache = cacheOf(valueCaches, db);
  const kept = cache.get(key);
  if (kept && kept.version === version) {
    keep(cache, key, kept);
    return kept.value as T;
  }
  const value = await make();
  keep(cache, key, { version, value });
  return value;
}

/** Sends the JSON of `make()`, made again only when the data changed since it was kept under `key`. */
export async function cachedJson(
  db: Db,
  key: string,
  request: FastifyRequest,
  reply: FastifyReply,
  make: () => Promise<unknown>,
): Promise<FastifyReply> {
  // Read before the queries run: a change made meanwhile makes the next request build it anew.
  const version = dataVersion(db);
  const cache = cacheOf(caches, db);
  let kept = cache.get(key);
  if (kept && kept.version === version) {
    keep(cache, key, kept);
  } else {
    kept = { version: version ?? "", json: JSON.stringify(await make()) };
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
