// The client's built assets carry their content hash in their names and never change while the
// server runs: they are read once at start-up and sent from memory, with the .br and .gz the
// build wrote beside them, and cached by browsers for a year.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";

const TYPES: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".json": "application/json; charset=utf-8",
};

/** Largest asset kept in memory; anything bigger is left to the static file plugin. */
const MAX_IN_MEMORY = 4 * 1024 * 1024;

interface Variant {
  body: Buffer;
  /** Every header of the reply, made once at start-up. */
  headers: Record<string, string>;
}

interface Asset {
  etag: string;
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
  notModified: Record<string, string>;
}

/** Which of the stored encodings the request accepts, brotli first (no q-value parsing: browsers send none of 0). */
function pick(asset: Asset, request: FastifyRequest): Variant {
  const accepted = request.headers["accept-encoding"] ?? "";
  if (asset.br && /\bbr\b/.test(accepted)) return asset.br;
  if (asset.gzip && /\bgzip\b/.test(accepted)) return asset.gzip;
  return asset.identity;
}

/** Registers a route for every file of `dir/assets`; returns the bytes held in memory. */
export function serveHashedAssets(app: FastifyInstance, distDir: string): number {
  const dir = join(distDir, "assets");
  if (!existsSync(dir)) return 0;
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const type = TYPES[extname(name)];
    if (!type) continue;
    const identity = readFileSync(join(dir, name));
    if (identity.length > MAX_IN_MEMORY) continue;
    const load = (suffix: string) => {
      const p = join(dir, `${name}${suffix}`);
      return existsSync(p) ? readFileSync(p) : undefined;
    };
    const br = load(".br");
    const gzip = load(".gz");
    bytes += identity.length + (br?.length ?? 0) + (gzip?.length ?? 0);
    const common: Record<string, string> = {
      "content-type": type,
      "cache-control": "public, max-age=31536000, immutable",
      etag: `"${name}"`,
      ...(br || gzip ? { vary: "Accept-Encoding" } : {}),
    };
    const variant = (body: Buffer, encoding?: string): Variant => ({
      body,
      headers: encoding ? { ...common, "content-encoding": encoding } : common,
    });
    const asset: Asset = { etag: common.etag as string, identity: variant(identity), notModified: common };
    if (br) asset.br = variant(br, "br");
    if (gzip) asset.gzip = variant(gzip, "gzip");
    // Stored compressed already: the compression plugin would only look and pass them on.
    const options = br || gzip ? { compress: false as const, decompress: false as const } : {};
    app.get(`/assets/${name}`, options, (request, reply) => {
      if (request.headers["if-none-match"] === asset.etag)
        return reply.code(304).headers(asset.notModified).send();
      const { body, headers } = pick(asset, request);
      return reply.headers(headers).send(body);
    });
  }
  return bytes;
}
