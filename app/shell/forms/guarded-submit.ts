// One send at a time for a form the screen sends itself: the overlay blocks taps, but not the
// keyboard's go key, so a second submission while the first is under way is dropped here.

import type { ScreenContext } from "../screen";

export interface GuardedSubmitOptions {
  /** A check of the screen's own after field validation; false sends nothing. */
  check?: () => boolean;
  /** The button whose text reads `busyText` while the send is under way. */
  button?: HTMLElement | null;
  busyText?: string;
  /** The progress overlay's text when the send starts; the sender hides it (a success may keep it up). */
  overlay?: string;
}

/**
 * Stops the form's native submission and runs `send` for each submission while none is under
 * way. Field validation listens before this and has already stopped a failing form.
 */
export function guardedSubmit(
  ctx: ScreenContext,
  form: HTMLFormElement,
  send: () => Promise<unknown>,
  o: GuardedSubmitOptions = {},
): void {
  let sending = false;
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      if (sending || (o.check && !o.check())) return;
      sending = true;
      const button = o.busyText !== undefined ? o.button : undefined;
      const idleText = button?.textContent;
      if (button && o.busyText !== undefined) button.textContent = o.busyText;
      if (o.overlay !== undefined) ctx.overlay.showPreload(o.overlay);
      void send()
        .catch(() => {})
        .finally(() => {
          if (button && idleText !== undefined && idleText !== null) button.textContent = idleText;
          sending = false;
        });
    },
    { signal: ctx.signal },
  );
}
