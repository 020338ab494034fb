// Upload parts go to temporary files as they arrive, so a body is never held whole in memory:
// file parts as sent, base64 picture texts decoded on the way. Each request's files are removed
// once its reply has left or the client went away, whatever the handler did with them.

import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";

declare module "fastify" {
  interface FastifyRequest {
    uploadPaths?: string[];
    /** The request's files were removed: any still being written are removed when they close. */
    uploadsRemoved?: boolean;
  }
}

/** An upload part written to a temporary file. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  /** Bytes written (decoded bytes for a base64 text). */
  size: number;
  /** A base64 text with characters base64 does not have. */
  unreadable?: boolean;
  /** Past the largest picture: nothing past the limit was written. */
  tooLarge?: boolean;
  /** A base64 field sent with no text at all. */
  empty?: boolean;
}

/** Field names whose text parts carry base64 pictures: these are written out, not kept as text. */
const PICTURE_FIELD = /(?:^|\])\[?(?:profile_picture|media_url_file)\]?$/;

export function isPictureField(name: string): boolean {
  return PICTURE_FIELD.test(name);
}

export function installUploadCleanup(app: FastifyInstance): void {
  const clean = (request: FastifyRequest, done: () => void) => {
    request.uploadsRemoved = true;
    const paths = request.uploadPaths;
    if (!paths || paths.length === 0) return done();
    request.uploadPaths = [];
    void Promise.all(paths.map((p) => rm(p, { force: true }).catch(() => {}))).then(() => done());
  };
  app.addHook("onResponse", (request, _reply, done) => clean(request, done));
  app.addHook("onRequestAbort", clean);
}

function newPath(request: FastifyRequest): string {
  const path = join(tmpdir(), `zemora-upload-${randomUUID()}`);
  request.uploadPaths ??= [];
  request.uploadPaths.push(path);
  return path;
}

export class UploadLimit extends Error {}

/** Turns base64 text (a data: prefix, line breaks and either alphabet allowed) into bytes, chunk by chunk. */
export class Base64Decoder {
  /** Raw bytes seen. */
  raw = 0;
  /** Any text other than white space at all (a text of spaces is no picture). */
  any = false;
  unreadable = false;
  private decoded = 0;
  private head: string | undefined = "";
  private carry = "";
  private padded = 0;

  /** The bytes `chunk` completes; empty when more text is needed or the text went bad. */
  push(chunk: Buffer): Buffer {
    this.raw += chunk.length;
    if (this.unreadable) return EMPTY;
    let text = chunk.toString("latin1").replace(/\s+/g, "");
    if (text.length > 0) this.any = true;
    if (this.head !== undefined) {
      // The prefix is looked for in the first characters only.
      this.head += text;
      if (this.head.length < 128) return EMPTY;
      text = this.takeHead();
    }
    return this.decode(text);
  }

  end(): Buffer {
    if (this.unreadable) return EMPTY;
    const text = this.head !== undefined ? this.takeHead() : "";
    const bytes = this.decode(text);
    const last = this.carry;
    this.carry = "";
    const out = last.length > 1 ? Buffer.concat([bytes, Buffer.from(last, "base64")]) : bytes;
    this.decoded += out.length;
    // A lone last character, or a prefix with nothing after it, is no picture.
    if (last.length === 1 || (this.any && this.decoded === 0)) {
      this.unreadable = true;
      return EMPTY;
    }
    return out;
  }

  private takeHead(): string {
    const head = this.head ?? "";
    this.head = undefined;
    const prefix = DATA_URL_PREFIX.exec(head);
    const rest = prefix ? head.slice(prefix[0].length) : head;
    return rest;
  }

  private decode(text: string): Buffer {
    if (this.unreadable || text.length === 0) return EMPTY;
    if (!BASE64_CHARS.test(text)) {
      this.unreadable = true;
      return EMPTY;
    }
    // Padding ends the text: nothing but one more "=" may follow it.
    const pad = text.indexOf("=");
    if (this.padded > 0 || pad >= 0) {
      const tail = pad >= 0 ? text.slice(pad) : text;
      if (!/^=*$/.test(tail) || this.padded + tail.length > 2) {
        this.unreadable = true;
        return EMPTY;
      }
      this.padded += tail.length;
      text = pad >= 0 ? text.slice(0, pad) : "";
    }
    const all = this.carry + text;
    const whole = all.length - (all.length % 4);
    this.carry = all.slice(whole);
    const bytes = whole > 0 ? Buffer.from(all.slice(0, whole), "base64") : EMPTY;
    this.decoded += bytes.length;
    return bytes;
  }
}

const EMPTY = Buffer.alloc(0);
const BASE64_CHARS = /^[A-Za-z0-9+/_=-]*$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

/**
 * Writes `source` to a new temporary file of the request, `maxBytes` of it at most (past that
 * the file is marked too large). `maxRaw` bytes of the part at most:
 * past that the write stops and UploadLimit is thrown at once, while the rest of the part is
 * read on and dropped so the parser can reach the end of the body.
 */
export function writeUpload(
  request: FastifyRequest,
  source: Readable,
  part: { field: string; filename: string; mimetype: string },
  options: { base64: boolean; maxRaw: number; maxBytes: number },
): Promise<UploadedFile> {
  const path = newPath(request);
  const out = createWriteStream(path, { flags: "wx", mode: 0o600 });
  // A client that went away while its file was opening or being written.
  out.once("close", () => {
    if (request.uploadsRemoved) void rm(path, { force: true }).catch(() => {});
  });
  const decoder = options.base64 ? new Base64Decoder() : undefined;
  let raw = 0;
  let size = 0;
  let tooLarge = false;
  return new Promise<UploadedFile>((resolve, reject) => {
    let settled = false;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      source.removeListener("data", onData);
      // The rest of the part is read and dropped.
      source.on("data", () => {});
      source.resume();
      out.destroy();
      reject(err);
    };
    const write = (bytes: Buffer) => {
      if (bytes.length === 0 || tooLarge) return;
      if (size + bytes.length > options.maxBytes) {
        // Kept apart from the text limit: the handler refuses it in its own words.
        tooLarge = true;
        return;
      }
      size += bytes.length;
      if (!out.write(bytes)) {
        source.pause();
        out.once("drain", () => source.resume());
      }
    };
    const onData = (chunk: Buffer) => {
      raw += chunk.length;
      if (raw > options.maxRaw) return fail(new UploadLimit());
      write(decoder ? decoder.push(chunk) : chunk);
    };
    source.on("data", onData);
    source.once("error", fail);
    out.once("error", fail);
    source.once("end", () => {
      if (settled) return;
      if (decoder) write(decoder.end());
      out.end(() => {
        if (settled) return;
        settled = true;
        resolve({
          ...part,
          path,
          size,
          ...(decoder?.unreadable ? { unreadable: true } : {}),
          ...(tooLarge ? { tooLarge: true } : {}),
          ...(decoder && !decoder.any ? { empty: true } : {}),
        });
      });
    });
  });
}
