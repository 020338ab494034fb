import sharp from "sharp";
import { describe, expect, it } from "vitest";
import "./pictures";

describe("picture processing memory", () => {
  it("keeps libvips' operation cache small: it would otherwise hold decoded pictures across requests", () => {
    const { memory, files, items } = sharp.cache();
    expect(memory.max).toBeLessThanOrEqual(16);
    expect(files.max).toBe(0);
    expect(items.max).toBeLessThanOrEqual(20);
  });
});
