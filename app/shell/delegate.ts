// One listener per behaviour on the screen root, so that elements rendered later are covered and
// the listener goes with the screen.

import type { ScreenContext } from "./screen";

/** Delegated listener on the screen root, removed with the screen. */
export function onRoot<K extends keyof HTMLElementEventMap>(
  ctx: ScreenContext,
  type: K,
  selector: string,
  handler: (event: HTMLElementEventMap[K], target: HTMLElement) => void,
  options: { capture?: boolean } = {},
): void {
  ctx.root.addEventListener(
    type,
    (event) => {
      const target = (event.target as Element | null)?.closest?.(selector);
      if (target instanceof HTMLElement && ctx.root.contains(target)) handler(event, target);
    },
    { signal: ctx.signal, capture: options.capture ?? false },
  );
}
