// Every setting of the reference server, read once from the environment.
// Client settings may contain "{base}", replaced by the server's own address when
// config.json is answered, so the development stand-ins work on any host and port.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ClientSettingKey, ClientSettings } from "../shared/client-settings";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** A postgres:// address: the database is PostgreSQL (shared by every process), not the file. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections this process holds open at most. */
  databasePoolSize: number;
  /** Server processes on the one port (PostgreSQL only: SQLite has one writer). */
  workers: number;
  mediaDir: string;
  /** Where stored pictures live: "local", the folder `mediaDir` (the one store built). */
  mediaStore: string;
  distDir: string;
  /** The address the service is reached at, when it differs from what requests say (proxies). */
  publicBase: string | undefined;
  /** Believe X-Forwarded-* headers; only behind a proxy you run. */
  trustProxy: boolean;
  /** Seed demo data on first start and keep today's demo featured talents filled. */
  seed: boolean;
  /** The password of every seeded demo talent. */
  demoPassword: string;
  /**
   * The development stand-ins (the Facebook provider at dev/facebook and dev/graph, the mail outbox
   * page). On by default only when the server listens on this machine alone.
   */
  devStandIns: boolean;
  /** The Facebook app secret, to check that a real Facebook token was issued to our app. Server only. */
  facebookAppSecret: string | undefined;
  /** The service's calendar: featured days and plan ends are days in this zone. */
  timeZone: string;
  /** ISO 3166 code of the service's country: the place search lists its towns first. */
  placeCountry: string;
  /** Public writes (contact forms, sign-up, password recovery) allowed per window. */
  writeLimits: WriteLimits;
  /** Profile and portfolio saves (picture work) of one session and one account, per window. */
  saveLimits: Omit<WriteLimits, "perAddress">;
  /** Socket timeouts, so that slow or stalled clients are cut off. */
  timeouts: Timeouts;
  /** Live sessions one account may hold; signing in once more ends the oldest. */
  maxSessionsPerAccount: number;
  /** An operators' console unused this long is signed out. */
  consoleIdleMs: number;
  /** One log line per request (LOG_REQUESTS=0 keeps only faults). */
  logRequests: boolean;
  /** A bearer token that opens /metrics to callers beyond this machine; none: this machine only. */
  metricsToken: string | undefined;
  /** How long a stopping process goes on answering the requests it already holds. */
  shutdownGraceMs: number;
  /** How long a stopping process still takes new connections after turning not ready (behind a load balancer). */
  shutdownDelayMs: number;
  /** Origins besides the server's own whose browsers may post here (a client served elsewhere). */
  allowedOrigins: string[];
  /** Hosts besides the server whose pictures and videos the app may show (CSP img-src, media-src). */
  mediaHosts: string[];
  client: ClientSettings;
}

export interface WriteLimits {
  windowMs: number;
  perAddress: number;
  perSession: number;
  perAccount: number;
}

export interface Timeouts {
  /** The whole request head must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** A socket that sends nothing for this long (a stalled body) is closed. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A body may take this long at any speed; after it, it must keep up `minBodyBytesPerS` on average. */
  bodyGraceMs: number;
  minBodyBytesPerS: number;
  /** Open connections in all, and from one client address (not counted behind a trusted proxy). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Upload (multipart) bodies read at once; more are refused until one is done. */
  maxUploadsInFlight: number;
}

export type Env = Record<string, string | undefined>;

export const defaultClientSettings: ClientSettings = {
  facebookAppId: "zemora-dev",
  facebookLoginUrl: "{base}dev/facebook/dialog/oauth",
  facebookLoginSuccessUrl: "{base}dev/facebook/connect/login_success.html",
  facebookGraphUrl: "{base}dev/graph/",
  facebookPageUrl: "https://www.facebook.com/zemora",
  twitterPageUrl: "https://twitter.com/zemora",
  googlePlusPageUrl: "https://plus.google.com/+zemora",
  supportEmail: "support@zemora.example",
  placeSearchUrl: "{base}places",
  channelStreamUrl: "{base}channel/live.mp4",
};

