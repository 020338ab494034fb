// One way for handlers to read what the client sent, whichever of its request kinds it used:
// a form post (urlencoded), a record form (multipart, with file parts), or a bare post.
// Field names with brackets become nested records exactly as qs builds them.

import { randomUUID } from "node:crypto";
import type {} from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import { badRequest, FORM_BODY_LIMIT, parseFormText } from "./bodies";
import { Refusal } from "./refusal";
import { MAX_PICTURE_BYTES, MAX_PICTURE_TEXT_BYTES } from "./upload-limits";
import { isPictureField, type UploadedFile, UploadLimit, writeUpload } from "./uploads";

export type { UploadedFile } from "./uploads";

export type FormValue = string | FormValue[] | FormRecord;
export interface FormRecord {
  [key: string]: FormValue | undefined;
}

export interface Form {
  fields: FormRecord;
  files: UploadedFile[];
  /** Picture texts written out as they arrived, by the token that stands for each in `fields`. */
  pictures?: Map<string, UploadedFile>;
}

/** A picture text as the form holds it: the file it was written to, or the text itself. */
export function pictureInput(form: Form, text: string): string | UploadedFile {
  return form.pictures?.get(text) ?? text;
}

/** Fields of one multipart request together (text fields may carry base64 pictures). */
export const MAX_FORM_BYTES = 24 * 1024 * 1024;

export const TOO_LARGE = "The upload is too large.";

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (request.isMultipart()) return readMultipart(request);
  const body: unknown = request.body;
  if (body === undefined || body === null || body === "") return { fields: {}, files: [] };
  if (typeof body === "object" && !Array.isArray(body) && isFormContent(request)) {
    return { fields: body as FormRecord, files: [] };
  }
  throw new Refusal("This kind of request body is not accepted.", { status: 415 });
}

function isFormContent(request: FastifyRequest): boolean {
  return (request.headers["content-type"] ?? "")
    .toLowerCase()
    .startsWith("application/x-www-form-urlencoded");
}

async function readMultipart(request: FastifyRequest): Promise<Form> {
  const pairs: string[] = [];
  const files: UploadedFile[] = [];
  const pictures = new Map<string, UploadedFile>();
  let total = 0;
  let texts = 0;
  const count = (bytes: number) => {
    total += bytes;
    if (total > MAX_FORM_BYTES) throw new Refusal(TOO_LARGE, { status: 413 });
  };
  const pair = (name: string, value: string) => {
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  };
  try {
    for await (const part of request.parts()) {
      count(Buffer.byteLength(part.fieldname));
      if (part.type === "file") {
        // A picture text comes as a part with no file name; it is decoded on its way to disk.
        const base64 = part.filename === undefined && isPictureField(part.fieldname);
        const file = await writeUpload(
          request,
          part.file,
          { field: part.fieldname, filename: part.filename ?? "", mimetype: part.mimetype },
          {
            base64,
            maxRaw: base64 ? MAX_PICTURE_TEXT_BYTES : MAX_PICTURE_BYTES,
            maxBytes: MAX_PICTURE_BYTES,
          },
        );
        count(file.size);
        if (base64) {
          if (file.empty) {
            pair(part.fieldname, "");
          } else {
            // A token no client can guess stands for the file among the texts.
            const token = `upload-${randomUUID()}`;
            pictures.set(token, file);
            pair(part.fieldname, token);
          }
          continue;
        }
        // An empty file field still sends a part, with no name and no content.
        if (part.filename === "" && file.size === 0) continue;
        files.push(file);
      } else {
        // A text past the field limit is cut by the parser, which reads on without keeping the rest.
        if (part.valueTruncated) throw new Refusal(TOO_LARGE, { status: 413 });
        const value = typeof part.value === "string" ? part.value : String(part.value ?? "");
        const bytes = Buffer.byteLength(value);
        count(bytes);
        // Texts are kept for parsing: together no more than a form post may carry.
        texts += bytes;
        if (texts > FORM_BODY_LIMIT) throw new Refusal(TOO_LARGE, { status: 413 });
        pair(part.fieldname, value);
      }
    }
  } catch (err) {
    if (err instanceof Refusal) throw err;
    if (err instanceof UploadLimit) throw new Refusal(TOO_LARGE, { status: 413 });
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === "number" && status >= 400 && status < 500) throw err;
    // Broken boundaries and truncated bodies surface from the parser without a status.
    throw badRequest(err);
  }
  return { fields: parseFormText(pairs.join("&")) as FormRecord, files, pictures };
}

