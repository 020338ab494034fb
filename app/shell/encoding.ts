// Wire encodings of the request kinds, kept pure so they are tested without a network.

import { isRecord } from "./guards";

export type Scalar = string | number | boolean | null | undefined;
export type WireValue = Scalar | WireRecord | WireRecord[] | Scalar[];
export interface PlainWireRecord {
  [key: string]: WireValue;
}
/**
 * A record to send. A plain object lists members whose names look like integers ("2") before
 * the others, whatever order they were set in; a Map keeps the order of setting for every name.
 */
export type WireRecord = PlainWireRecord | ReadonlyMap<string, WireValue>;

/** encodeURIComponent with blanks as "+", as forms send them. */
export function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function scalarText(value: Scalar | Scalar[]): string {
  // An absent value (a guest's talent id) goes as an empty value rather than the text "undefined".
  if (value === undefined || value === null) return "";
  return String(value);
}

const isWireRecord = (value: WireValue): value is WireRecord => value instanceof Map || isRecord(value);

/** A record's members as an ordered list of pairs. */
function membersOf(record: WireRecord): [string, WireValue][] {
  return record instanceof Map ? Array.from(record.entries()) : Object.entries(record as PlainWireRecord);
}

/** Flattens a nested record into key/value pairs in the order its members were set. */
export function flattenRecord(record: WireRecord, prefix = ""): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [member, value] of membersOf(record)) {
    const key = prefix ? `${prefix}[${member}]` : member;
    if (isWireRecord(value)) {
      pairs.push(...flattenRecord(value, key));
    } else if (Array.isArray(value) && value.every((v) => isWireRecord(v as WireValue))) {
      // A list of records is walked element by element, so an empty list gives no pair at all.
      (value as WireRecord[]).forEach((element, index) => {
        pairs.push(...flattenRecord(element, `${key}[${index}]`));
      });
    } else {
      pairs.push([key, scalarText(value as Scalar | Scalar[])]);
    }
  }
  return pairs;
}

/** Form encoding of a record: `data[id]=12&data[page]=1`, brackets percent-encoded. */
export function encodeRecord(record: WireRecord): string {
  return flattenRecord(record)
    .map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`)
    .join("&");
}

const withCrLf = (text: string) => text.replace(/\r?\n|\r/g, "\r\n");

/**
 * The fields a form would send, in form order: enabled named fields; check boxes and radio
 * buttons only when checked; a choice list once per chosen option; buttons and files left out.
 */
export function fieldList(form: HTMLFormElement): { name: string; value: string }[] {
  const list: { name: string; value: string }[] = [];
  for (const el of Array.from(form.elements)) {
    if (
      !(
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement
      )
    ) {
      continue;
    }
    if (!el.name || el.disabled || el.closest("fieldset:disabled")) continue;
    if (el instanceof HTMLSelectElement) {
      for (const opt of Array.from(el.options)) {
        if (opt.selected && !opt.disabled) list.push({ name: el.name, value: opt.value });
      }
      continue;
    }
    if (el instanceof HTMLTextAreaElement) {
      list.push({ name: el.name, value: withCrLf(el.value) });
      continue;
    }
    const type = el.type.toLowerCase();
    if (["submit", "button", "reset", "image", "file"].includes(type)) continue;
    if ((type === "checkbox" || type === "radio") && !el.checked) continue;
    list.push({ name: el.name, value: withCrLf(el.value) });
  }
  return list;
}

/** One path segment: only letters, digits and -_.~ stay; an absent talent id is "undefined". */
export function pathSegment(value: Scalar): string {
  const text = value === undefined || value === null ? "undefined" : String(value);
  // A segment of "." or ".." is folded away by the browser, taking its neighbour with it, and so
  // is "%2E": the address parser reads that as a dot too. Its percent sign is encoded once more.
  if (text === "." || text === "..") return text.replaceAll(".", "%252E");
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Joins a path and its segments, each segment encoded on its own. */
export function buildPath(path: string, ...segments: Scalar[]): string {
  if (segments.length === 0) return path;
  const head = path.endsWith("/") ? path : `${path}/`;
  return head + segments.map(pathSegment).join("/");
}
