import { html } from "lit-html";
import { createApiClient } from "../shell/api";
import { defineScreen } from "../shell/screen";

export const LOGGED_OUT = "You are successfully logged out!";

export default defineScreen({
  name: "logout",
  frame: "overlay",
  overlaySecondLine: "Logging you out. Bye",
  // Sign-out happens as the screen starts, before its frame is even drawn.
  content(ctx) {
    ctx.session.clear();
    // Ends the server's session too. It must outlive this screen, which ends at once, so it does not
    // go through the screen's own client; its reply and any failure are of no interest.
    createApiClient({ base: ctx.settings.base, signal: new AbortController().signal })
      .barePost("mobile/Talents/logout", { reply: "text" })
      .catch(() => {});
    // Straight to home rather than through index, which would swallow the notification unseen. A
    // notification already waiting is kept: sign-out must not clear it.
    if (!ctx.flash.pending()) ctx.flash.set(LOGGED_OUT, "info");
    ctx.open("home", undefined, { replace: true });
    return html``;
  },
});
