// Builds the HTTP service: outside plugins first, then ours, then the routes.

import { existsSync } from "node:fs";
import { constants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from "fastify";
import { controllers } from "./api";
import { installConsole } from "./console";
import { migrations } from "./db/migrations";
import type { AppDeps } from "./deps";
import { serveHashedAssets } from "./http/assets";
import { FORM_BODY_LIMIT, installBodyParsers } from "./http/bodies";
import type {} from "./http/cross-site";
import { refuse } from "./http/envelope";
import { installErrorHandling, UNREADABLE } from "./http/errors";
import { isPartAFile } from "./http/forms";
import { capUploadsInFlight } from "./http/in-flight";
import { appPolicy, hostReadable, inlineScriptHashes, originAllowed } from "./http/security";
import { installUploadCleanup } from "./http/uploads";
import { MAX_PICTURE_TEXT_BYTES } from "./media/pictures";
import { installOps } from "./ops";
import { ReadinessState } from "./ops/health";
import { loggerOptions, requestIdOf } from "./ops/logging";
import { clientConfig } from "./settings";
import { registerScenarios } from "./testing/scenarios";

const CROSS_SITE_MESSAGE = "Requests from other sites are not accepted.";
// The sign-in dialog's redirect address (the client's public/oauthcallback.html).
const POPUP_LANDING = "oauthcallback.html";
const APP_PAGE = /(?:^|\/)(?:[^/]+\.html)?$/;

export interface BuildOptions {
  /** Register the test-only scenario entry (browser journeys); never in production start-up. */
  scenarios?: boolean;
  /** JSON logs through pino: faults, and a line per request unless LOG_REQUESTS=0. */
  logger?: boolean;
  /** Where the log lines go (tests read them); standard output unless told. */
  logStream?: { write(line: string): void };
  /** What /readyz answers by; the process's shutdown drains it. */
  readiness?: ReadinessState;
  /** Sees every route as it is added (tests that run against every route). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(deps: AppDeps, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { settings } = deps;
  const readiness = options.readiness ?? new ReadinessState(deps.db, Object.keys(migrations).length);
  const app = Fastify({
    ...(options.logger ? loggerOptions(options.logStream) : { logger: false, genReqId: requestIdOf }),
    // A stopping process answers what reaches it on open connections (each reply then closes its
    // connection) rather than turning it away.
    return503OnClosing: false,
    trustProxy: settings.trustProxy,
    // Node checks the header and request timeouts on this beat (30 s unless told).
    http: { connectionsCheckingInterval: Math.min(1000, settings.timeouts.headersMs) },
    // Form and JSON bodies are small; multipart uploads stream under their own limits below.
    bodyLimit: FORM_BODY_LIMIT,
    // Errors raised before routing (a malformed percent escape in the path, a bad content type)
    // leave in the same envelope as every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === "number" && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).status(status).send(refuse(UNREADABLE));
    },
  });

  if (options.onRoute) app.addHook("onRoute", options.onRoute);
  // Addresses are built from the Host: one they cannot be built from is refused first. The probes
  // build none, and load balancers' checks often send no Host at all (HTTP/1.0).
  // Hooks on every request take a callback rather than a promise: they run on every request, and
  // the promise of an async hook showed in the profile.
  app.addHook("onRequest", (request, reply, done) => {
    if (request.url === "/healthz" || request.url === "/readyz" || hostReadable(request)) return done();
    reply.status(400).send(refuse(UNREADABLE));
  });

  // Replies above a small size leave compressed; files the build compressed already go out as they are.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    // A fast brotli level: replies are made per request, unlike the build's assets.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // Compressed request bodies are not inflated: no client of ours sends one, and the hook that
    // would look for them ran on every request.
    globalDecompression: false,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    // Files and picture texts stream to disk under their own limits (server/http/uploads.ts);
    // the parser's are a backstop. Other texts are held, so each is no longer than a form post.
    limits: {
      fileSize: 2 * MAX_PICTURE_TEXT_BYTES,
      files: 8,
      fields: 200,
      fieldSize: FORM_BODY_LIMIT,
      parts: 220,
    },
    isPartAFile,
    throwFileSizeLimit: true,
  });
  installBodyParsers(app);
  installUploadCleanup(app);
  capUploadsInFlight(app, settings.timeouts.maxUploadsInFlight);
  // With request logging off, faults still reach the console: a 500 must never pass unseen.
  installErrorHandling(app, options.logger ? undefined : (err) => console.error("request failed", err));
  installOps(app, {
    db: deps.db,
    readiness,
    logRequests: options.logger === true && settings.logRequests,
    metricsToken: settings.metricsToken,
  });

  // A page on another site must not make a signed-in browser post here (login CSRF and the like).
  // Browsers say where a request comes from; callers that are not browsers send no such header.
  // Browsers without fetch metadata still send Origin on a post: check both.
  app.addHook("onRequest", (request, reply, done) => {
    if (
      request.method === "GET" ||
      request.method === "HEAD" ||
      // A payment gateway posts its result back from its own site.
      request.routeOptions.config?.crossSiteAllowed === true ||
      (request.headers["sec-fetch-site"] !== "cross-site" && originAllowed(request, settings))
    ) {
      return done();
    }
    reply.status(403).send(refuse(CROSS_SITE_MESSAGE));
  });

  const scriptHashes = inlineScriptHashes(settings.distDir);
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "same-origin");
    if (!reply.hasHeader("X-Frame-Options")) reply.header("X-Frame-Options", "SAMEORIGIN");
    // The app's own pages (server-made pages set a stricter policy of their own).
    const type = String(reply.getHeader("content-type") ?? "");
    const path = request.url.split("?")[0] ?? "";
    if (type.startsWith("text/html") && !reply.hasHeader("Content-Security-Policy") && APP_PAGE.test(path)) {
      const file = path.endsWith("/") ? "index.html" : path.slice(path.lastIndexOf("/") + 1);
      reply.header("Content-Security-Policy", appPolicy(settings, scriptHashes.get(file)));
      // Popups the app opens (the sign-in dialog) keep their way back to it. The dialog's landing
      // page goes without: a popup that moved to a page with this header would lose its opener.
      if (file !== POPUP_LANDING) reply.header("Cross-Origin-Opener-Policy", "same-origin-allow-popups");
    }
    done(null, payload);
  });

  // The client reads its settings from config.json beside index.html. `base` is PUBLIC_BASE, or
  // else the page's own address ("./", and the client fills "{base}"): never the request's Host.
  app.get("/config.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return settings.publicBase
      ? clientConfig(settings, settings.publicBase)
      : { base: "./", ...settings.client };
  });

  for (const controller of controllers) await controller(app, deps);
  await installConsole(app, deps);
  if (options.scenarios) registerScenarios(app, deps);

  // Pictures in a local folder are sent from here; another store serves its own.
  const mediaDir = deps.pictures.files.localDir;
  if (mediaDir !== undefined) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: "/media/",
      decorateReply: false,
      index: false,
      maxAge: "1h",
    });
  }
  if (existsSync(settings.distDir)) {
    serveHashedAssets(app, settings.distDir);
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: "/",
      index: ["index.html"],
      // The build writes .br and .gz beside each asset; they go out as they are.
      preCompressed: true,
      setHeaders(res, path) {
        // Built assets carry their content hash in the name; the entry page must be fresh.
        res.header(
          "Cache-Control",
          /[\\/]assets[\\/]/.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    });
  }
  return app;
}
