/*
 * Shows a message with a row of buttons and turns the way it was closed into a number. A button
 * stores its index and closes the dialog; the close event then removes the element and resolves
 * the promise.
 */
import { html, render } from "lit-html";

/** An in-page modal dialog; resolves with the chosen button's index, or -1 when dismissed. */
export function showDialog(message: string, title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement("dialog");
    dialog.className = "app-dialog";
    dialog.setAttribute("aria-labelledby", "app-dialog-title");
    dialog.setAttribute("aria-describedby", "app-dialog-message");
    // Stays -1 when the dialog closes without a button, for example with Escape.
    let choice = -1;
    const choose = (i: number) => {
      choice = i;
      dialog.close();
    };
    render(
      html`<h2 id="app-dialog-title">${title}</h2>
        <p id="app-dialog-message">${message}</p>
        <div class="app-dialog-buttons">
          ${buttons.map(
            (b, i) =>
              html`<button type="button" class=${i === 0 ? "btn btn-primary" : "btn btn-secondary"} @click=${() => choose(i)}>
                ${b}
              </button>`,
          )}
        </div>`,
      dialog,
    );
    dialog.addEventListener("close", () => {
      dialog.remove();
      resolve(choice);
    });
    document.body.append(dialog);
    // Needs the dialog in the document, so it comes after the append.
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    dialog.querySelector<HTMLButtonElement>("button")?.focus();
  });
}
