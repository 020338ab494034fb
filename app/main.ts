import "./styles/index.css";
import { loadSettings } from "./config";
import { navigation } from "./navigation";
import { screens } from "./screens";
import { ApiError } from "./shell/api";
import { createBrowserDevice } from "./shell/device/browser";
import { createHost } from "./shell/host";

// A failed request without a failure path is silent by design: the screen keeps its loading state.
window.addEventListener("unhandledrejection", (e) => {
  if (e.reason instanceof ApiError) e.preventDefault();
});

const mount = document.getElementById("app");
if (mount) {
  const settings = await loadSettings();
  const host = createHost({ mount, screens, navigation, settings, device: createBrowserDevice(settings) });
  host.start();
  // The installed app opens without a network: the service worker keeps this build's files.
  if (import.meta.env.PROD && "serviceWorker" in navigator) {
    void navigator.serviceWorker.register("sw.js").catch(() => {});
  }
}
