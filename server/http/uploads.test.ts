// Upload parts are written to temporary files as they arrive and removed after the reply.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { type Form, pictureInput, readForm, TOO_LARGE } from "./forms";
import { listen } from "./listen";
import { MAX_PICTURE_BYTES, MAX_PICTURE_TEXT_BYTES } from "./upload-limits";
import { Base64Decoder } from "./uploads";

/**
 * Tests uploads at two levels: the base64 decoder by itself, fed in chunks, and whole multipart
 * requests that go through readForm to temporary files. The helpers below build the request
 * bodies. In the second group the test routes record the parsed form in `seen`, and a hook records
 * in `sent` the files that exist just before the reply leaves. Both are overwritten by later
 * requests, so a test must read them before it posts again. Removal happens around or after the
 * reply, which is why the tests poll for it.
 */
const BOUNDARY = "----zemora-stream";
const textPart = (name: string, text: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${text}\r\n`;
/**
 * Joined as buffers, because picture bytes put through a string would be changed by the text
 * encoding.
 */
const filePart = (name: string, filename: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from("\r\n"),
  ]);
/**
 * The delimiter with two closing dashes ends the form; without it the parser would take the body
 * as cut short.
 */
const multipart = (...parts: (string | Buffer)[]) =>
  Buffer.concat([...parts.map((p) => Buffer.from(p)), Buffer.from(`--${BOUNDARY}--\r\n`)]);

/**
 * The decoder is returned with its bytes because its flags are judged after end(), when a leftover
 * character or missing content can be known. Latin-1 turns each character used here into one byte,
 * so "é" reaches the decoder as a single byte outside ASCII.
 */
function decodeInChunks(text: string, size: number): { bytes: Buffer; decoder: Base64Decoder } {
  const decoder = new Base64Decoder();
  const raw = Buffer.from(text, "latin1");
  const out: Buffer[] = [];
  for (let i = 0; i < raw.length; i += size) out.push(decoder.push(raw.subarray(i, i + size)));
  out.push(decoder.end());
  return { bytes: Buffer.concat(out), decoder };
}

describe("base64 text decoded as it arrives", () => {
  // 37 is odd, so the first 256 entries run through every byte value once. 1000 leaves a remainder
  // of 1 when divided by 3, so the plain text ends in two padding characters and the URL form is
  // really unpadded.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 37) % 256));
  const plain = bytes.toString("base64");
  it.each([
    ["plain", plain],
    ["with a data: prefix", `data:image/jpeg;base64,${plain}`],
    ["with line breaks and spaces", `  ${plain.replace(/(.{76})/g, "$1\r\n")}\n`],
    ["in the URL alphabet, unpadded", bytes.toString("base64url")],
    ["prefixed and broken into lines", `data:image/png;base64,\n${plain.replace(/(.{60})/g, "$1\n")}`],
  ])("%s, in chunks of any size", (_label, text) => {
    // Size 1 splits every group of four and the prefix itself, 3 and 7 cut groups at shifting
    // places, 64 falls on whole groups of the plain text, and 65536 takes the whole text at once.
    for (const size of [1, 3, 7, 64, 1 << 16]) {
      const { bytes: got, decoder } = decodeInChunks(text, size);
      expect(decoder.unreadable).toBe(false);
      expect(got.equals(bytes)).toBe(true);
    }
  });

  // A lone last character carries 6 bits, less than a byte, so "QUJDQ" cannot be decoded to its
  // end. Each text is tried in several chunk sizes because the verdict must not depend on where a
  // chunk ends.
  it.each([
    ["a character base64 has not", `${plain.slice(0, 200)}*${plain.slice(200)}`],
    ["text after the padding", "QUI=QUJD"],
    ["three padding characters", "QQ==="],
    ["a lone last character", "QUJDQ"],
    ["a prefix and nothing after it", "data:image/png;base64,"],
    ["letters outside ASCII", "QUJDé"],
  ])("%s is unreadable", (_label, text) => {
    for (const size of [1, 5, 1 << 16]) expect(decodeInChunks(text, size).decoder.unreadable).toBe(true);
  });

  it("tells a text of white space from one with content", () => {
    expect(decodeInChunks(" \r\n ", 2).decoder.any).toBe(false);
    expect(decodeInChunks("QUJD", 2).decoder.any).toBe(true);
  });
});

describe("upload parts on disk", { timeout: 30_000 }, () => {
  let t: TestApp;
  let seen: { form: Form; paths: string[] } | undefined;
  // The files a request had when its reply was made, and a copy of each as it was then.
  let sent: { paths: string[]; copies: Buffer[] } = { paths: [], copies: [] };
  const post = (body: Buffer) =>
    t.app.inject({
      method: "POST",
      url: "/test/stream",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      payload: body,
    });
  beforeAll(async () => {
    t = await testApp();
    t.app.post("/test/stream", async (request) => {
      // Cleared first, so a form that readForm refuses does not leave the previous request's
      // result to be checked.
      seen = undefined;
      const form = await readForm(request);
      seen = { form, paths: [...(request.uploadPaths ?? [])] };
      return { ok: true };
    });
    // onSend also runs for error replies, so the paths of a refused upload are recorded too. The
    // files are copied here because they may be gone by the time inject returns.
    t.app.addHook("onSend", async (request) => {
      const paths = [...(request.uploadPaths ?? [])];
      sent = { paths, copies: paths.filter((p) => existsSync(p)).map((p) => readFileSync(p)) };
    });
    // The picture work reads the upload from its file.
    t.app.post("/test/store", async (request) => {
      const form = await readForm(request);
      // A picture sent as text is looked up through pictureInput; without such a field the first
      // file part is used.
      const text = (form.fields.data as { Talent?: { profile_picture?: string } } | undefined)?.Talent
        ?.profile_picture;
      const input = text !== undefined ? pictureInput(form, text) : form.files[0];
      if (input === undefined) return { stored: null };
      return { stored: await t.pictures.store("talents", input) };
    });
    t.app.post("/test/stream-fail", async (request) => {
      const form = await readForm(request);
      // Recorded before the throw, so the test knows which files ought to disappear.
      seen = { form, paths: [...(request.uploadPaths ?? [])] };
      throw new Error("the handler failed");
    });
  });
  afterAll(() => t.close());

  const jpeg = () =>
    sharp({ create: { width: 32, height: 24, channels: 3, background: "#3366cc" } })
      .jpeg()
      .toBuffer();

  it("writes a picture text decoded to a file, stands a token for it among the texts, and stores from the file", async () => {
    const picture = await jpeg();
    const res = await post(
      multipart(
        textPart("data[Talent][full_name]", "Asha"),
        textPart("data[Talent][profile_picture]", `data:image/jpeg;base64,${picture.toString("base64")}`),
      ),
    );
    expect(res.json()).toEqual({ ok: true });
    const form = seen?.form as Form;
    const talent = form.fields.data as { Talent: Record<string, string> };
    expect(talent.Talent.full_name).toBe("Asha");
    const token = talent.Talent.profile_picture as string;
    // The field holds a token that is the key into form.pictures. The size compared next is that
    // of the decoded picture, not of its base64 text.
    const file = form.pictures?.get(token);
    expect(file?.size).toBe(picture.length);
    expect(file?.path).toBe(seen?.paths[0]);
    // The reply has left: the file is gone.
    await expect.poll(() => existsSync(file?.path ?? "")).toBe(false);
  });

  it("writes a file part to a file with its bytes", async () => {
    const picture = await jpeg();
    const res = await post(multipart(filePart("data[profile_picture]", "me.jpg", picture)));
    expect(res.json()).toEqual({ ok: true });
    expect(seen?.form.files[0]).toMatchObject({
      field: "data[profile_picture]",
      filename: "me.jpg",
      size: picture.length,
    });
    // The hook's copy is compared, as the file itself is removed once the reply is out.
    expect(sent.copies).toHaveLength(1);
    expect(sent.copies[0]?.equals(picture)).toBe(true);
    for (const p of sent.paths) await expect.poll(() => existsSync(p)).toBe(false);
  });

  // Each part is a function because making the JPEG is asynchronous, and the table is built before
  // any test runs.
  it.each([
    [
      "a picture text",
      async () => textPart("data[Talent][profile_picture]", (await jpeg()).toString("base64")),
    ],
    ["a file part", async () => filePart("data[profile_picture]", "me.jpg", await jpeg())],
  ])("stores %s from its file", async (_label, part) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/test/store",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart(await part()),
    });
    const stored = res.json().stored as string;
    expect(stored).toMatch(/^\/media\/talents\//);
    expect(await t.pictures.read(stored)).toBeInstanceOf(Buffer);
  });

  // The field stays an empty text and gets no token, so a handler can tell an emptied picture from
  // a sent one.
  it("gives an empty picture text as empty text, with no file kept", async () => {
    await post(multipart(textPart("data[Talent][profile_picture]", "")));
    const talent = seen?.form.fields.data as { Talent: Record<string, string> };
    expect(talent.Talent.profile_picture).toBe("");
    expect(seen?.form.pictures?.size).toBe(0);
  });

  it("refuses a picture text past the longest picture text with 413 and leaves no file", async () => {
    // The limit is 14,541,278 characters. Rounding up to whole groups of four and adding 16 more
    // gives 14,541,344, which is 66 past it.
    const long = "QUJD".repeat(Math.ceil(MAX_PICTURE_TEXT_BYTES / 4) + 16);
    const res = await post(multipart(textPart("data[Talent][profile_picture]", long)));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: TOO_LARGE, flash: "error" });
    // readForm threw, so `seen` is empty and the hook's record is used. One path shows that a file
    // had been started before the refusal.
    expect(sent.paths).toHaveLength(1);
    // Written no further than the limit before it was refused.
    expect(sent.copies[0]?.length ?? 0).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    await expect.poll(() => existsSync(sent.paths[0] ?? "")).toBe(false);
  });

  it("refuses a file past the largest picture with 413", async () => {
    // One byte past the limit of 10,485,760. A file part has no base64 overhead, so its raw size
    // is what counts.
    const res = await post(
      multipart(filePart("data[profile_picture]", "big.jpg", Buffer.alloc(MAX_PICTURE_BYTES + 1))),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: TOO_LARGE, flash: "error" });
  });

  it("removes the files when the handler fails", async () => {
    const picture = await jpeg();
    const res = await t.app.inject({
      method: "POST",
      url: "/test/stream-fail",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart(
        textPart("data[Portfolio][media_url_file]", picture.toString("base64")),
        filePart("data[profile_picture]", "me.jpg", picture),
      ),
    });
    expect(res.statusCode).toBe(500);
    // The picture text and the file part each get a file of their own, and a failing handler must
    // leave neither.
    expect(seen?.paths).toHaveLength(2);
    for (const p of seen?.paths ?? []) await expect.poll(() => existsSync(p)).toBe(false);
  });

  it("keeps a picture text that decodes past the largest picture apart, for the store to refuse in its words", async () => {
    // 13,981,414 characters decode to 10,486,060 bytes, 300 more than a picture may have, while
    // the text stays under its own limit. So the form is accepted and the picture is only marked
    // tooLarge.
    const text = "A".repeat(Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 400);
    await post(multipart(textPart("data[Talent][profile_picture]", text)));
    const token = String(
      (seen?.form.fields.data as { Talent?: Record<string, string> } | undefined)?.Talent?.profile_picture,
    );
    const file = seen?.form.pictures?.get(token);
    expect(file?.tooLarge).toBe(true);
    expect(file?.size).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
  });

  it("removes the file of a client that went away in the middle of its picture", async () => {
    // Compares directory listings, because a request that never completes reaches neither the
    // handler's record nor a reply. Files that were there before are left out of the count.
    const uploads = () => new Set(readdirSync(tmpdir()).filter((n) => n.startsWith("zemora-upload-")));
    const before = uploads();
    const port = await listen(t.app, t.settings, { port: 0, host: "127.0.0.1" });
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => {});
    await new Promise((r) => socket.once("connect", r));
    // Drops the line break that would end the part. About 200,000 of the announced 1,000,000 bytes
    // are sent, so the server is left waiting inside the picture.
    const head = textPart("data[Talent][profile_picture]", "QUJD".repeat(50_000)).replace(/\r\n$/, "");
    socket.write(
      `POST /test/stream HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 1000000\r\n\r\n${head}`,
    );
    let mine: string[] = [];
    // The file must exist before the socket is destroyed; otherwise the last check would pass with
    // nothing to remove.
    await expect
      .poll(() => {
        mine = [...uploads()].filter((n) => !before.has(n));
        return mine.length;
      })
      .toBe(1);
    socket.destroy();
    await expect.poll(() => mine.some((n) => existsSync(join(tmpdir(), n))), { timeout: 3000 }).toBe(false);
  });
});
