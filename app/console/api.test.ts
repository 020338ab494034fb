import { Type } from "@sinclair/typebox";
import { describe, expect, it, vi } from "vitest";
import { ConsoleRefusal, createConsoleApi, withQuery } from "./api";

const Reply = Type.Object({ id: Type.Integer() });

/**
 * Returns the client together with its recorded calls and both callbacks as spies, so a test can
 * look at either side of a request.
 */
function client(status: number, body: string) {
  const calls: [string, RequestInit][] = [];
  const signedOut = vi.fn();
  const passwordChange = vi.fn();
  const api = createConsoleApi(
    async (input, init) => {
      calls.push([input, init]);
      return new Response(body, { status });
    },
    signedOut,
    passwordChange,
  );
  return { api, calls, signedOut, passwordChange };
}

describe("the console's requests", () => {
  it("send JSON with the session cookie of this origin only", async () => {
    const c = client(200, '{"id":3}');
    expect(await c.api.post("withdrawals/3/pay", Reply, { payment_reference: "UTR" })).toEqual({ id: 3 });
    // The fallback to an empty list lets a request that was never made fail on the expectations
    // below and not on the destructuring.
    const [url, init] = c.calls[0] ?? [];
    expect(url).toBe("/console/api/withdrawals/3/pay");
    expect(init).toMatchObject({
      method: "POST",
      credentials: "same-origin",
      body: '{"payment_reference":"UTR"}',
    });
    expect(new Headers(init?.headers).get("Content-Type")).toBe("application/json");
  });

  it("send a multipart body as it is, its boundary left to the browser", async () => {
    const c = client(200, '{"id":1}');
    const form = new FormData();
    form.append("title", "x");
    await c.api.post("jobs", Reply, form);
    expect(c.calls[0]?.[1].body).toBe(form);
    // A Content-Type set by hand would lack the boundary that fetch generates for a FormData body,
    // so no headers may be passed.
    expect(c.calls[0]?.[1].headers).toBeUndefined();
  });

  // A refusal without a code takes one from its status, so 404 gives "not_found", while 502 has no
  // entry and stays undefined. The last two cases are successful replies that fail the schema: an
  // id given as text, and a bare `true`.
  it.each([
    [
      "a refusal with its words and code",
      409,
      '{"error":"Paid already.","code":"conflict"}',
      "Paid already.",
      "conflict",
    ],
    ["a refusal without a code", 404, '{"error":"No such record."}', "No such record.", "not_found"],
    ["a page of markup", 502, "<html>Bad gateway</html>", "The server refused (502).", undefined],
    ["a refusal of another shape", 400, '{"message":"x"}', "The server refused (400).", undefined],
    ["a reply of another shape", 200, '{"id":"3"}', "The server's reply was not understood.", "malformed"],
    ["a reply that is no JSON", 200, "true", "The server's reply was not understood.", "malformed"],
  ])("turn %s into a refusal", async (_c, status, body, message, code) => {
    const c = client(status, body);
    // Catching the error as a value lets its class and its fields be checked separately.
    const err = await c.api.get("x", Reply).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ConsoleRefusal);
    expect(err).toMatchObject({ status, message, code });
    expect(c.signedOut).not.toHaveBeenCalled();
  });

  // With an empty body there is no code to read, so the status 401 alone has to raise the signal.
  it.each([
    ["a 401", 401, '{"error":"Please sign in to the console.","code":"signed_out"}', "signedOut"],
    ["a 401 without a body", 401, "", "signedOut"],
    [
      "the one-time password still unchanged",
      403,
      '{"error":"Change it.","code":"password_change_required"}',
      "passwordChange",
    ],
  ] as const)("tell the console of %s", async (_c, status, body, heard) => {
    const c = client(status, body);
    // The callback does not replace the error: the caller still gets a rejection and must not go
    // on as if it had data.
    await expect(c.api.get("me", Reply)).rejects.toBeInstanceOf(ConsoleRefusal);
    expect(c[heard]).toHaveBeenCalledOnce();
  });

  it("say a lost connection is one", async () => {
    const api = createConsoleApi(async () => {
      throw new TypeError("Failed to fetch");
    }, vi.fn());
    // No abort signal was passed, so the TypeError from fetch is turned into a refusal with the
    // code "network".
    await expect(api.get("me", Reply)).rejects.toMatchObject({ code: "network" });
  });

  // Empty text is dropped just like undefined, and reserved characters are escaped, with a space
  // written as "+". With nothing left, the path gets no question mark.
  it.each([
    [{ status: "Paid", before: 40 }, "withdrawals?status=Paid&before=40"],
    [{ status: "Paid", before: undefined, q: "" }, "withdrawals?status=Paid"],
    [{ q: "a&b=c d" }, "withdrawals?q=a%26b%3Dc+d"],
    [{}, "withdrawals"],
  ])("put the query %j on the path as %s", (query, path) => {
    expect(withQuery("withdrawals", query)).toBe(path);
  });
});
