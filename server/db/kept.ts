// What is read often and changes seldom is kept per state of the data: an entry counts only while
// the database's version is the one it was made under, so any write, from this process or
// another, makes the next reader fetch it anew. Where the database gives no version (a lost
// connection), nothing is kept.

import { dataVersion } from "./connection";
import type { Db } from "./schema";

/** Entries kept per database and kind; the least recently used go first. */
export const KEPT_ENTRIES = 500;

/** The map of one kind of kept entries for `db`. */
export function cacheOf<T>(all: WeakMap<Db, Map<string, T>>, db: Db): Map<string, T> {
  let cache = all.get(db);
  if (!cache) {
    cache = new Map();
    all.set(db, cache);
  }
  return cache;
}

/** Keeps `entry` as the most recently used, dropping the least recently used beyond the bound. */
export function keep<T>(cache: Map<string, T>, key: string, entry: T): void {
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > KEPT_ENTRIES) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
}

interface KeptValue {
  version: string;
  value: unknown;
}

const valueCaches = new WeakMap<Db, Map<string, KeptValue>>();

/**
 * What `make()` gives, made again only when the data changed since it was kept under `key`.
 * The value is shared by every later caller, so it must never be changed. `request`, the request
 * being answered, lets it share one read of the version with the rest of that request.
 */
export async function keptValue<T>(
  db: Db,
  key: string,
  make: () => Promise<T>,
  request?: object,
): Promise<T> {
  // Read before the queries run: a change made meanwhile makes the next reader fetch it anew.
  const version = await dataVersion(db, request);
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
