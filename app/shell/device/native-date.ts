// The browser's own date picker, opened straight from the tap where the browser allows it
// (showPicker), so that choosing a day takes one tap instead of a dialog and then the picker.

import { isoDay, parseIsoDay } from "./dates";
import type { PickDateOptions } from "./types";

let open: { input: HTMLInputElement; done: (day: Date | null) => void } | undefined;

/** How long a picker that shows nothing may stay silent before the app's own dialog takes over. */
export const NATIVE_PICKER_WAIT_MS = 700;

/**
 * Opens the native picker and resolves with the chosen local day, or null when the screen ends or
 * another picker opens. Returns null at once when the browser cannot open one from script.
 * Some browsers take the call and show nothing (a picker drawn where the page cannot see it): when
 * no day comes and the page keeps its focus for `waitMs`, `fallback` (the app's dialog) answers.
 */
export function pickNativeDate(
  options: PickDateOptions,
  now = new Date(),
  fallback?: () => Promise<Date | null>,
  waitMs = NATIVE_PICKER_WAIT_MS,
): Promise<Date | null> | null {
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (day: Date | null | Promise<Date | null>) => {
      if (open?.input === input) open = undefined;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", abort);
      window.removeEventListener("blur", shown);
      input.remove();
      resolve(day);
    };
    const abort = () => done(null);
    // A picker that is up takes the focus from the page: then the person is choosing, however long.
    const shown = () => clearTimeout(timer);
    open = { input, done };
    options.signal?.addEventListener("abort", abort, { once: true });
    input.addEventListener("change", () => done(parseIsoDay(input.value)), { once: true });
    if (fallback) {
      window.addEventListener("blur", shown, { once: true });
      timer = setTimeout(() => {
        if (open?.input !== input || options.signal?.aborted) return;
        done(fallback());
      }, waitMs);
    }
  });
}
