/*
 * Pins the exact text that requests carry: records as form pairs, a form's fields as a list of
 * records, and values as path segments. Expected results are literal strings, so a change in
 * order, escaping or line breaks shows up here. The field list is also passed on to encodeRecord,
 * which checks the two steps together. An absent value differs by place: it is empty in a form
 * body but the text "undefined" in a path.
 */
import { describe, expect, it } from "vitest";
import { buildPath, encodeRecord, fieldList, pathSegment, type WireValue } from "./encoding";

describe("form encoding of a record", () => {
  // Keys are nested first and escaped afterwards: { data: { id: 12 } } becomes the key data[id],
  // then data%5Bid%5D=12. Blanks turn into "+" only after percent-encoding, so a real plus sign,
  // by then %2B, cannot be mistaken for one.
  it.each([
    ["talent id and page", { data: { id: 12, page: 1 } }, "data%5Bid%5D=12&data%5Bpage%5D=1"],
    ["a blank and an ampersand", { data: { q: "rock & roll" } }, "data%5Bq%5D=rock+%26+roll"],
    [
      "a nested record",
      { data: { profile_picture: { name: "me.jpg", size: 10 } } },
      "data%5Bprofile_picture%5D%5Bname%5D=me.jpg&data%5Bprofile_picture%5D%5Bsize%5D=10",
    ],
    [
      "a list of records",
      {
        data: [
          { name: "a", value: "1" },
          { name: "b", value: "2" },
        ],
      },
      "data%5B0%5D%5Bname%5D=a&data%5B0%5D%5Bvalue%5D=1&data%5B1%5D%5Bname%5D=b&data%5B1%5D%5Bvalue%5D=2",
    ],
    ["true, false and decimals", { a: true, b: false, c: 2.5 }, "a=true&b=false&c=2.5"],
    ["an absent talent id as an empty value", { data: { id: undefined } }, "data%5Bid%5D="],
    ["marks that stay", { t: "-_.!~*'()" }, "t=-_.!~*'()"],
    [
      "non-ASCII text as UTF-8",
      { t: "₹ नमस्ते" },
      "t=%E2%82%B9+%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87",
    ],
  ])("%s", (_label, record, wire) => {
    expect(encodeRecord(record)).toBe(wire);
  });

  it("keeps the order in which members were set", () => {
    expect(encodeRecord({ data: { page: 1, id: 3 } })).toBe("data%5Bpage%5D=1&data%5Bid%5D=3");
  });

  it("keeps the order of setting for member names that look like integers", () => {
    // A Map is needed here: a plain object would list "2" and "10" before "b", whatever the order
    // of setting.
    const data = new Map<string, string | number>([
      ["b", 1],
      ["2", "two"],
      ["10", "ten"],
    ]);
    expect(encodeRecord({ data })).toBe("data%5Bb%5D=1&data%5B2%5D=two&data%5B10%5D=ten");
    // The same holds at the top level, and a Map may contain plain records.
    expect(
      encodeRecord(
        new Map<string, WireValue>([
          ["z", { x: 1 }],
          ["0", "first set last"],
        ]),
      ),
    ).toBe("z%5Bx%5D=1&0=first+set+last");
  });

  it("writes no pair for an empty list", () => {
    // An empty list counts as a list of records with nothing to walk, so skills leaves no trace,
    // not even an empty value.
    expect(encodeRecord({ data: { skills: [], id: 3 } })).toBe("data%5Bid%5D=3");
    expect(encodeRecord({ data: [] })).toBe("");
  });
});

describe("field list of a form", () => {
  const form = (markup: string) => {
    const f = document.createElement("form");
    f.innerHTML = markup; // fixed test markup
    return f;
  };

  it("turns the sign-in form into data[i][name] / data[i][value] pairs", () => {
    // The bracketed field names end up as values of the pairs, so their brackets are escaped too.
    // The submit button has a name and a value but is still left out.
    const f = form(`<input name="data[email_address]" value="ann@example.com">
      <input type="password" name="data[password]" value="p&ss word">
      <button type="submit" name="go" value="1">SIGN IN</button>`);
    expect(encodeRecord({ data: fieldList(f) })).toBe(
      "data%5B0%5D%5Bname%5D=data%5Bemail_address%5D&data%5B0%5D%5Bvalue%5D=ann%40example.com" +
        "&data%5B1%5D%5Bname%5D=data%5Bpassword%5D&data%5B1%5D%5Bvalue%5D=p%26ss+word",
    );
  });

  it("sends enabled named fields in form order, checked boxes only, each chosen option, no files", () => {
    const f = form(`<input name="a" value="1">
      <input name="off" value="x" disabled>
      <input value="no name">
      <input type="checkbox" name="c1" value="on1" checked>
      <input type="checkbox" name="c2" value="on2">
      <input type="radio" name="r" value="r1"><input type="radio" name="r" value="r2" checked>
      <select name="s" multiple><option value="x" selected>x</option><option value="y">y</option><option value="z" selected>z</option></select>
      <input type="file" name="f">
      <input type="hidden" name="h" value="hid">
      <textarea name="t">line1
line2</textarea>`);
    // The order is checked as well. The multiple choice gives two entries named s, and the text
    // area's single line feed goes out as a carriage return and line feed.
    expect(fieldList(f)).toEqual([
      { name: "a", value: "1" },
      { name: "c1", value: "on1" },
      { name: "r", value: "r2" },
      { name: "s", value: "x" },
      { name: "s", value: "z" },
      { name: "h", value: "hid" },
      { name: "t", value: "line1\r\nline2" },
    ]);
  });
});

describe("path segments", () => {
  // A lone dot needs double encoding, since URL parsers read %2E as a dot segment too; "..." has
  // no such meaning and stays.
  it.each([
    ["a blank", "a b", "a%20b"],
    ["a slash", "AC/DC", "AC%2FDC"],
    ["marks outside -_.~", "it's (me)!*", "it%27s%20%28me%29%21%2A"],
    ["kept marks", "a-b_c.d~e", "a-b_c.d~e"],
    ["a percent sign", "100%", "100%25"],
    ["an absent talent id", undefined, "undefined"],
    ["a number", 42, "42"],
    ["a dot alone", ".", "%252E"],
    ["two dots alone", "..", "%252E%252E"],
    ["three dots", "...", "..."],
  ])("%s", (_label, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    // What the browser would make of it: the segment stays one segment.
    expect(new URL(`https://x.test/a/${pathSegment(value)}/b`).pathname.split("/")).toHaveLength(4);
  });

  it("appends each segment on its own, keeping a path's final slash", () => {
    // Slashes in the path are kept, while one inside a segment is escaped.
    expect(buildPath("mobile/Pages/search", "a/b c")).toBe("mobile/Pages/search/a%2Fb%20c");
    expect(buildPath("mobile/Lessons/play", 4, undefined)).toBe("mobile/Lessons/play/4/undefined");
    // Without segments the path comes back untouched, so no slash is added or lost.
    expect(buildPath("mobile/Skills/index/")).toBe("mobile/Skills/index/");
  });
});
