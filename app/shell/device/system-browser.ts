// The system browser: a new browsing context that cannot reach back into the app.

import { isWebAddress } from "./web-address";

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
