/*
 * Checks money texts, typed amounts and link addresses against tables of inputs and expected
 * results, calling the helpers directly with no screen or server.
 */
import { describe, expect, it } from "vitest";
import { openable, paiseOf, rupees } from "./kit";

describe("money", () => {
  // 150_050 splits into 1500 rupees and 50 paise. Grouping is Indian, so 1234567 becomes
  // 12,34,567. A fraction or NaN fails the safe-integer check and shows a dash.
  it.each([
    [0, "₹0.00"],
    [5, "₹0.05"],
    [99, "₹0.99"],
    [100, "₹1.00"],
    [150_050, "₹1,500.50"],
    [1_234_567_89, "₹12,34,567.89"],
    [-150_050, "−₹1,500.50"],
    [Number.MAX_SAFE_INTEGER, "₹9,00,71,99,25,47,409.91"],
    [1.5, "₹ —"],
    [Number.NaN, "₹ —"],
  ])("%d paise shows as %s", (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  it.each([
    ["1500", 150_000],
    ["1500.5", 150_050],
    ["1500.50", 150_050],
    [" 0.07 ", 7],
    ["0.1", 10],
    ["999999999.99", 99_999_999_999],
  ])("%j rupees is %d paise", (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  // The pattern takes one to nine digits and at most two decimals, so 1000000000 fails on its
  // tenth digit and 1.234 on its third decimal.
  it.each(["", "1,500", "-5", "+5", "1.234", "1e3", ".5", "5.", "ten", "1000000000"])(
    "%j is no amount",
    (text) => {
      expect(paiseOf(text)).toBeUndefined();
    },
  );
});

describe("addresses that may open", () => {
  // /media/%2e%2e/etc/passwd fits the media pattern and is stopped by the check of each path
  // segment, while //evil.example/x fits neither pattern.
  it.each([
    ["/media/jobs/job-1.pdf", "/media/jobs/job-1.pdf"],
    ["https://cdn.example/a.mp4", "https://cdn.example/a.mp4"],
    ["HTTP://cdn.example/a.mp4", "HTTP://cdn.example/a.mp4"],
    ["javascript:alert(1)", undefined],
    [" javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["//evil.example/x", undefined],
    ["/media/../../etc/passwd", undefined],
    ["/media/%2e%2e/etc/passwd", undefined],
    ["/console/api/me", undefined],
    ["media/x.jpg", undefined],
    ["ftp://files.example/x", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j opens as %j", (value, address) => {
    expect(openable(value)).toBe(address);
  });
});
