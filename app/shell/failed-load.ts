// A load whose request fails puts a short word and a "Try again" button where its stand-ins were,
// and tries again by itself when the phone is back online. A load with no stand-in of its own
// says so at the top of the screen, and trying again opens the screen afresh.

import { html, render } from "lit-html";
import { loadingDone } from "./loading";

export const LOAD_FAILED = "This could not be loaded.";
export const OFFLINE = "You are offline";
export const TRY_AGAIN = "Try again";

export type LoadRequest<T> = Promise<T> | (() => Promise<T>);

export interface FailedLoadPlace {
  main: HTMLElement;
  signal: AbortSignal;
}

/**
 * Sends `request` and renders its reply. With `standIn` (a selector in `main`), a failure hides
 * the stand-in behind the failure notice, and only a request given as a function can be sent
 * again. Without it, or when the stand-in is gone, one notice at the top of the screen tells of
 * every failed load there, and its "Try again" calls `reopen`.
 */
export function loadWithRetry<T>(
  place: FailedLoadPlace,
  request: LoadRequest<T>,
  renderReply: (reply: T) => void,
  standIn?: string,
  reopen?: () => void,
): void {
  const attempt = (promise: Promise<T>) => {
    promise.then(renderReply, () => {
      if (place.signal.aborted) return;
      const held = standIn === undefined ? null : place.main.querySelector<HTMLElement>(standIn);
      if (held)
        showFailure(place, held, typeof request === "function" ? () => attempt(request()) : undefined);
      else if (reopen) showScreenFailure(place, reopen);
    });
  };
  attempt(typeof request === "function" ? request() : request);
}

/**
 * The notice at the top of a screen whose load failed with no stand-in to take the place of: the
 * loading signs stop (nothing more is coming), and "Try again" opens the screen afresh. Back
 * online it does so by itself, unless something was typed or chosen here, which it would drop.
 */
function showScreenFailure(place: FailedLoadPlace, reopen: () => void): void {
  if (place.main.querySelector(":scope > .load-failed-screen")) return;
  for (const sign of place.main.querySelectorAll<HTMLElement>(".loading-image")) loadingDone(sign);
  for (const busy of place.main.querySelectorAll("[aria-busy=true]")) busy.removeAttribute("aria-busy");
  const notice = failureNotice(reopen);
  notice.classList.add("load-failed-screen");
  place.main.prepend(notice);
  const back = () => {
    if (!changedByHand(place.main)) reopen();
  };
  window.addEventListener("online", back, { once: true, signal: place.signal });
}

/** Whether any field in `root` holds other than what its markup gave it. */
function changedByHand(root: HTMLElement): boolean {
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    "input, textarea, select",
  )) {
    if (field instanceof HTMLSelectElement) {
      if ([...field.options].some((o) => o.selected !== o.defaultSelected)) return true;
    } else if (field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio")) {
      if (field.checked !== field.defaultChecked) return true;
    } else if (field.value !== field.defaultValue) return true;
  }
  return false;
}

function showFailure(place: FailedLoadPlace, held: HTMLElement, retry: (() => void) | undefined): void {
  const wasHidden = held.hidden;
  held.hidden = true;
  const done = new AbortController();
  place.signal.addEventListener("abort", () => done.abort(), { once: true, signal: done.signal });
  const again = () => {
    if (done.signal.aborted || !retry) return;
    done.abort();
    notice.remove();
    held.hidden = wasHidden;
    retry();
  };
  const notice = failureNotice(retry && again);
  held.after(notice);
  window.addEventListener("online", again, { signal: done.signal });
}

/** The failure notice: its word (offline or not), and "Try again" when there is a way to. */
function failureNotice(retry: (() => void) | undefined): HTMLElement {
  const notice = document.createElement("div");
  notice.className = "load-failed";
  notice.setAttribute("role", "alert");
  render(
    html`<p>${navigator.onLine === false ? OFFLINE : LOAD_FAILED}</p>
      ${retry ? html`<button type="button" class="btn btn-secondary" @click=${retry}>${TRY_AGAIN}</button>` : ""}`,
    notice,
  );
  return notice;
}
