// Status toggles and section toggles: taps show or hide what belongs to the tapped element.

import { onRoot } from "../delegate";
import type { ScreenContext } from "../screen";

export const SECTION_MS = 100;

/** Shows or hides an element with a short fade (the CSS animates `.fading-in`). */
export function showFor(ctx: ScreenContext, el: HTMLElement, show: boolean): void {
  el.hidden = !show;
  if (!show) return;
  el.classList.add("fading-in");
  ctx.scope.timeout(() => el.classList.remove("fading-in"), SECTION_MS);
}

/** A tap on a `togglebutton` shows its hidden `status` child; the next tap hides it again. */
export function wireStatusToggles(ctx: ScreenContext): void {
  onRoot(ctx, "click", ".togglebutton", (_event, button) => {
    const status = button.querySelector<HTMLElement>(".status");
    if (!status) return;
    status.hidden = !status.hidden;
    button.setAttribute("aria-expanded", String(!status.hidden));
  });
}

/** The entries that belong to a section head: its next `submenu-nav-items` sibling. */
function itemsOf(head: HTMLElement): HTMLElement | null {
  for (let el = head.nextElementSibling; el; el = el.nextElementSibling) {
    if (el.classList.contains("submenu-nav-items")) return el as HTMLElement;
    if (el.classList.contains("submenu-nav-deploy")) return null;
  }
  return null;
}

/** A tap on a `submenu-nav-deploy` head opens or closes its entries; `deploy-toggle-3` flips a switch. */
export function wireSectionToggles(ctx: ScreenContext): void {
  onRoot(ctx, "click", ".submenu-nav-deploy", (event, head) => {
    event.preventDefault();
    const open = !head.classList.contains("active");
    head.classList.toggle("active", open);
    head.setAttribute("aria-expanded", String(open));
    if (head.classList.contains("deploy-toggle-3")) head.classList.toggle("toggle-on", open);
    const items = itemsOf(head);
    if (items) showFor(ctx, items, open);
  });
}
