/*
 * Checks the day helpers against tables of local dates: formatting, the allowed range and strict
 * parsing.
 */
import { describe, expect, it } from "vitest";
import { formatDate, isAllowedDay, parseIsoDay } from "./dates";

describe("dates", () => {
  it.each([
    [new Date(2016, 2, 5), "2016/03/05"],
    [new Date(2016, 2, 5, 23, 59, 59), "2016/03/05"],
    [new Date(987, 0, 9), "0987/01/09"],
  ])("formatDate(%s) is %s", (day, text) => {
    expect(formatDate(day)).toBe(text);
  });

  // The time is mid-afternoon on purpose: today at 00:00 lies before it, yet must pass, because
  // isAllowedDay compares days and not times.
  const now = new Date(2026, 11, 23, 15, 30);
  it.each([
    ["yesterday, past allowed", new Date(2026, 11, 22), true, true],
    ["yesterday, past not allowed", new Date(2026, 11, 22), false, false],
    ["today early, past not allowed", new Date(2026, 11, 23, 0, 0), false, true],
    ["tomorrow, past not allowed", new Date(2026, 11, 24), false, true],
    ["last year's later month, past not allowed", new Date(2025, 11, 31), false, false],
    ["a birth date, past allowed", new Date(1990, 4, 1), true, true],
  ])("%s", (_label, day, allowPast, ok) => {
    expect(isAllowedDay(day, now, allowPast)).toBe(ok);
  });

  // Date would roll 2016-02-30 over to 1 March; parseIsoDay sees that the month differs and gives
  // null. 2016-3-5 fails the two-digit pattern.
  it.each([
    ["2016-03-05", "2016/03/05"],
    ["2016-02-30", null],
    ["2016-3-5", null],
    ["", null],
  ])("parseIsoDay(%j)", (value, text) => {
    const day = parseIsoDay(value);
    expect(day && formatDate(day)).toBe(text);
  });
});
