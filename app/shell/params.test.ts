/*
 * Tests reading and building screen addresses: splitting and decoding a query, separating screen
 * name from query, and encoding values so that they survive the way back. The cases pass the
 * fragment in as text, so none of them depends on the address of the window.
 */
import { describe, expect, it } from "vitest";
import { buildHash, getParam, getURL, parseHash, parseQuery } from "./params";

describe("screen parameters", () => {
  // In `100%&r=%41%zz` decoding a whole piece fails, so only runs of well-formed escapes are
  // decoded: `%41` becomes A while `%zz` stays as typed.
  it.each([
    ["an empty piece is skipped", "id=12&&q=a%20b", { id: "12", q: "a b" }],
    ["a piece without = has the empty value", "x", { x: "" }],
    ["a second = and what follows are dropped", "a=b=c", { a: "b" }],
    ["a plus sign stays a plus sign", "q=a+b", { q: "a+b" }],
    ["a later piece replaces an earlier one", "id=1&id=2", { id: "2" }],
    ["names are decoded too", "a%20b=1", { "a b": "1" }],
    ["UTF-8 escapes", "q=%E2%82%B9%20500", { q: "₹ 500" }],
    ["an ampersand inside a value", "q=rock%20%26%20roll", { q: "rock & roll" }],
    ["a stray percent sign is kept", "q=100%&r=%41%zz", { q: "100%", r: "A%zz" }],
    ["no query", "", {}],
    ["an empty value", "id=", { id: "" }],
  ])("%s", (_label, query, expected) => {
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  it("cannot be tricked into touching the object prototype", () => {
    const params = parseQuery("__proto__=x&constructor=y");
    // The record has no prototype, so `__proto__` is an ordinary own key. On a plain object the
    // assignment would set no such property and the descriptor would be undefined.
    expect(Object.getOwnPropertyDescriptor(params, "__proto__")?.value).toBe("x");
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("screen addresses", () => {
  it.each([
    ["", { name: "index", query: "" }],
    ["#/", { name: "index", query: "" }],
    ["#/profile?id=7", { name: "profile", query: "id=7" }],
    ["#/search?q=a%20%26%20b", { name: "search", query: "q=a%20%26%20b" }],
    ["#/home", { name: "home", query: "" }],
  ])("%j", (hash, expected) => {
    expect(parseHash(hash)).toEqual(expected);
  });

  it("encodes each value as a query value, so that it decodes back intact", () => {
    const hash = buildHash("search", { q: "rock & roll + jazz=cool" });
    // Unencoded, the value would be cut at its `&` and again at its `=` when parsed.
    expect(hash).toBe("#/search?q=rock%20%26%20roll%20%2B%20jazz%3Dcool");
    expect(parseQuery(parseHash(hash).query).q).toBe("rock & roll + jazz=cool");
  });
});

describe("getURL and getParam", () => {
  it.each([
    ["#/profile?id=7&tab=2", "profile", { id: "7", tab: "2" }],
    ["#/search?q=a%20%26%20b+c", "search", { q: "a & b+c" }],
    ["", "index", {}],
    ["#/home", "home", {}],
  ])("read %s", (hash, name, params) => {
    expect(getURL(hash)).toBe(name);
    expect({ ...getParam(hash) }).toEqual(params);
  });
});
