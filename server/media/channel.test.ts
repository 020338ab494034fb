/*
 * Requests the demo stream through a test app, whole and in byte ranges, then calls `byteRange`
 * directly with single headers. One app is opened before the tests and closed after them, so the
 * HTTP cases share it. The range cases fetch the whole file first and compare the part against
 * those bytes, so no file size is written into the test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { byteRange, CHANNEL_DEMO_PATH, CHANNEL_DEMO_WEBM_PATH } from "./channel";

describe("the channel's demo stream", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it("is the client's default channel address", async () => {
    const config = (await t.app.inject({ url: "/config.json", headers: { host: "z.test" } })).json();
    // The base is the page's own; the client fills it in, never from the Host header.
    expect(config.channelStreamUrl).toBe(`{base}${CHANNEL_DEMO_PATH.replace(/^\//, "")}`);
  });

  it("serves the video whole and in ranges", async () => {
    const whole = await t.app.inject({ url: CHANNEL_DEMO_PATH });
    expect([whole.statusCode, whole.headers["content-type"], whole.headers["accept-ranges"]]).toEqual([
      200,
      "video/mp4",
      "bytes",
    ]);
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(1000);
    // Both ends of a Range header are inclusive, while `subarray` leaves its end out: 10-19 is ten
    // bytes, the same as subarray(10, 20).
    const part = await t.app.inject({ url: CHANNEL_DEMO_PATH, headers: { range: "bytes=10-19" } });
    expect([part.statusCode, part.headers["content-range"], part.rawPayload]).toEqual([
      206,
      `bytes 10-19/${size}`,
      whole.rawPayload.subarray(10, 20),
    ]);
    // The last byte has index size - 1, so a range starting at `size` begins just past the end.
    const beyond = await t.app.inject({ url: CHANNEL_DEMO_PATH, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  it.each([
    [CHANNEL_DEMO_PATH, "video/mp4", ["avc1", "mp4a"]],
    [CHANNEL_DEMO_WEBM_PATH, "video/webm", ["V_VP8", "A_VORBIS"]],
  ])("offers %s as %s, with its picture and its sound, in ranges", async (path, type, codecs) => {
    const whole = await t.app.inject({ url: path });
    expect([whole.statusCode, whole.headers["content-type"]]).toEqual([200, type]);
    // Latin-1 turns each byte into one character, so codec names can be looked for in binary data.
    const text = whole.rawPayload.toString("latin1");
    for (const codec of codecs) expect(text, codec).toContain(codec);
    const part = await t.app.inject({ url: path, headers: { range: "bytes=0-3" } });
    expect([part.statusCode, part.rawPayload]).toEqual([206, whole.rawPayload.subarray(0, 4)]);
  });

  // With 100 bytes, "-10" means the last ten: start is 100 - 10 = 90, end 99. An end of 500 is cut
  // to 99.
  it.each([
    ["bytes=0-", 100, { start: 0, end: 99 }],
    ["bytes=-10", 100, { start: 90, end: 99 }],
    ["bytes=5-500", 100, { start: 5, end: 99 }],
    ["bytes=50-10", 100, "unsatisfiable"],
    ["bytes=-", 100, "unsatisfiable"],
    ["items=0-1", 100, undefined],
    ["bytes=0-1,5-6", 100, undefined],
  ])("reads %s of %d bytes", (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
