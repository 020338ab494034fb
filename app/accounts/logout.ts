import { html } from "lit-html";
import { defineScreen } from "../shell/screen";
import { rememberSignOut, sendSignOut } from "../shell/signout";

export const LOGGED_OUT = "You are successfully logged out!";

export default defineScreen({
  name: "logout",
  frame: "overlay",
  overlaySecondLine: "Logging you out. Bye",
  // Sign-out happens as the screen starts, before its frame is even drawn.
  content(ctx) {
    ctx.session.clear();
    // Ends the server's session too. The post outlives this screen, which ends at once; one that
    // fails stays owed and goes out before any later request (at the next start at the latest).
    rememberSignOut();
    void sendSignOut(ctx.settings.base);
    // Straight to home rather than through index, which would swallow the notification unseen. A
    // notification already waiting is kept: sign-out must not clear it.
    if (!ctx.flash.pending()) ctx.flash.set(LOGGED_OUT, "info");
    ctx.open("home", undefined, { replace: true });
    return html``;
  },
});
