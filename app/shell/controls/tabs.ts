// Tabs: buttons `tab-but-1`..`tab-but-5` switch between contents `tab-content-1`..`tab-content-5`.

import { onRoot } from "../delegate";
import type { ScreenContext } from "../screen";
import { showFor } from "./toggles";

const TAB_COUNT = 5;
const TAB_SELECTOR = Array.from({ length: TAB_COUNT }, (_, i) => `.tab-but-${i + 1}`).join(", ");

function tabNumber(button: Element): number {
  for (let n = 1; n <= TAB_COUNT; n++) if (button.classList.contains(`tab-but-${n}`)) return n;
  return 0;
}

/** Marks tab `n` active and shows only its content. */
export function selectTab(ctx: ScreenContext, n: number, animate = true): void {
  for (let i = 1; i <= TAB_COUNT; i++) {
    for (const button of Array.from(ctx.root.querySelectorAll<HTMLElement>(`.tab-but-${i}`))) {
      button.classList.toggle("tab-active", i === n);
      button.setAttribute("aria-selected", String(i === n));
    }
    for (const content of Array.from(ctx.root.querySelectorAll<HTMLElement>(`.tab-content-${i}`))) {
      if (animate) showFor(ctx, content, i === n);
      else content.hidden = i !== n;
    }
  }
}

/** Content-ready step: the first tab starts active; a tap on tab N shows content N. */
export function wireTabs(ctx: ScreenContext): void {
  if (!ctx.root.querySelector(TAB_SELECTOR)) return;
  selectTab(ctx, 1, false);
  onRoot(ctx, "click", TAB_SELECTOR, (event, button) => {
    event.preventDefault();
    const n = tabNumber(button);
    if (n) selectTab(ctx, n);
  });
}
