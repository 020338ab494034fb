import { html, render } from "lit-html";
import { showDialog } from "./dialog";
import type { DeviceServices } from "./types";

/** The phone services as a phone browser offers them. */
export function createBrowserDevice(): DeviceServices {
  return {
    whenReady(fn) {
      // A browser is ready as soon as the document is; keep the content-ready phase first.
      queueMicrotask(fn);
    },
    onOffline(fn, signal) {
      window.addEventListener("offline", () => fn(), { signal });
    },
    async alert(message, title = "Alert", button = "OK") {
      await showDialog(message, title, [button]);
    },
    confirm: (message, title, buttons) => showDialog(message, title, buttons),
    exit() {
      window.close();
      // A tab the script did not open stays open: leave a closed-app page instead.
      render(
        html`<main class="app-closed"><p>Zemora is closed.</p><a class="btn btn-primary" href="#/index">Open Zemora again</a></main>`,
        document.body.querySelector("#app") ?? document.body,
      );
    },
    capture: () => Promise.reject(new Error("Camera not available")),
    pickDate: () => Promise.resolve(null),
    attachPlaces() {},
    playVideo() {},
    async share() {},
    openExternal(url, onClose) {
      const win = window.open(url, "_blank", "noopener");
      if (onClose && win) {
        const t = setInterval(() => {
          if (win.closed) {
            clearInterval(t);
            onClose();
          }
        }, 500);
      }
    },
  };
}
