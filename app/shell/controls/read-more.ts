// Read-more intros: the first sentence, an ellipsis and a toggle; the rest shows on a tap.
import { html, type TemplateResult } from "lit-html";
import { onRoot } from "../delegate";
import { icon } from "../icons";
import type { ScreenContext } from "../screen";

export const DOTS_TEXT = " .... ";
const DOTS_OPEN = "  ";

/** An intro whose `rest` stays hidden until the reader asks for it. */
export function readMore(first: string, rest: string): TemplateResult {
  return html`<p class="read-more">${first}<span class="dots">${DOTS_TEXT}</span><span class="show-hide" hidden>${rest}</span>
    <button type="button" class="toggle-key" aria-expanded="false" aria-label="Read more">${icon("icon-down-dir")}</button></p>`;
}

function setOpen(ctx: ScreenContext, open: boolean): void {
  for (const rest of Array.from(ctx.root.querySelectorAll<HTMLElement>(".show-hide"))) rest.hidden = !open;
  for (const dots of Array.from(ctx.root.querySelectorAll(".dots")))
    dots.textContent = open ? DOTS_OPEN : DOTS_TEXT;
  for (const key of Array.from(ctx.root.querySelectorAll<HTMLElement>(".toggle-key"))) {
    key.setAttribute("aria-expanded", String(open));
    key.setAttribute("aria-label", open ? "Read less" : "Read more");
    key.querySelector("svg.icon")?.replaceWith(icon(open ? "icon-up-dir" : "icon-down-dir"));
  }
}

/** Content-ready step: every `toggle-key` opens or closes every hidden rest of the screen. */
export function wireReadMore(ctx: ScreenContext): void {
  onRoot(ctx, "click", ".toggle-key", (_event, key) => {
    setOpen(ctx, key.getAttribute("aria-expanded") !== "true");
  });
}
