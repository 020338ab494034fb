import { html, render } from "lit-html";
import { showDialog } from "./dialog";
import { pickNativeDate } from "./native-date";
import { openSystemBrowser, reserveSystemWindow } from "./system-browser";
import type { DeviceServices, DeviceSettings } from "./types";

/** A module loaded on first use, and available synchronously once it is there. */
function lazy<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get now() {
      return loaded;
    },
    load(): Promise<T> {
      pending ??= load().then(
        (m) => (loaded = m),
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
  };
}

// The file chooser and the system share sheet open only during a tap: once these modules are
// in, they are called in the tap itself rather than after a load.
const captureModule = lazy(() => import("./capture"));
const shareModule = lazy(() => import("./share-sheet"));
let warmed = false;
function warmUp() {
  if (warmed) return;
  warmed = true;
  const load = () => {
    captureModule.load().catch(() => {});
    shareModule.load().catch(() => {});
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 2000);
}

/**
 * The phone services as a phone browser offers them. The heavier ones (picture decoding, the
 * date dialog, place suggestions, the player, the share sheet) load on first use.
 */
export function createBrowserDevice(settings: DeviceSettings): DeviceServices {
  let startReported = false;
  return {
    whenReady(fn) {
      // A browser is ready as soon as the document is; keep the content-ready phase first.
      queueMicrotask(fn);
      warmUp();
    },
    onOffline(fn, signal) {
      window.addEventListener("offline", () => fn(), { signal });
      // The browser fires no event for a network that was gone before the app started (opened from
      // the home screen offline); that start is reported once, as a phone reports it.
      if (!startReported) {
        startReported = true;
        if (!navigator.onLine) fn();
      }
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
    capture(source, facing) {
      const m = captureModule.now;
      return m
        ? m.capturePicture(source, facing)
        : captureModule.load().then((l) => l.capturePicture(source, facing));
    },
    pickDate(options) {
      // Straight from the tap: the browser's own picker where it can open one; else, or when it
      // shows nothing, our dialog.
      const dialog = () => import("./date-dialog").then(({ showDatePicker }) => showDatePicker(options));
      return pickNativeDate(options, new Date(), dialog) ?? dialog();
    },
    attachPlaces(input, onChoose, signal) {
      if (settings.placeSearchUrl === "") return;
      void import("./place-search").then(({ attachPlaceSearch }) => {
        if (!signal.aborted) attachPlaceSearch(input, { url: settings.placeSearchUrl, onChoose, signal });
      });
    },
    playVideo(url, signal) {
      void import("./video-player").then(({ playVideo }) => playVideo(url, settings, signal));
    },
    share(message, subject, link, signal) {
      const data = { message, subject, link };
      const m = shareModule.now;
      return m ? m.shareLink(data, signal) : shareModule.load().then((l) => l.shareLink(data, signal));
    },
    openExternal(url, onClose) {
      openSystemBrowser(url, onClose);
    },
    reserveWindow: () => reserveSystemWindow(),
  };
}
