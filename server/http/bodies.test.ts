// The plain-form reader must build exactly what qs builds, or leave the body to qs.

import { gzipSync } from "node:zlib";
import qs from "qs";
import { describe, expect, it } from "vitest";
import { testApp } from "../test/app";
import { parseFormText, parsePlainForm, QS_OPTIONS } from "./bodies";

/**
 * Parses with the options exported by the module under test, so the two readers are compared under
 * the same limits.
 */
const viaQs = (text: string) => qs.parse(text, QS_OPTIONS);

describe("plain form bodies", () => {
  it.each([
    ["data%5Bid%5D=7", { data: { id: "7" } }],
    ["data[Talent][full_name]=A+B&data[Talent][id]=3", { data: { Talent: { full_name: "A B", id: "3" } } }],
    ["a=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87", { a: "नमस्ते" }],
    ["a=line%0D%0Aline", { a: "line\r\nline" }],
    ["a=100%25&b=%ZZ", { a: "100%", b: "%ZZ" }],
    ["a=&b=", { a: "", b: "" }],
  ])("reads %s as qs does", (text, expected) => {
    // Both readers are held to a written-out value, so a mistake they share would still fail. The
    // strict comparison also tells apart objects of different types.
    expect(parsePlainForm(text)).toStrictEqual(expected);
    expect(viaQs(text)).toStrictEqual(expected);
  });

  it.each([
    ["an array", "a[]=1&a[]=2"],
    ["a numbered group", "data[0][name]=x"],
    ["a repeated name", "a=1&a=2"],
    ["a name that is also a group", "a=1&a[b]=2"],
    ["a group that is also a name", "a[b]=2&a=1"],
    ["a bracket in a value", "a=x%5Db%3Dc"],
    ["a name without a value", "a&b=1"],
    ["an empty part", "a=1&&b=2"],
    ["a prototype name", "__proto__[x]=1"],
    ["a prototype member", "a[constructor]=1"],
    ["a name past the depth", "a[b][c][d][e][f][g]=1"],
    ["a name with a space", "a+b=1"],
    ["an escaped name", "%61=1"],
    ["a leading question mark", "?a=1"],
  ])("leaves %s to qs", (_label, text) => {
    // Undefined means "not plain enough", not an error: the caller then hands the text to qs.
    expect(parsePlainForm(text)).toBeUndefined();
  });

  it("agrees with qs on a spread of generated bodies", () => {
    // Names and values from pieces that touch each rule: brackets (escaped or not), digits, +, %,
    // prototype names, repeats. Seeded, so a failure repeats.
    let seed = 42;
    const pick = <T>(list: readonly T[]): T => {
      // From 42 the next seed is 1250496027, whose remainder by 4 is 3, so the first body gets
      // four parts. Larger products are rounded, but in the same way on each run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return list[seed % list.length] as T;
    };
    const names = ["a", "b", "data", "_x", "Talent", "0", "1a", "toString", "__proto__", ""];
    const values = ["", "1", "x+y", "%20", "%E2%9C%93", "%", "%5B", "%5D", "a=b", "]", "[", "%0A"];
    const name = () => {
      let out = pick(names);
      // Six groups go past the depth limit, and the two brackets of a group are escaped
      // independently, so mixed forms such as [a%5D occur.
      const groups = pick([0, 1, 2, 3, 6]);
      for (let g = 0; g < groups; g++) out += pick(["[", "%5B"]) + pick(names) + pick(["]", "%5D"]);
      return out;
    };
    let plain = 0;
    for (let n = 0; n < 5000; n++) {
      const count = pick([1, 2, 3, 4]);
      const text = Array.from({ length: count }, () => `${name()}=${pick(values)}`).join("&");
      const fast = parsePlainForm(text);
      // Skipped before qs is called, because qs may throw on such a body, for instance on one
      // nested too deeply.
      if (fast === undefined) continue;
      plain++;
      expect(fast, text).toStrictEqual(viaQs(text));
    }
    // The generator must reach the reader, or the comparison above proves nothing.
    expect(plain).toBeGreaterThan(500);
  });

  it("still refuses what qs refuses", () => {
    // The plain reader gives up on six groups, so this shows that the refusal by qs reaches the
    // caller.
    expect(() => parseFormText("a[b][c][d][e][f][g]=1")).toThrow(/malformed/);
  });

  it.each([
    ["gzip", 415],
    ["identity", 200],
  ])("a form body sent with Content-Encoding %s answers %i", async (encoding, status) => {
    // Each case has its own app, closed in the finally block so that a failed assertion does not
    // leave it open.
    const t = await testApp();
    try {
      const text = "data[id]=1";
      const res = await t.app.inject({
        method: "POST",
        url: "/mobile/Announcements/index",
        headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": encoding },
        payload: encoding === "gzip" ? gzipSync(text) : text,
      });
      expect(res.statusCode).toBe(status);
    } finally {
      await t.close();
    }
  });
});