/** Whether busboy hands a part over as a stream: files, and texts that carry pictures. */
export function isPartAFile(
  fieldName: string | undefined,
  contentType: string | undefined,
  fileName: string | undefined,
): boolean {
  return (
    fileName !== undefined || contentType === "application/octet-stream" || isPictureField(fieldName ?? "")
  );
}

function at(record: FormRecord, path: readonly (string | number)[]): FormValue | undefined {
  let value: FormValue | undefined = record;
  for (const key of path) {
    if (value === undefined || typeof value === "string") return undefined;
    value = Array.isArray(value) ? value[Number(key)] : Object.hasOwn(value, key) ? value[key] : undefined;
  }
  return value;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
// Embedding, override and isolate controls can make a name or title read backwards around what
// follows it on screen; a one-line field has no use for them.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROLS_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/**
 * A one-line text as stored: control characters (CR, LF, NUL, ...) go, so none reaches a mail
 * header or log, and so do the bidirectional embedding and isolate controls.
 */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, "").replace(BIDI_CONTROLS, "");
}

/** A multi-line text as stored: line breaks become LF, every other control character goes. */
export function multiLine(text: string): string {
  return text.replace(/\r\n?/g, "\n").replace(CONTROLS_BUT_LINE_FEED, "");
}

/**
 * The one-line text at `path` (e.g. "data", "id"); undefined when absent or not a single text.
 * Every field is one line unless read with multilineAt.
 */
export function textAt(record: FormRecord, ...path: (string | number)[]): string | undefined {
  const value = at(record, path);
  return typeof value === "string" ? oneLine(value) : undefined;
}

/** A text that may span lines (a message, an about text): line breaks kept, other controls gone. */
export function multilineAt(record: FormRecord, ...path: (string | number)[]): string | undefined {
  const value = at(record, path);
  return typeof value === "string" ? multiLine(value) : undefined;
}

/** Whether the body names `path` at all (an empty value counts). */
export function hasField(record: FormRecord, ...path: (string | number)[]): boolean {
  return at(record, path) !== undefined;
}

/** Texts at `path`: a repeated field (data[Skill][]) as its values, a single text as one. */
export function listAt(record: FormRecord, ...path: (string | number)[]): string[] {
  const value = at(record, path);
  if (typeof value === "string") return [oneLine(value)];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string").map(oneLine);
  return [];
}

/** The nested record at `path`, if it is one. */
export function recordAt(record: FormRecord, ...path: (string | number)[]): FormRecord | undefined {
  const value = at(record, path);
  return value !== undefined && typeof value === "object" && !Array.isArray(value) ? value : undefined;
}

/**
 * A record id at `path`: a positive whole number written in plain digits. A guest's id
 * arrives as "" or "undefined", which gives undefined.
 */
export function idAt(record: FormRecord, ...path: (string | number)[]): number | undefined {
  return parseId(textAt(record, ...path));
}

export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return undefined;
  const id = Number(text.trim());
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

export function fileAt(form: Form, field: string): UploadedFile | undefined {
  return form.files.find((f) => f.field === field);
}

/**
 * The fields of a field-list post (data[0][name], data[0][value], ...) by name. A plain form
 * post of data[email_address] is read the same way.
 */
export function fieldList(fields: FormRecord): Map<string, string> {
  const result = new Map<string, string>();
  const data = fields.data;
  const entries = Array.isArray(data) ? data : data && typeof data === "object" ? Object.values(data) : [];
  for (const entry of entries) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) continue;
    const name = textAt(entry, "name");
    const value = textAt(entry, "value");
    if (name !== undefined && value !== undefined && !result.has(name)) result.set(name, value);
  }
  const direct = recordAt(fields, "data");
  for (const key of ["email_address", "password"]) {
    const value = direct ? textAt(direct, key) : undefined;
    if (value !== undefined && !result.has(`data[${key}]`)) result.set(`data[${key}]`, value);
  }
  return result;
}
