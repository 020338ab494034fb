/*
 * Checks, in a table of stored text, zone and expected text, how a stored UTC time is shown in a
 * given zone.
 */
import { describe, expect, it } from "vitest";
import { inServiceZone } from "./portfolios";

describe("an item's time, in the service's zone", () => {
  // Kolkata is 5:30 ahead, so 20:00 becomes 01:30 the next day; fractions of a second are dropped.
  it.each([
    [
      "late evening UTC is the next day in India",
      "2026-12-23 20:00:00",
      "Asia/Kolkata",
      "2026-12-24 01:30:00",
    ],
    [
      "early morning UTC is the day before in New York",
      "2026-12-23 03:00:00",
      "America/New_York",
      "2026-12-22 22:00:00",
    ],
    ["UTC itself", "2026-12-23 03:00:00", "UTC", "2026-12-23 03:00:00"],
    ["an ISO text with fractions", "2026-12-23T20:00:00.123Z", "Asia/Kolkata", "2026-12-24 01:30:00"],
    ["a text that is no time, as stored", "soon", "Asia/Kolkata", "soon"],
  ])("%s", (_c, stored, zone, shown) => {
    expect(inServiceZone(stored, zone)).toBe(shown);
  });
});
