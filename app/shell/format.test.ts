/*
 * Checks the text and address helpers one at a time against fixed input and output pairs, with no
 * screen or server involved. Each table row runs as its own test, so a failure points at the input
 * that caused it.
 */
import { describe, expect, it } from "vitest";
import { amountText, balanceText, pictureUrl, priceText, roundHalfUp, safeUrl, titleCase } from "./format";

describe("money texts", () => {
  it.each([
    ["1250.7500", "₹ 1250.75"],
    ["925", "₹ 9"],
    ["0.00", "₹ 0."],
    ["", "₹ "],
  ])("balance %j", (amount, text) => {
    // The cut is by position, not by decimals: "1250.7500" loses its last "00", "925" shrinks to
    // "9", and "0.00" keeps a bare point.
    expect(balanceText(amount)).toBe(text);
  });

  it("shows a transaction amount right after the sign, and a price as sent", () => {
    expect(amountText("500.00")).toBe("₹500.");
    expect(amountText("1500")).toBe("₹15");
    expect(priceText("499.00")).toBe("₹499.00");
    expect(priceText("1,299.5")).toBe("₹1,299.5");
  });
});

describe("picture addresses", () => {
  it.each([
    ["no picture at 160", "/img/not_available", 160, {}, "images/no_image_160.jpg"],
    ["no picture wins over audio", "/img/not_available", 240, { audio: true }, "images/no_image_240.jpg"],
    ["an audio item", "http://x/y", 160, { audio: true }, "images/audio.jpg_160.jpg"],
    ["an absolute address", "https://cdn.test/p/abc", 240, {}, "https://cdn.test/p/abc_240.jpg"],
    [
      "a server-relative address",
      "/media/t/abc",
      40,
      { base: "http://api.test/zem/" },
      "http://api.test/media/t/abc_40.jpg",
    ],
    ["a relative address without base", "media/t/abc", 370, {}, "media/t/abc_370.jpg"],
  ] as const)("%s", (_label, value, size, options, url) => {
    expect(pictureUrl(value, size, options)).toBe(url);
  });
});

describe("safeUrl", () => {
  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com", "http://example.com"],
    ["/media/x.jpg", "/media/x.jpg"],
    ["images/no_image_40.jpg", "images/no_image_40.jpg"],
    ["javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(1)", undefined],
    [" java\tscript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["vbscript:msgbox", undefined],
    ["ftp://example.com/file", undefined],
    ["", undefined],
  ])("%j", (input, out) => {
    // Browsers drop leading blanks and inner tabs before they read a scheme, so " java\tscript:"
    // must be refused like the plain spelling.
    expect(safeUrl(input)).toBe(out);
  });

  it("keeps a camera picture only where asked", () => {
    const pic = "data:image/jpeg;base64,/9j/4AAQ";
    expect(safeUrl(pic)).toBeUndefined();
    expect(safeUrl(pic, { allowDataImage: true })).toBe(pic);
  });
});

describe("small texts", () => {
  it.each([
    [12.5, 13],
    [12.4, 12],
    ["7.5", 8],
    [0, 0],
    [undefined, 0],
  ])("rounds %j halves up to %j", (v, n) => {
    // floor(12.5 + 0.5) is 13 and floor(12.4 + 0.5) is 12; undefined becomes NaN, which is not
    // finite and gives 0.
    expect(roundHalfUp(v)).toBe(n);
  });

  it("title-cases every word", () => {
    expect(titleCase("rock BAND  live")).toBe("Rock BAND  Live");
  });
});
