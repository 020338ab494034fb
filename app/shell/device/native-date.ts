// The browser's own date picker, opened straight from the tap where the browser allows it
// (showPicker), so that choosing a day takes one tap instead of a dialog and then the picker.

import { isoDay, parseIsoDay } from "./dates";
import type { PickDateOptions } from "./types";

let open: { input: HTMLInputElement; done: (day: Date | null) => void } | undefined;

/**
 * Opens the native picker and resolves with the chosen local day, or null when the screen ends or
 * another picker opens. Returns null at once when the browser cannot open one from script.
 */
export function pickNativeDate(options: PickDateOptions, now = new Date()): Promise<Date | null> | null {
  const input = document.createElement("input");
  input.type = "date";
  if (input.type !== "date" || typeof input.showPicker !== "function") return null;
  const today = isoDay(now);
  input.className = "native-date-input";
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  input.value = options.start ?? today;
  if (!options.allowPast) input.min = today;
  if (options.allowFuture === false) input.max = today;
  // Unseen, over the field, so that a picker drawn as a drop-down opens beside it. Styled here: the
  // first screen's code has no style sheet of the device services.
  const r = options.anchor?.getBoundingClientRect();
  Object.assign(input.style, {
    position: "fixed",
    opacity: "0",
    pointerEvents: "none",
    border: "0",
    padding: "0",
    left: `${r?.left ?? 0}px`,
    top: `${r?.top ?? 0}px`,
    width: `${r?.width ?? 1}px`,
    height: `${r?.height ?? 1}px`,
  });
  document.body.append(input);
  try {
    input.showPicker();
  } catch {
    // No user gesture left, or a frame that may not: the dialog takes over.
    input.remove();
    return null;
  }
  open?.done(null);
  return new Promise((resolve) => {
    const done = (day: Date | null) => {
      if (open?.input === input) open = undefined;
      options.signal?.removeEventListener("abort", abort);
      input.remove();
      resolve(day);
    };
    const abort = () => done(null);
    open = { input, done };
    options.signal?.addEventListener("abort", abort, { once: true });
    input.addEventListener("change", () => done(parseIsoDay(input.value)), { once: true });
  });
}