const clientEnvNames: Record<ClientSettingKey, string> = {
  facebookAppId: "FACEBOOK_APP_ID",
  facebookLoginUrl: "FACEBOOK_LOGIN_URL",
  facebookLoginSuccessUrl: "FACEBOOK_LOGIN_SUCCESS_URL",
  facebookGraphUrl: "FACEBOOK_GRAPH_URL",
  facebookPageUrl: "FACEBOOK_PAGE_URL",
  twitterPageUrl: "TWITTER_PAGE_URL",
  googlePlusPageUrl: "GOOGLE_PLUS_PAGE_URL",
  supportEmail: "SUPPORT_EMAIL",
  placeSearchUrl: "PLACE_SEARCH_URL",
  channelStreamUrl: "CHANNEL_STREAM_URL",
};

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(nonEmpty(env.DATA_DIR) ?? resolve(projectRoot, "data"));
  const client = { ...defaultClientSettings };
  for (const key of Object.keys(clientEnvNames) as ClientSettingKey[]) {
    const value = nonEmpty(env[clientEnvNames[key]]);
    if (value !== undefined) client[key] = value;
  }
  const host = nonEmpty(env.HOST) ?? "127.0.0.1";
  const seed = flag(env.SEED, true);
  const demoPassword = nonEmpty(env.DEMO_PASSWORD);
  // The demo accounts share a published password: fine on this machine, not on a network.
  if (seed && demoPassword === undefined && !isLoopbackHost(host)) {
    throw new Error(
      `HOST=${host} reaches beyond this machine: set DEMO_PASSWORD for the demo accounts, or SEED=0 to start without them`,
    );
  }
  return {
    port: parsePort(env.PORT),
    host,
    dataDir,
    dbFile: resolve(nonEmpty(env.DB_FILE) ?? resolve(dataDir, "zemora.sqlite")),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: parsePoolSize(env.DATABASE_POOL_SIZE),
    workers: parseWorkers(env.WORKERS, parseDatabaseUrl(env.DATABASE_URL) !== undefined),
    mediaDir: resolve(nonEmpty(env.MEDIA_DIR) ?? resolve(dataDir, "media")),
    mediaStore: nonEmpty(env.MEDIA_STORE) ?? "local",
    distDir: resolve(nonEmpty(env.DIST_DIR) ?? resolve(projectRoot, "dist")),
    publicBase: parseBase(env.PUBLIC_BASE),
    trustProxy: flag(env.TRUST_PROXY, false),
    seed,
    demoPassword: demoPassword ?? "zemora123",
    devStandIns: flag(env.ZEMORA_DEV, isLoopbackHost(host)),
    facebookAppSecret: nonEmpty(env.FACEBOOK_APP_SECRET),
    timeZone: parseTimeZone(env.TIME_ZONE),
    placeCountry: parseCountry(env.PLACE_COUNTRY),
    saveLimits: {
      windowMs: count(env, "SAVE_LIMIT_WINDOW_S", 600) * 1000,
      perSession: count(env, "SAVE_LIMIT_PER_SESSION", 30),
      perAccount: count(env, "SAVE_LIMIT_PER_ACCOUNT", 60),
    },
    writeLimits: {
      windowMs: count(env, "WRITE_LIMIT_WINDOW_S", 3600) * 1000,
      perAddress: count(env, "WRITE_LIMIT_PER_ADDRESS", 30),
      perSession: count(env, "WRITE_LIMIT_PER_SESSION", 10),
      perAccount: count(env, "WRITE_LIMIT_PER_ACCOUNT", 10),
    },
    timeouts: {
      headersMs: count(env, "HEADERS_TIMEOUT_MS", 10_000),
      requestMs: count(env, "REQUEST_TIMEOUT_MS", 300_000),
      idleMs: count(env, "IDLE_TIMEOUT_MS", 20_000),
      keepAliveMs: count(env, "KEEP_ALIVE_TIMEOUT_MS", 5_000),
      bodyGraceMs: count(env, "BODY_GRACE_MS", 10_000),
      minBodyBytesPerS: count(env, "MIN_BODY_BYTES_PER_S", 1024),
      maxConnections: count(env, "MAX_CONNECTIONS", 4096),
      maxConnectionsPerAddress: count(env, "MAX_CONNECTIONS_PER_ADDRESS", 128),
      maxUploadsInFlight: count(env, "MAX_UPLOADS_IN_FLIGHT", 16),
    },
    maxSessionsPerAccount: count(env, "MAX_SESSIONS_PER_ACCOUNT", 10),
    consoleIdleMs: count(env, "CONSOLE_IDLE_MINUTES", 30) * 60 * 1000,
    logRequests: flag(env.LOG_REQUESTS, true),
    metricsToken: nonEmpty(env.METRICS_TOKEN),
    shutdownGraceMs: count(env, "SHUTDOWN_GRACE_MS", 10_000),
    shutdownDelayMs: nonEmpty(env.SHUTDOWN_DELAY_MS) === "0" ? 0 : count(env, "SHUTDOWN_DELAY_MS", 0),
    allowedOrigins: list(env.ALLOWED_ORIGINS).map((o) => originOf("ALLOWED_ORIGINS", o)),
    mediaHosts: list(env.MEDIA_HOSTS).map((o) => originOf("MEDIA_HOSTS", o)),
    client,
  };
}

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * The server's own address for links that leave the request (mail): never taken from a request's
 * Host header, which whoever sends the request chooses.
 */
