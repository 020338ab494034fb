// What every request meets before a route: the security headers of the app's pages, the origin
// check of writes, config.json's base, repeated query parameters and the fault log.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { facebookSeeder } from "../db/seed/facebook";
import { type TestApp, testApp } from "../test/app";
import { SERVER_FAULT } from "./errors";

/**
 * Sends injected requests through one app, without a socket, and checks the headers, statuses and
 * envelopes that come back. That app is built once with two small pages as its build and a route
 * that throws, and the tests share it. A test that needs other settings builds a second app and
 * closes it in a finally block, so a failed expectation leaves none running. The script text below
 * goes into the callback page and into the expected hash, so the two cannot drift apart.
 */
const CALLBACK_SCRIPT = "location.replace('index.html#/oauthcallback')";

describe("security at the edge", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({
      seed: [facebookSeeder],
      env: { MEDIA_HOSTS: "https://cdn.zemora.example", PLACE_SEARCH_URL: "https://places.example/search" },
      // inlineScriptHashes keeps an entry only for a page with an inline script, so of these two
      // only oauthcallback.html gets a hash.
      dist: (dir) => {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, "index.html"), "<!doctype html><title>Zemora</title>");
        writeFileSync(
          join(dir, "oauthcallback.html"),
          `<!doctype html><title>Signing in</title><script>${CALLBACK_SCRIPT}</script>`,
        );
      },
    });
    // Added before the first inject: that call makes Fastify ready, and a ready instance takes no
    // more routes.
    t.app.get("/test/fault", async () => {
      throw new Error("secret internals");
    });
  });
  afterAll(() => t.close());
  // Puts console.error back even when the fault test fails halfway, so later output is not
  // swallowed.
  afterEach(() => vi.restoreAllMocks());

  describe("the app's pages carry the security policy as a header", () => {
    const policy = async (url: string) => {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      const header = String(res.headers["content-security-policy"] ?? "");
      return {
        res,
        header,
        // Splits the header at semicolons and then at white space: "object-src 'none'" gives
        // ["'none'"]. A directive that is not there gives an empty list, which fails the
        // comparisons below.
        directive: (name: string) =>
          header
            .split(";")
            .map((d) => d.trim().split(/\s+/))
            .find(([n]) => n === name)
            ?.slice(1) ?? [],
      };
    };

    it.each(["/", "/index.html"])("%s", async (url) => {
      const { res, directive } = await policy(url);
      expect(directive("script-src")).toEqual(["'self'"]);
      expect(directive("object-src")).toEqual(["'none'"]);
      expect(directive("base-uri")).toEqual(["'none'"]);
      expect(directive("frame-ancestors")).toEqual(["'none'"]);
      // The place search is configured with the path /search, but the policy names origins only.
      // Addresses under the server's own base are left out, as 'self' covers them while
      // PUBLIC_BASE is unset.
      expect(directive("connect-src")).toEqual(["'self'", "https://places.example"]);
      expect(directive("img-src")).toEqual(["'self'", "data:", "blob:", "https://cdn.zemora.example"]);
      expect(directive("media-src")).toEqual(["'self'", "blob:", "https://cdn.zemora.example"]);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("same-origin");
      // The sign-in popup must keep its way back to the window that opened it.
      expect(res.headers["cross-origin-opener-policy"]).toBe("same-origin-allow-popups");
    });

    it("allows the callback page's own script by its hash, and nothing else", async () => {
      const { res, directive } = await policy("/oauthcallback.html");
      const { createHash } = await import("node:crypto");
      // The browser hashes the exact text between the tags, so a single added space in the page
      // would need another hash.
      const hash = createHash("sha256").update(CALLBACK_SCRIPT).digest("base64");
      expect(directive("script-src")).toEqual(["'self'", `'sha256-${hash}'`]);
      // The popup lands here and must keep its opener.
      expect(res.headers["cross-origin-opener-policy"]).toBeUndefined();
    });
  });

  describe("writes from other origins", () => {
    const post = (headers: Record<string, string>) =>
      t.app.inject({
        method: "POST",
        url: "/mobile/Talents/logout",
        headers: { host: "127.0.0.1:8080", ...headers },
      });

    // The opaque origin arrives as the text "null", so it does not count as absent. The last case
    // sends no Origin, which originAllowed by itself accepts, so its refusal has to come from the
    // fetch metadata.
    it.each([
      ["another site, no fetch metadata", { origin: "http://evil.example" }],
      ["an opaque origin", { origin: "null" }],
      ["another port of this host", { origin: "http://127.0.0.1:9999" }],
      ["fetch metadata saying cross-site", { "sec-fetch-site": "cross-site" }],
    ])("refuses %s with the envelope", async (_case, headers) => {
      const res = await post(headers);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ flash: "error" });
    });

    it.each([
      ["this server's own origin", { origin: "http://127.0.0.1:8080" }],
      ["no origin at all (not a browser)", {}],
    ])("answers %s", async (_case, headers) => {
      expect((await post(headers)).statusCode).toBe(200);
    });

    it("answers an origin the settings allow", async () => {
      // The request below names no Host of that site, so only the ALLOWED_ORIGINS entry can let
      // its origin through.
      const other = await testApp({ env: { ALLOWED_ORIGINS: "https://app.zemora.example" } });
      try {
        const res = await other.app.inject({
          method: "POST",
          url: "/mobile/Talents/logout",
          headers: { origin: "https://app.zemora.example" },
        });
        expect(res.statusCode).toBe(200);
      } finally {
        await other.close();
      }
    });
  });

  describe("config.json", () => {
    it("never takes the base from the Host header", async () => {
      const res = await t.app.inject({
        method: "GET",
        url: "/config.json",
        headers: { host: "evil.example" },
      });
      expect(res.body).not.toContain("evil.example");
      // A relative base works under whatever address the page was loaded from; "{base}" in the
      // login address is left for the client to fill.
      expect(res.json().base).toBe("./");
      expect(res.json().facebookLoginUrl).toBe("{base}dev/facebook/dialog/oauth");
    });

    it("answers PUBLIC_BASE when it is set", async () => {
      const other = await testApp({ env: { PUBLIC_BASE: "https://zemora.example/app/" } });
      try {
        const res = await other.app.inject({
          method: "GET",
          url: "/config.json",
          headers: { host: "evil.example" },
        });
        // With a public base the placeholder is filled in. The base ends in a slash and the rest
        // starts without one, so they join with a single slash.
        expect(res.json()).toMatchObject({
          base: "https://zemora.example/app/",
          facebookLoginUrl: "https://zemora.example/app/dev/facebook/dialog/oauth",
        });
      } finally {
        await other.close();
      }
    });
  });

  describe("repeated query parameters", () => {
    // Fastify parses state=a&state=b into the array ["a", "b"], which queryText answers with a
    // Refusal of status 400.
    it.each([
      "/dev/facebook/dialog/oauth?client_id=zemora-dev&redirect_uri=http%3A%2F%2Flocalhost%2F&state=a&state=b",
      "/dev/facebook/dialog/oauth?client_id=zemora-dev&client_id=x",
      "/dev/graph/me?access_token=a&access_token=b",
      "/dev/graph/me?access_token=a&fields=id&fields=name",
      "/account/reset_password?token=a&token=b",
      "/places?q=a&q=b",
    ])("%s is a clean 400 envelope", async (url) => {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ flash: "error" });
    });
  });

  it("logs a 500 even when request logging is off, and shows nothing of it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await t.app.inject({ method: "GET", url: "/test/fault" });
    expect(res.statusCode).toBe(500);
    // toEqual allows no further field, so a stack or the error's own text in the reply would fail
    // here.
    expect(res.json()).toEqual({ message: SERVER_FAULT, flash: "error" });
    expect(logged).toHaveBeenCalled();
    // The thrown error may be logged as an Error or inside other arguments, so all arguments are
    // flattened and an Error is reduced to its message. One entry must equal the text exactly.
    const logs = logged.mock.calls.flat().map((a) => (a instanceof Error ? a.message : String(a)));
    expect(logs).toContain("secret internals");
  });
});
