// The date picker: an in-page dialog around the browser's own date control.

import { html, nothing, render } from "lit-html";
import { isAllowedDay, isoDay, parseIsoDay } from "./dates";
import type { PickDateOptions } from "./types";
import "./device.css";

export const PAST_NOT_ALLOWED = "Please choose today or a later date.";
export const NO_DATE = "Please choose a date.";
export const FUTURE_NOT_ALLOWED = "Please choose today or an earlier date.";

/** Opens with today preselected; resolves with the chosen local day, or null when dismissed. */
export function showDatePicker(options: PickDateOptions, now = new Date()): Promise<Date | null> {
  // Once the dialog is open, Set, Cancel, Escape and an abort all end in its close event, and that
  // listener resolves the promise. `chosen` stays null unless confirm accepted a day.
  return new Promise((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog date-dialog";
    dialog.setAttribute("aria-labelledby", "date-dialog-title");
    let chosen: Date | null = null;
    let problem = "";
    const today = isoDay(now);

    const confirm = (e: Event) => {
      // A form with method="dialog" closes its dialog on submit. Without this a refused day would
      // close it too, before the message could be read.
      e.preventDefault();
      const value = dialog.querySelector<HTMLInputElement>("input")?.value ?? "";
      const day = parseIsoDay(value);
      const future = options.allowFuture ?? true;
      // The order matters: no real day comes first, then the range. Where past days are allowed, a
      // refused day can only be a later one.
      problem = !day
        ? NO_DATE
        : isAllowedDay(day, now, options.allowPast, future)
          ? ""
          : options.allowPast
            ? FUTURE_NOT_ALLOWED
            : PAST_NOT_ALLOWED;
      if (problem === "" && day) {
        // Set before closing, because the close listener hands over `chosen`.
        chosen = day;
        dialog.close();
      } else draw();
    };
    // Runs again after a refusal. lit-html writes a binding only when its value changed, and the
    // start day is the same on both draws, so the date the person entered stays while the message
    // changes.
    const draw = () =>
      render(
        html`<form method="dialog" novalidate @submit=${confirm}>
          <h2 id="date-dialog-title">Select date</h2>
          <label class="field">
            <span>Date</span>
            <input
              type="date"
              .value=${options.start ?? today}
              min=${options.allowPast ? nothing : today}
              max=${options.allowFuture === false ? today : nothing}
              aria-invalid=${problem ? "true" : "false"}
              aria-describedby="date-dialog-problem"
            />
          </label>
          <p id="date-dialog-problem" class="date-dialog-problem" role="alert">${problem}</p>
          <div class="app-dialog-buttons">
            <button type="submit" class="btn btn-primary">Set</button>
            <button type="button" class="btn btn-secondary" @click=${() => dialog.close()}>Cancel</button>
          </div>
        </form>`,
        dialog,
      );
    draw();
    const onAbort = () => dialog.close();
    options.signal?.addEventListener("abort", onAbort, { once: true });
    dialog.addEventListener("close", () => {
      // The signal may outlive this dialog, so its listener is taken off when the dialog closes.
      options.signal?.removeEventListener("abort", onAbort);
      dialog.remove();
      resolve(chosen);
    });
    document.body.append(dialog);
    // A signal that is already aborted fires no further event, and a dialog that was not opened
    // fires no close event, so the promise is settled here.
    if (options.signal?.aborted) {
      dialog.remove();
      resolve(null);
      return;
    }
    // showModal throws for a dialog outside the document, hence the append above.
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    dialog.querySelector("input")?.focus();
  });
}