export function ownBase(settings: Settings): string {
  if (settings.publicBase) return settings.publicBase;
  const host = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${settings.port}/`;
}

/** The client's settings with `base` first and every "{base}" filled in. */
export function clientConfig(settings: Settings, base: string): { base: string } & ClientSettings {
  const filled = Object.fromEntries(
    Object.entries(settings.client).map(([key, value]) => [key, value.replaceAll("{base}", base)]),
  ) as unknown as ClientSettings;
  return { base, ...filled };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

function parseDatabaseUrl(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(text)) throw new Error("DATABASE_URL must be a postgres:// address");
  return text;
}

function parsePoolSize(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return 10;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 1000)
    throw new Error(`DATABASE_POOL_SIZE is not a number of connections: ${text}`);
  return size;
}

function parseWorkers(value: string | undefined, onPostgres: boolean): number {
  const text = nonEmpty(value);
  if (text === undefined) return 1;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error(`WORKERS is not a number of processes (1 to 256): ${text}`);
  if (count > 1 && !onPostgres)
    throw new Error(
      `WORKERS=${count} needs PostgreSQL (DATABASE_URL): the SQLite file takes one writer, so it runs one process`,
    );
  return count;
}

function parseBase(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE is not an absolute address: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error("PUBLIC_BASE must be http or https");
  return url.href.endsWith("/") ? url.href : `${url.href}/`;
}

function parseTimeZone(value: string | undefined): string {
  const zone = nonEmpty(value) ?? "Asia/Kolkata";
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE is not a known time zone: ${zone}`);
  }
  return zone;
}

function parseCountry(value: string | undefined): string {
  const code = (nonEmpty(value) ?? "IN").toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) throw new Error(`PLACE_COUNTRY is not a two-letter country code: ${value}`);
  return code;
}

/** A positive whole number setting. */
function count(env: Env, name: string, fallback: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} is not a positive whole number: ${text}`);
  return value;
}

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(/[\s,]+/)
    .map((v) => v.trim())
    .filter(Boolean);
}

function originOf(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: not an absolute address: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`${name}: only http and https: ${text}`);
  return url.origin;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const text = nonEmpty(value)?.toLowerCase();
  if (text === undefined) return fallback;
  return !["0", "false", "no", "off"].includes(text);
}
