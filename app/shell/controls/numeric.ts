// Numeric fields take digits, the full stop and the editing keys; every other key press is dropped.

import { onRoot } from "../delegate";
import type { ScreenContext } from "../screen";

export interface KeyPress {
  keyCode: number;
  key?: string;
  code?: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
}

// Delete, Backspace, Tab, Escape, Enter, full stop, End, Home, Left, Up, Right.
const EDITING_KEYS = new Set([46, 8, 9, 27, 13, 190, 35, 36, 37, 38, 39]);

const NAMED_KEYS: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Escape: 27,
  End: 35,
  Home: 36,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
};

/** The legacy key code, worked out from `key`/`code` where the event carries none. */
export function keyCodeOf(press: KeyPress): number {
  if (press.keyCode) return press.keyCode;
  const { key = "", code = "" } = press;
  if (/^Numpad\d$/.test(code)) return 96 + Number(code.slice(6));
  if (code === "NumpadDecimal") return 110;
  if (/^Digit\d$/.test(code)) return 48 + Number(code.slice(5));
  if (key in NAMED_KEYS) return NAMED_KEYS[key] ?? 0;
  if (key === ".") return 190;
  if (key === "-") return 189;
  if (/^\d$/.test(key)) return 48 + Number(key);
  if (/^[a-z]$/i.test(key)) return key.toUpperCase().charCodeAt(0);
  return 0;
}

/** Whether a numeric field lets this key press through. */
export function allowsKey(press: KeyPress): boolean {
  const code = keyCodeOf(press);
  if (EDITING_KEYS.has(code)) return true;
  if (code === 65 && press.ctrlKey) return true;
  if (press.shiftKey) return false;
  return (code >= 48 && code <= 57) || (code >= 96 && code <= 105);
}

/** Content-ready step: the key filter of every field marked `numeric`. */
export function wireNumericFields(ctx: ScreenContext): void {
  onRoot(ctx, "keydown", ".numeric", (event) => {
    if (!allowsKey(event)) event.preventDefault();
  });
}
