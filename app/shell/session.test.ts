/*
 * Checks what the session store reads from and writes to localStorage, and how ids compare. The
 * tests share that storage, so the uid cases empty it first.
 */
import { describe, expect, it } from "vitest";
import { createSessionStore, sameId } from "./session";

describe("session store", () => {
  it.each([
    ["a guest", null, undefined],
    ["a record with an id", JSON.stringify({ id: 17, username: "ann" }), 17],
    ["an id sent as text", JSON.stringify({ id: "17" }), "17"],
    ["a record without id", JSON.stringify({ username: "ann" }), 0],
    ["a null id", JSON.stringify({ id: null }), 0],
    ["a record that is not JSON", "{oops", 0],
  ])("uid for %s", (_label, stored, uid) => {
    localStorage.clear();
    // A null row leaves the key absent, the one case where uid() is undefined; an unreadable
    // record gives 0.
    if (stored !== null) localStorage.setItem("user", stored);
    expect(createSessionStore(localStorage).uid()).toBe(uid);
  });

  it("stores both keys together and sign-out removes every key", () => {
    const s = createSessionStore(localStorage);
    localStorage.setItem("other", "x");
    s.store({ id: 5, username: "ann" });
    expect(localStorage.getItem("userid")).toBe("5");
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toEqual({ id: 5, username: "ann" });
    expect(s.isSignedIn()).toBe(true);
    expect(s.passesGate()).toBe(true);
    s.clear();
    // Zero, because clear also removes the unrelated "other" key.
    expect(localStorage.length).toBe(0);
    expect(s.isSignedIn()).toBe(false);
    expect(s.passesGate()).toBe(false);
  });

  it("compares ids by value", () => {
    expect(sameId(7, "7")).toBe(true);
    expect(sameId(7, 8)).toBe(false);
    // Two missing ids don't match, though String() would turn both into "undefined".
    expect(sameId(undefined, undefined)).toBe(false);
  });
});
