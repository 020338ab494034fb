// The system browser: a new browsing context that cannot reach back into the app.

import type { ReservedWindow } from "./types";
import { isWebAddress } from "./web-address";

/** What the blank window says while the address is on its way. */
export const RESERVED_WINDOW_TEXT = "Opening the payment page…";

/**
 * A blank window opened inside the tap. It is opened with its opener (a window opened with
 * "noopener" cannot be sent anywhere later), and the opener is cut at once, so the page it is
 * sent to cannot reach back into the app.
 */
export function reserveSystemWindow(win: Window = window): ReservedWindow | undefined {
  let opened: Window | null = null;
  try {
    opened = win.open("about:blank", "_blank");
  } catch {
    opened = null;
  }
  if (!opened) return undefined;
  const reserved = opened;
  try {
    reserved.opener = null;
    reserved.document.title = RESERVED_WINDOW_TEXT;
    reserved.document.body.textContent = RESERVED_WINDOW_TEXT;
  } catch {
    // A browser that keeps the blank document to itself still lets it be sent on.
  }
  return {
    go(url) {
      if (!isWebAddress(url) || reserved.closed) {
        reserved.close();
        return false;
      }
      reserved.location.replace(url);
      return true;
    },
    close: () => reserved.close(),
  };
}

/** How long the page may keep its focus before the browser is taken not to have opened. */
const NOT_OPENED_MS = 3000;

/**
 * Opens an http(s) address in a new window without an opener. Such a window cannot be watched,
 * so its close is taken to be the moment the person is back on the app: the page is shown or
 * focused again after it was hidden or lost its focus. A page that never loses its focus
 * (a blocked pop-up) counts as closed at once after a short wait.
 */
export function openSystemBrowser(url: string, onClose?: () => void, win: Window = window): boolean {
  if (!isWebAddress(url)) return false;
  win.open(url, "_blank", "noopener,noreferrer");
  if (!onClose) return true;

  const done = new AbortController();
  let away = false;
  const finish = () => {
    if (done.signal.aborted) return;
    done.abort();
    onClose();
  };
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (away && win.document.visibilityState === "visible") finish();
  };
  win.addEventListener("blur", leave, { signal: done.signal });
  win.addEventListener("focus", back, { signal: done.signal });
  win.document.addEventListener(
    "visibilitychange",
    () => (win.document.visibilityState === "hidden" ? leave() : back()),
    { signal: done.signal },
  );
  const t = setTimeout(() => {
    if (!away && win.document.visibilityState === "visible" && win.document.hasFocus()) finish();
  }, NOT_OPENED_MS);
  done.signal.addEventListener("abort", () => clearTimeout(t));
  return true;
}
