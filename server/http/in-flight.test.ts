// Upload bodies read at once are capped; the next is refused in words before its body is read.

import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { readForm, TOO_LARGE } from "./forms";
import { listen } from "./listen";
import { SERVER_BUSY } from "./refusal";
import { MAX_PICTURE_TEXT_BYTES } from "./upload-limits";

const BOUNDARY = "----zemora-cap";
/**
 * Gives back the parsed body and drops the status, because a refusal at the cap is itself sent
 * with status 200 and only its envelope tells it from a success. The port is read at call time,
 * after beforeAll has set it.
 */
const upload = (body: string) =>
  fetch(`http://127.0.0.1:${port}/test/upload`, {
    method: "POST",
    headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    body,
  }).then((r) => r.json());
const whole = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--${BOUNDARY}--\r\n`;
let port: number;

describe("uploads in flight", { timeout: 20_000 }, () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ env: { MAX_UPLOADS_IN_FLIGHT: "2" } });
    // Added before listening, as Fastify takes no new routes once it has started.
    t.app.post("/test/upload", async (request) => {
      await readForm(request);
      return { ok: true };
    });
    // Port 0 lets the system pick a free one. A real socket is needed because the test holds
    // requests open with their bodies half sent.
    port = await listen(t.app, t.settings, { port: 0, host: "127.0.0.1" });
  });
  afterAll(() => t.close());

  it("refuses one past the cap while others are being read, and takes one again once they end", async () => {
    const held: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = connect(port, "127.0.0.1");
      await new Promise((r) => socket.once("connect", r));
      // A socket error without a listener would be thrown and end the test run.
      socket.on("error", () => {});
      // Promises 100000 bytes but sends only the opening boundary, so the server keeps waiting for
      // the rest and the upload stays counted.
      socket.write(
        `POST /test/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 100000\r\n\r\n--${BOUNDARY}\r\n`,
      );
      held.push(socket);
    }
    // The write returns before the server has read the headers; the pause lets both uploads be
    // counted, which fills the cap of 2.
    await new Promise((r) => setTimeout(r, 200));
    expect(await upload(whole)).toEqual({ message: SERVER_BUSY, flash: "error" });
    // Dropping the connections aborts both requests, and the abort hook gives their places back.
    for (const s of held) s.destroy();
    await new Promise((r) => setTimeout(r, 200));
    expect(await upload(whole)).toEqual({ ok: true });
    expect(await upload(whole)).toEqual({ ok: true });
  });

  it("refuses a text field past the longest picture text as it arrives", async () => {
    // Four characters a time, rounded up, plus 1024 more groups: at least 4096 characters past the
    // limit.
    const long = "QUJD".repeat(Math.ceil(MAX_PICTURE_TEXT_BYTES / 4) + 1024);
    const res = await fetch(`http://127.0.0.1:${port}/test/upload`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      body: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\n${long}\r\n--${BOUNDARY}--\r\n`,
    });
    // Calls fetch directly because the helper above would hide this status.
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: TOO_LARGE, flash: "error" });
  });
});
