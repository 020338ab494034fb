/*
 * Runs tables of raw and stored texts through the two text cleaners. Each case also goes through
 * the readers that look a value up by path, wrapped in a one-field record, so a reader that
 * skipped its cleaner would fail on the same rows.
 */
import { describe, expect, it } from "vitest";
import { listAt, multiLine, multilineAt, oneLine, textAt } from "./forms";

describe("the one-line reader", () => {
  it.each([
    ["plain text", "Asha Rao", "Asha Rao"],
    ["line breaks", "Line one\r\nLine two\nthree\rfour", "Line oneLine twothreefour"],
    ["NUL, tab and escape", "a\u0000b\tc\u001bd", "abcd"],
    ["C1 controls", "a\u0085b\u009fc", "abc"],
    ["a right-to-left override", "invoice\u202Egpj.exe", "invoicegpj.exe"],
    ["every embedding and override", "a\u202Ab\u202Bc\u202Cd\u202De\u202Ef", "abcdef"],
    ["every isolate", "a\u2066b\u2067c\u2068d\u2069e", "abcde"],
    ["marks of other scripts, kept", "तन्वी José\u0301 \u200d", "तन्वी José\u0301 \u200d"],
    ["the implicit direction marks, kept", "a\u200Eb\u200Fc", "a\u200Eb\u200Fc"],
  ])("%s", (_c, text, stored) => {
    expect(oneLine(text)).toBe(stored);
    expect(textAt({ f: text }, "f")).toBe(stored);
    // Two equal texts show that every item is cleaned and that duplicates stay.
    expect(listAt({ f: [text, text] }, "f")).toEqual([stored, stored]);
  });
});

// CR LF must become one line feed, not two, so the pair is replaced as a unit before other
// controls go.
describe("the multi-line reader", () => {
  it.each([
    ["CR LF", "one\r\ntwo", "one\ntwo"],
    ["LF", "one\ntwo", "one\ntwo"],
    ["a lone CR", "one\rtwo", "one\ntwo"],
    ["blank lines", "one\r\n\r\n\r\ntwo", "one\n\n\ntwo"],
    ["other controls", "o\u0000ne\t\r\ntw\u0007o\u009b", "one\ntwo"],
  ])("%s", (_c, text, stored) => {
    expect(multiLine(text)).toBe(stored);
    expect(multilineAt({ f: text }, "f")).toBe(stored);
  });
});
