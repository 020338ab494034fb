// Outside addresses: `external-link` elements and links that ask for a new window, both opened
// in the system browser. Share links are in share.ts.

import { onRoot } from "./delegate";
import type { ScreenContext } from "./screen";

// Schemes the phone hands to its own apps (mail composer, dialler) rather than to a browser.
const APP_SCHEMES = /^(mailto|tel|sms):/i;

type Opened = "browser" | "app" | "refused";

/** Opens an element's address in the system browser when it is http or https. */
function openOutside(ctx: ScreenContext, address: string | null, onClose?: () => void): Opened {
  const raw = (address ?? "").trim();
  if (APP_SCHEMES.test(raw)) return "app";
  let url: URL;
  try {
    url = new URL(raw, document.baseURI);
  } catch {
    return "refused";
  }
  if (raw === "" || (url.protocol !== "http:" && url.protocol !== "https:")) return "refused";
  ctx.device.openExternal(url.href, onClose);
  return "browser";
}

/**
 * `external-link` elements open their address in the system browser, and the screen does not
 * follow the link. Anything but http and https (javascript:, data:, ...) opens nothing.
 */
export function wireExternalLinks(ctx: ScreenContext): void {
  onRoot(ctx, "click", ".external-link", (e, el) => {
    const address = el.getAttribute("href") ?? el.getAttribute("url");
    if (openOutside(ctx, address) !== "app") e.preventDefault();
  });
}

/** Links that ask for a new window (target other than this one) go to the system browser too. */
export function wireNewWindowLinks(ctx: ScreenContext): void {
  onRoot(ctx, "click", "a[target]", (e, a) => {
    const target = (a.getAttribute("target") ?? "").toLowerCase();
    if (target === "" || target === "_self" || target === "_parent" || target === "_top") return;
    if (e.defaultPrevented || a.classList.contains("external-link")) return;
    // When the person comes back from that window, no progress cover may be left up.
    const hide = () => {
      if (ctx.scope.alive) ctx.overlay.hidePreload();
    };
    if (openOutside(ctx, a.getAttribute("href"), hide) !== "app") e.preventDefault();
  });
}
