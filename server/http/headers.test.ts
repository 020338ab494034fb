// No request header, however odd, makes the server fail: each is refused or served, never a 500.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { findTalentBySignInName } from "../db/talents";
import { type TestApp, testApp } from "../test/app";

/**
 * Each row is a label, which fills the %s of the test name, and the headers sent with every
 * request of that case. The cookie row ends in "%A", an escape with one hex digit missing, on
 * which decodeURIComponent throws.
 */
const HEADERS: [string, Record<string, string>][] = [
  ["a Host with a space", { host: "a b" }],
  ["a Host with a bracket left open", { host: "[::1" }],
  ["a Host with a path", { host: "example.com/x" }],
  ["a Host with a bad port", { host: "example.com:http" }],
  ["a Host of percent signs", { host: "%%%" }],
  ["an empty Host", { host: "" }],
  ["a forwarded Host with a space", { "x-forwarded-host": "a b", "x-forwarded-proto": "https" }],
  ["a forwarded scheme of nonsense", { "x-forwarded-proto": "ja va" }],
  ["an Origin of null", { origin: "null" }],
  ["an Origin that is no address", { origin: "a b" }],
  ["a Range of nonsense", { range: "bytes=--" }],
  ["an If-Modified-Since of nonsense", { "if-modified-since": "yesterday-ish" }],
  ["an Accept-Encoding of nonsense", { "accept-encoding": "br;q=x, *;q=-1" }],
  ["a cookie of bad escapes", { cookie: "zemora_session=%E0%A4%A" }],
  ["an odd fetch-site", { "sec-fetch-site": "elsewhere" }],
];

describe("odd request headers", () => {
  let t: TestApp;
  let paths: string[];
  beforeAll(async () => {
    // TRUST_PROXY is on because two of the rows send x-forwarded headers.
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], env: { TRUST_PROXY: "true" } });
    const aarav = (await findTalentBySignInName(t.db, "aaravm"))?.id ?? 0;
    // Filled in here because the talent's id is known only after seeding.
    paths = [
      `/t/${aarav}`,
      `/t/${aarav}/aarav-mehta`,
      "/t/999999",
      "/config.json",
      "/mobile/Common/upgrade_profile",
    ];
  }, 60_000);
  afterAll(() => t.close());

  it.each(HEADERS)("%s never makes a 500", async (_name, headers) => {
    // The paths are looped over inside the test, since it.each builds its cases before beforeAll
    // has run. Five paths with two methods make ten requests for each row.
    for (const url of paths) {
      for (const method of ["GET", "POST"] as const) {
        const res = await t.app.inject({ method, url, headers });
        // Any refusal below 500 passes, such as a 404 for the unknown talent. The message names
        // the method and path, which the case label does not.
        expect(res.statusCode, `${method} ${url}`).toBeLessThan(500);
      }
    }
  });
});

describe("the probes", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());

  // A load balancer's check may come as HTTP/1.0, with no Host at all.
  it.each(["/healthz", "/readyz"])("%s answers a request without a Host", async (url) => {
    const res = await t.app.inject({ method: "GET", url, headers: { host: "" } });
    // Exactly 200 here, unlike the looser bound above: a load balancer takes a refused probe for a
    // server that is down.
    expect(res.statusCode).toBe(200);
  });
});
