/*
 * Checks `normaliseSettings` with a page address that carries a file name and a hash.
 */
import { describe, expect, it } from "vitest";
import { normaliseSettings } from "./config";

describe("normaliseSettings", () => {
  it("resolves a base relative to the page and fills {base} in the other settings with it", () => {
    const s = normaliseSettings(
      {
        base: "./",
        facebookLoginUrl: "{base}dev/facebook/dialog/oauth",
        placeSearchUrl: "https://places.example/q",
      },
      "http://192.168.1.20:8080/index.html#/home",
    );
    // Resolving "./" against the page drops both "index.html" and "#/home", which leaves the
    // origin with its slash.
    expect(s.base).toBe("http://192.168.1.20:8080/");
    expect(s.facebookLoginUrl).toBe("http://192.168.1.20:8080/dev/facebook/dialog/oauth");
    expect(s.placeSearchUrl).toBe("https://places.example/q");
  });
});
