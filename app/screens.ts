import type { ScreenEntry } from "./shell/screen";
import home from "./wallet/home";

// Every screen of the app by name. The first screen ships in the entry chunk; the rest load on demand.
export const screens: Record<string, ScreenEntry> = {
  index: {
    name: "index",
    frame: "bare",
    // Straight on to home, without waiting for the phone; replace so that "back" does not bounce.
    ready: (ctx) => ctx.open("home", undefined, { replace: true }),
  },
  home,
};
