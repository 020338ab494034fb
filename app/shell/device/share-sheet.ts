// The share sheet: the system's own (Web Share) where there is one, else a sheet of ours with
// the link and a copy button.

import { html, render } from "lit-html";
import "./device.css";

export interface ShareData {
  message: string;
  subject: string;
  link: string;
}

export const LINK_COPIED = "Link copied";
export const COPY_FAILED = "Copy the link by hand: select it and copy.";

/**
 * Resolves when sharing is over, whichever sheet was used. A system sheet that the person closes
 * counts as finished, so a second sheet does not follow the one just dismissed.
 */
export async function shareLink(
  data: ShareData,
  signal?: AbortSignal,
  nav: Navigator = navigator,
): Promise<void> {
  const payload = { title: data.subject, text: data.message, url: data.link };
  // Where `canShare` exists it can turn the payload down before anything is shown; a browser with
  // `share` alone is simply tried.
  if (typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(payload))) {
    try {
      await nav.share(payload);
      return;
    } catch (e) {
      // The person closed the sheet: nothing more to do. Any other refusal gets our sheet.
      if (e instanceof DOMException && e.name === "AbortError") return;
    }
  }
  await showShareSheet(data, signal, nav);
}

/**
 * Reports success as a boolean and does not throw when copying fails. `field` must be in the
 * document and hold the same text, because the second way copies the selection and not `text`.
 */
async function copyText(text: string, field: HTMLInputElement, nav: Navigator): Promise<boolean> {
  try {
    if (nav.clipboard && typeof nav.clipboard.writeText === "function") {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Fall through to the selection copy.
  }
  field.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  }
}

/** Our own sheet; settles when it is closed. */
export function showShareSheet(
  data: ShareData,
  signal?: AbortSignal,
  nav: Navigator = navigator,
): Promise<void> {
  return new Promise((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog share-sheet";
    dialog.setAttribute("aria-labelledby", "share-sheet-title");
    // Shared by `copy` and `draw`: a new value shows only once `draw` runs again.
    let status = "";
    const copy = async () => {
      const field = dialog.querySelector<HTMLInputElement>(".share-sheet-link") as HTMLInputElement;
      status = (await copyText(data.link, field, nav)) ? LINK_COPIED : COPY_FAILED;
      draw();
    };
    const draw = () =>
      render(
        html`<h2 id="share-sheet-title">Share</h2>
          <p class="share-sheet-subject">${data.subject}</p>
          <label class="field">
            <span>Link</span>
            <input class="share-sheet-link" type="url" readonly .value=${data.link} @focus=${(e: Event) => (e.target as HTMLInputElement).select()} />
          </label>
          <p class="share-sheet-status" role="status">${status}</p>
          <div class="app-dialog-buttons">
            <button type="button" class="btn btn-primary share-sheet-copy" @click=${copy}>Copy link</button>
            <button type="button" class="btn btn-secondary" @click=${() => dialog.close()}>Close</button>
          </div>`,
        dialog,
      );
    draw();
    const onAbort = () => dialog.close();
    signal?.addEventListener("abort", onAbort, { once: true });
    // The Close button, an abort and Escape in a modal dialog all arrive here, so clean-up and
    // resolving sit in one place.
    dialog.addEventListener("close", () => {
      signal?.removeEventListener("abort", onAbort);
      dialog.remove();
      resolve();
    });
    document.body.append(dialog);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    dialog.querySelector<HTMLElement>(".share-sheet-copy")?.focus();
    // A signal that had already ended sends no abort event to the listener above. The check comes
    // after opening because closing a dialog that is not open fires no close event, and the
    // promise would never settle.
    if (signal?.aborted) dialog.close();
  });
}
