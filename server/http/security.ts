// The security policy of the app's pages, and which browser origins may write here.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { clientConfig, type Settings } from "../settings";

/** The hashes of the inline scripts of each built page (the sign-in callback has one). */
export function inlineScriptHashes(distDir: string): Map<string, string[]> {
  const hashes = new Map<string, string[]>();
  if (!existsSync(distDir)) return hashes;
  for (const file of readdirSync(distDir).filter((f) => f.endsWith(".html"))) {
    const text = readFileSync(join(distDir, file), "utf8");
    const found = [...text.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
      (m) =>
        `'sha256-${createHash("sha256")
          .update(m[1] ?? "")
          .digest("base64")}'`,
    );
    if (found.length) hashes.set(file, found);
  }
  return hashes;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Content-Security-Policy of the app's pages: scripts only from the app (and the page's own
 * inline scripts by hash), requests only to the app, the server and the place search, pictures and
 * videos only from the app, the server and the configured media hosts.
 */
export function appPolicy(settings: Settings, scriptHashes: readonly string[] = []): string {
  // "{base}" addresses point at this server; with PUBLIC_BASE it may be another origin than the page's.
  const filled = clientConfig(settings, settings.publicBase ?? "http://self.invalid/");
  const other = (addresses: string[]) => {
    const origins = addresses
      .map(originOf)
      .filter((o): o is string => o !== undefined && o !== "http://self.invalid");
    return [...new Set(origins)];
  };
  const connect = other([filled.base, filled.placeSearchUrl, filled.facebookGraphUrl]);
  const media = other([filled.base, ...settings.mediaHosts]);
  const video = other([filled.base, filled.channelStreamUrl, ...settings.mediaHosts]);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scriptHashes],
    ["style-src", "'self'", "'unsafe-inline'"],
    // Pictures taken on the phone are shown as data: and blob: addresses before they are sent.
    ["img-src", "'self'", "data:", "blob:", ...media],
    // The live channel plays through Media Source, which hands the video element a blob: address.
    ["media-src", "'self'", "blob:", ...video],
    ["connect-src", "'self'", ...connect],
    ["font-src", "'self'"],
    ["frame-src", "'self'", "https:"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/**
 * Whether a browser that sent this write may make it: no Origin (not a browser, or one that does
 * not say), this server's own origin, PUBLIC_BASE's, or one the settings allow.
 */
export function originAllowed(request: FastifyRequest, settings: Settings): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const own = [
    `${request.protocol}://${request.host}`,
    settings.publicBase ? originOf(settings.publicBase) : undefined,
  ];
  return own.includes(origin) || settings.allowedOrigins.includes(origin);
}

/**
 * Whether the request names this server in a form an address can be built from: its Host (or a
 * trusted proxy's forwarded host and scheme). Pages and origin checks build addresses from it, and
 * a Host such as "a b" must be refused, not end in a fault.
 */
export function hostReadable(request: FastifyRequest): boolean {
  const { protocol, host } = request;
  if (protocol !== "http" && protocol !== "https") return false;
  const address = `${protocol}://${host}/`;
  let readable = readableHosts.get(address);
  if (readable === undefined) {
    try {
      readable = new URL(address).host.length > 0;
    } catch {
      readable = false;
    }
    // Callers name a handful of hosts; anyone can name more, so the memory of them is bounded.
    if (readableHosts.size >= 1000) readableHosts.clear();
    readableHosts.set(address, readable);
  }
  return readable;
}

/** Hosts judged so far, by the address built from them: parsing one on every request showed. */
const readableHosts = new Map<string, boolean>();
