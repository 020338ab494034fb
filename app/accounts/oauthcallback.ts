import { defineScreen } from "../shell/screen";
import { handOffCallback } from "./social/kit";

// The login dialog's landing place in a browser: the popup hands its address, token and all, to the
// app window that opened it and closes. Opened any other way, it sends the user to sign in.
export default defineScreen({
  name: "oauthcallback",
  frame: "bare",
  ready(ctx) {
    if (!handOffCallback()) ctx.open("login", undefined, { replace: true });
  },
});
