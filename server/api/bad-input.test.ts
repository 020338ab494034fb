// One table of malformed requests, run against every route the app registers (new routes join by
// being registered): each gets the envelope or a clean 4xx, the process stays up, and the database
// is as it was.

import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONSOLE_API } from "../../shared/console-api";
import { snapshotTables } from "../test/access";
import { type TestApp, testApp } from "../test/app";
import { addTestOperator, signedInConsole } from "../test/console";

/**
 * One malformed request. Whatever an entry leaves out is simply not sent.
 */
interface Bad {
  name: string;
  /** Added to the route's address. */
  query?: string;
  /**
   * Headers and payload go only to routes other than GET. A GET route sees just the query, so an
   * entry without one becomes a plain request there.
   */
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

const FORM = { "content-type": "application/x-www-form-urlencoded" };
const BOUNDARY = "----zemoraBadBoundary";
const MULTIPART = { "content-type": `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * Builds the part from buffers, so invalid UTF-8 bytes reach the server unchanged. It doesn't
 * close the body: the caller adds `end` after the last part.
 */
const part = (name: string, value: string | Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
    Buffer.from(value),
    Buffer.from("\r\n"),
  ]);
const end = Buffer.from(`--${BOUNDARY}--\r\n`);
// Bigger than a form body may be, and than a whole multipart request may be.
const OVER_FORM = `data[x]=${"a".repeat(2 * 1024 * 1024 + 10)}`;
/**
 * 97 is the character code of "a", so this is a single field of 25 MiB of valid text: only its
 * size is wrong.
 */
const OVER_MULTIPART = Buffer.concat([part("data[x]", Buffer.alloc(25 * 1024 * 1024, 97)), end]);

/**
 * Each entry becomes one test, titled by its name and run against all the listed routes. A new
 * case needs only a new entry here.
 */
const BAD: Bad[] = [
  {
    name: "a multipart body cut off mid-part",
    headers: MULTIPART,
    payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nval`,
  },
  {
    name: "a multipart body without its boundary",
    headers: { "content-type": "multipart/form-data" },
    payload: "x",
  },
  {
    name: "a multipart part without a name",
    headers: MULTIPART,
    payload: Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n`),
      end,
    ]),
  },
  { name: "a bracket bomb", headers: FORM, payload: `a${"[b]".repeat(60)}=1` },
  { name: "an array index bomb", headers: FORM, payload: "data[Skill][999999999]=1&data[0][999999]=x" },
  {
    name: "10,000 fields",
    headers: FORM,
    payload: Array.from({ length: 10_000 }, (_, i) => `f${i}=1`).join("&"),
  },
  {
    name: "10,000 multipart fields",
    headers: MULTIPART,
    payload: Buffer.concat([...Array.from({ length: 10_000 }, (_, i) => part(`f${i}`, "1")), end]),
  },
  { name: "an oversized form body", headers: FORM, payload: OVER_FORM },
  { name: "an oversized multipart body", headers: MULTIPART, payload: OVER_MULTIPART },
  {
    name: "invalid UTF-8 in a form body",
    headers: FORM,
    payload: Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3d, 0xc3, 0x28, 0xff, 0xfe]),
  },
  {
    name: "invalid UTF-8 escapes in a form body",
    headers: FORM,
    payload: "data[ContactUs][message]=%C3%28%FF&data[id]=%E0%A4%A",
  },
  {
    name: "invalid UTF-8 in a multipart field",
    headers: MULTIPART,
    payload: Buffer.concat([part("data[ContactUs][full_name]", Buffer.from([0xc3, 0x28, 0xff])), end]),
  },
  {
    name: "invalid base64 pictures",
    headers: FORM,
    payload:
      "data[profile_picture]=!!!%%%not-base64&data[Portfolio][image]=data:image/jpeg;base64,@@@&data[image]=AAAA====",
  },
  {
    name: "repeated parameters in the query",
    query: "?id=1&id=2&q=a&q=b&token=a&token=b&access_token=a&access_token=b",
  },
  {
    name: "repeated fields in the body",
    headers: FORM,
    payload: "data[id]=1&data[id]=2&data[email_address]=a&data[email_address]=b",
  },
  { name: "broken percent escapes in the query", query: "?q=%zz&%E0%A4%A=1" },
  {
    name: "a prototype key",
    headers: FORM,
    payload: "__proto__[admin]=1&constructor[prototype][admin]=1&data[__proto__][id]=1",
  },
  { name: "malformed JSON", headers: { "content-type": "application/json" }, payload: '{"data": {' },
  {
    name: "JSON with a prototype key",
    headers: { "content-type": "application/json" },
    payload: '{"__proto__": {"admin": true}}',
  },
  { name: "an unknown body type", headers: { "content-type": "application/xml" }, payload: "<a/>" },
  { name: "plain text that is not empty", headers: { "content-type": "text/plain" }, payload: "hello" },
  { name: "a body longer than it says", headers: { ...FORM, "content-length": "3" }, payload: "data[id]=1" },
  {
    name: "a compressed form body",
    headers: { ...FORM, "content-encoding": "gzip" },
    payload: gzipSync("data[id]=1&data[Talent][full_name]=x"),
  },
];

// Counters of attempts, which a refused request may rightly add to.
const ATTEMPT_TABLES = ["login_attempts", "operator_login_attempts", "public_writes"];
// Reads that count themselves, whatever else the request carried: a profile's or an item's view,
// and the week's billboard, written when it is first asked for.
const COUNTED_READS = ["profile_views", "billboard_activity", "billboard_places"];

/** A snapshot without the counters that a read moves on. */
function withoutCounters(snapshot: Record<string, string[]>): Record<string, string[]> {
  // A shallow copy is enough, because tables are only deleted or replaced on it, so the caller's
  // snapshot stays whole.
  const out = { ...snapshot };
  for (const table of [...ATTEMPT_TABLES, ...COUNTED_READS]) delete out[table];
  // Rows are JSON strings, so each is parsed, stripped of its view counter and written again:
  // {"id":1,"total_views":4} becomes {"id":1}. The other portfolio columns are still compared.
  out.portfolios = (out.portfolios ?? []).map((row) => {
    const { total_views: _views, ...rest } = JSON.parse(row) as Record<string, unknown>;
    return JSON.stringify(rest);
  });
  return out;
}

describe("bad input on every route", { timeout: 120_000 }, () => {
  let t: TestApp;
  // The console's paths are tried signed in, so that their handlers read the bad input too.
  let operatorCookie = "";
  beforeAll(async () => {
    t = await testApp({ seed: true });
    await t.app.ready();
    await addTestOperator(t);
    operatorCookie = (await signedInConsole(t)).cookie;
  }, 120_000);
  afterAll(() => t.close());

  const routes = () =>
    t.routes
      .filter((r) => r.method !== "HEAD" && r.method !== "OPTIONS")
      .map((r) => ({ method: r.method, url: r.url.replace(/:[A-Za-z_]+/g, "1").replace(/\*/g, "x") }));

  it("finds the app's routes", () => {
    console.log(`bad input: ${BAD.length} malformed requests x ${routes().length} routes`);
    // Guards the tests below: with an empty route list their loops would run no requests and pass.
    expect(routes().map((r) => r.url)).toEqual(
      expect.arrayContaining(["/mobile/Pages/contact_us", "/config.json"]),
    );
  });

  it.each(BAD.map((b) => [b.name, b] as const))("%s", async (_name, bad) => {
    // Taken once per malformed request, not once per route, so a difference at the end shows that
    // some route wrote, but not which one.
    const before = await snapshotTables(t.db);
    // Failures are collected instead of asserted inside the loop, so one run names all the routes
    // that mishandle the input.
    const failures: string[] = [];
    for (const route of routes()) {
      const body =
        route.method === "GET" ? {} : { ...(bad.payload !== undefined ? { payload: bad.payload } : {}) };
      const onConsole = route.url.startsWith(`${CONSOLE_API}/`);
      // Sign-out is called without the cookie. With it, the operator's session would end, and the
      // console routes tried afterwards would no longer reach their handlers signed in.
      const cookie = onConsole && route.url !== `${CONSOLE_API}/sign-out` ? { cookie: operatorCookie } : {};
      const res = await t.app.inject({
        method: route.method as "GET" | "POST",
        url: `${route.url}${bad.query ?? ""}`,
        headers: { ...cookie, ...(route.method === "GET" ? {} : (bad.headers ?? {})) },
        ...body,
      });
      const where = `${route.method} ${route.url}: ${res.statusCode}`;
      // Any 5xx fails. A 4xx is checked for shape only when it is JSON, and replies below 400 pass
      // here, leaving the database comparison to catch unwanted writes.
      if (res.statusCode >= 500) failures.push(`${where} ${res.body.slice(0, 100)}`);
      else if (res.statusCode >= 400 && String(res.headers["content-type"]).startsWith("application/json")) {
        const reply = res.json() as { message?: unknown; flash?: unknown; error?: { message?: unknown } };
        // The Graph stand-in answers as the Graph API does, and the console in its own shape.
        const graph = route.url.startsWith("/dev/graph/") && typeof reply.error?.message === "string";
        if (onConsole) {
          if (typeof reply.error !== "string") failures.push(`${where} not the console's refusal`);
        } else if (!graph && (typeof reply.message !== "string" || reply.flash !== "error"))
          failures.push(`${where} not the envelope`);
      }
    }
    expect(failures).toEqual([]);
    const after = await snapshotTables(t.db);
    // Both sides lose the same counters, so what remains must match exactly, row for row.
    expect(withoutCounters(after)).toEqual(withoutCounters(before));
    // Still up and answering.
    expect((await t.app.inject({ method: "GET", url: "/config.json" })).statusCode).toBe(200);
  });
});
