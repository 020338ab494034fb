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

interface Asset {
  type: string;
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Which of the stored encodings the request accepts, brotli first (no q-value parsing: browsers send none of 0). */
function pick(asset: Asset, request: FastifyRequest): { body: Buffer; encoding?: "br" | "gzip" } {
  const accepted = request.headers["accept-encoding"] ?? "";
  if (asset.br && /\bbr\b/.test(accepted)) return { body: asset.br, encoding: "br" };
  if (asset.gzip && /\bgzip\b/.test(accepted)) return { body: asset.gzip, encoding: "gzip" };
  return { body: asset.identity };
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
    const asset: Asset = { type, etag: `"${name}"`, identity };
    const br = load(".br");
    const gzip = load(".gz");
    if (br) asset.br = br;
    if (gzip) asset.gzip = gzip;
    bytes += identity.length + (br?.length ?? 0) + (gzip?.length ?? 0);
    const compressed = Boolean(br || gzip);
    app.get(`/assets/${name}`, (request, reply) => {
      reply.header("Content-Type", asset.type);
      reply.header("Cache-Control", "public, max-age=31536000, immutable");
      reply.header("ETag", asset.etag);
      if (compressed) reply.header("Vary", "Accept-Encoding");
      if (request.headers["if-none-match"] === asset.etag) return reply.code(304).send();
      const { body, encoding } = pick(asset, request);
      if (encoding) reply.header("Content-Encoding", encoding);
      return reply.send(body);
    });
  }
  return bytes;
}
