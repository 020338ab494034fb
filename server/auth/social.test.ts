/*
 * Checks the Facebook sign-up code without any network. The first group runs the token check in an
 * app set up with a Graph address and app id, while a replaced global fetch answers and records
 * the requests. The second group passes plain records straight to the function that turns a Graph
 * record into a member, and needs no app.
 */
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PROFILE_LIMITS, REGISTRATION_LIMITS } from "../../shared/field-limits";
import { type TestApp, testApp } from "../test/app";
import { graphMemberOf, verifyFacebookToken } from "./social";

/**
 * The closing slash matters: "me" resolved against this gives /v19.0/me, but without the slash
 * "v19.0" would be replaced and give /me.
 */
const GRAPH = "https://graph.test/v19.0/";
const SECRET = "app-secret";

// The real Graph, as far as the check needs it: debug_token and /me.
function fakeGraph(debug: Record<string, unknown>, me: Record<string, unknown>) {
  // Returned before any request is made and filled as they come, so a test reads it after the
  // check has run.
  const calls: URL[] = [];
  vi.stubGlobal("fetch", async (input: URL | string) => {
    const url = new URL(String(input));
    calls.push(url);
    // Anything but debug_token gets the /me record. Each reply has status 200, so a refusal has to
    // come from what the records say.
    const body = url.pathname.endsWith("/debug_token") ? { data: debug } : me;
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  });
  return calls;
}

describe("a real Facebook token", () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    vi.unstubAllGlobals();
    await t?.close();
    // Cleared so that a test which fails before building its app does not close the previous one
    // again.
    t = undefined;
  });
  const app = (secret?: string) =>
    testApp({
      env: {
        FACEBOOK_GRAPH_URL: GRAPH,
        FACEBOOK_APP_ID: "4242",
        ...(secret ? { FACEBOOK_APP_SECRET: secret } : {}),
      },
    });
  const member = { id: "1001", name: "Maya F", email: "maya@fb.test" };

  it("is believed only when Facebook says it is valid, ours and the member's, asked with the secret's proof", async () => {
    t = await app(SECRET);
    const calls = fakeGraph({ app_id: "4242", is_valid: true, user_id: "1001" }, member);
    const found = await verifyFacebookToken(t, "USER-TOKEN");
    expect(found).toMatchObject({ id: "1001", name: "Maya F", email: "maya@fb.test" });
    // Relies on the order of the requests: the token is inspected first, and /me is asked only
    // after that has passed.
    const [debug, me] = calls;
    expect(debug?.searchParams.get("input_token")).toBe("USER-TOKEN");
    expect(debug?.searchParams.get("access_token")).toBe(`4242|${SECRET}`);
    expect(me?.searchParams.get("appsecret_proof")).toBe(
      createHmac("sha256", SECRET).update("USER-TOKEN").digest("hex"),
    );
    expect(me?.searchParams.get("fields")).toBe("id,name,email,link");
  });

  // Each row changes one value of the accepted case above: the app id, the validity, or the user
  // id, where 2002 does not match the 1001 that /me reports.
  it.each([
    ["issued to another app", { app_id: "9999", is_valid: true, user_id: "1001" }, member],
    ["no longer valid", { app_id: "4242", is_valid: false, user_id: "1001" }, member],
    ["of another member than /me says", { app_id: "4242", is_valid: true, user_id: "2002" }, member],
  ])("is refused when %s", async (_label, debug, me) => {
    t = await app(SECRET);
    fakeGraph(debug, me);
    expect(await verifyFacebookToken(t, "USER-TOKEN")).toBeUndefined();
  });

  it("is refused without the app secret, and Facebook is not even asked", async () => {
    t = await app();
    // These are the answers that pass with a secret, so its absence alone explains the refusal.
    const calls = fakeGraph({ app_id: "4242", is_valid: true, user_id: "1001" }, member);
    expect(await verifyFacebookToken(t, "USER-TOKEN")).toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});

describe("reading a Graph record", () => {
  // In the emoji row, NAME_MAX - 1 letters leave room for one character. An emoji takes two UTF-16
  // units yet counts as one here, so the first is kept whole and the second dropped.
  const NAME_MAX = REGISTRATION_LIMITS.full_name;
  it.each([
    ["no id", { name: "Maya" }, undefined],
    ["an id that is not a Graph id", { id: "../me", name: "Maya" }, undefined],
    ["a numeric id", { id: 1001, name: "Maya" }, undefined],
    [
      "texts trimmed, blank ones left out",
      { id: "1001", name: "  Maya F  ", email: " ", bio: "\t", link: "https://fb.test/maya" },
      { id: "1001", name: "Maya F", link: "https://fb.test/maya" },
    ],
    [
      "a name cut at the talent's limit, never inside a character",
      { id: "1001", name: `${"a".repeat(NAME_MAX - 1)}😀😀` },
      { id: "1001", name: `${"a".repeat(NAME_MAX - 1)}😀` },
    ],
    [
      "a bio cut at the about text's limit",
      { id: "1001", bio: "b".repeat(PROFILE_LIMITS.about + 5) },
      { id: "1001", bio: "b".repeat(PROFILE_LIMITS.about) },
    ],
    ["a text that is not a string", { id: "1001", name: ["Maya"] }, { id: "1001" }],
  ])("%s", (_label, record, member) => {
    const read = graphMemberOf(record as Record<string, unknown>);
    // Absent members are undefined, so toEqual compares only those given.
    expect(read).toEqual(member);
  });
});
