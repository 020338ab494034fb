// The app's service worker. The build writes it to sw.js with the list of every file it made (the
// shell, every screen's code, styles and the app's own pictures) and a version drawn from their
// contents. Those files are kept in one cache per version, so the app opens without a network.
// Server replies are never kept: only the listed files and, as a fallback for when the network is
// gone, the last config.json.

const VERSION = "__VERSION__";
/** @type {string[]} */
const FILES = ["__FILES__"];

const PREFIX = "zemora-shell-";
const SHELL = PREFIX + VERSION;
const SETTINGS = "zemora-settings";
const scope = new URL(self.registration.scope);
const shellFiles = new Set(FILES.map((f) => new URL(f, scope).href));
const entry = new URL("index.html", scope).href;
const settings = new URL("config.json", scope).href;

self.addEventListener("install", (event) => {
  // Every file or none: a half-filled cache would mix versions later.
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll([...shellFiles])));
});

self.addEventListener("activate", (event) => {
  // The old version's cache goes only now, when no page runs on it any more.
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== SHELL).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.hash = "";
  // The operators' console is another app: its pages and files always come from the server.
  if (url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}console/`)) return;
  if (
    request.mode === "navigate" &&
    url.origin === scope.origin &&
    (url.href === scope.href || url.href === entry)
  ) {
    event.respondWith(fromShell(entry, request));
  } else if (url.href === settings) {
    event.respondWith(settingsFallback(request));
  } else if (shellFiles.has(url.href)) {
    event.respondWith(fromShell(url.href, request));
  }
  // Anything else (the API, media, other sites) goes to the network untouched.
});

/** A file of this version from its cache; the network only if the cache lost it. */
async function fromShell(href, request) {
  const cache = await caches.open(SHELL);
  return (await cache.match(href)) ?? fetch(request);
}

/** The settings from the network, kept for a start without one; the kept copy only when offline. */
async function settingsFallback(request) {
  const cache = await caches.open(SETTINGS);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(settings, response.clone());
    return response;
  } catch (err) {
    const kept = await cache.match(settings);
    if (kept) return kept;
    throw err;
  }
}
