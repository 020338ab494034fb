// A load whose request fails puts a short word and a "Try again" button where its stand-ins were,
// and tries again by itself when the phone is back online.

import { html, render } from "lit-html";

export const LOAD_FAILED = "This could not be loaded.";
export const OFFLINE = "You are offline";
export const TRY_AGAIN = "Try again";

export type LoadRequest<T> = Promise<T> | (() => Promise<T>);

export interface FailedLoadPlace {
  main: HTMLElement;
  signal: AbortSignal;
}

/**
 * Sends `request` and renders its reply. Without `standIn` a failed request leaves the screen as
 * it is; with it (a selector in `main`), the stand-in is hidden behind the failure notice. Only a
 * request given as a function can be sent again.
 */
export function loadWithRetry<T>(
  place: FailedLoadPlace,
  request: LoadRequest<T>,
  renderReply: (reply: T) => void,
  standIn?: string,
): void {
  const attempt = (promise: Promise<T>) => {
    promise.then(renderReply, () => {
      if (standIn === undefined || place.signal.aborted) return;
      const held = place.main.querySelector<HTMLElement>(standIn);
      if (!held) return;
      showFailure(place, held, typeof request === "function" ? () => attempt(request()) : undefined);
    });
  };
  attempt(typeof request === "function" ? request() : request);
}

function showFailure(place: FailedLoadPlace, held: HTMLElement, retry: (() => void) | undefined): void {
  const wasHidden = held.hidden;
  held.hidden = true;
  const notice = document.createElement("div");
  notice.className = "load-failed";
  notice.setAttribute("role", "alert");
  held.after(notice);
  const done = new AbortController();
  place.signal.addEventListener("abort", () => done.abort(), { once: true, signal: done.signal });
  const again = () => {
    if (done.signal.aborted || !retry) return;
    done.abort();
    notice.remove();
    held.hidden = wasHidden;
    retry();
  };
  render(
    html`<p>${navigator.onLine === false ? OFFLINE : LOAD_FAILED}</p>
      ${retry ? html`<button type="button" class="btn btn-secondary" @click=${again}>${TRY_AGAIN}</button>` : ""}`,
    notice,
  );
  window.addEventListener("online", again, { signal: done.signal });
}
