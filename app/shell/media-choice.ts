// The media choice of the portfolio editor: the picked kind goes into the hidden media field and
// decides which area is on show. Hidden areas keep their fields, so what was typed or taken
// there is still sent; the kind tells the server which one counts.

import type { ScreenContext } from "./screen";

export function applyMediaChoice(form: HTMLFormElement, value: string): void {
  const kind = form.querySelector<HTMLInputElement>(".media-kind");
  if (kind) kind.value = value;
  const link = form.querySelectorAll<HTMLElement>(".link-area");
  const picture = form.querySelector<HTMLElement>(".picture-area");
  if (value === "video" || value === "link") {
    for (const el of Array.from(link)) el.hidden = false;
    if (picture) picture.hidden = true;
  } else if (value === "picture") {
    for (const el of Array.from(link)) el.hidden = true;
    if (picture) {
      picture.hidden = false;
      for (const el of Array.from(
        picture.querySelectorAll<HTMLInputElement | HTMLButtonElement>("input, button"),
      ))
        el.disabled = false;
    }
  }
}

/** Content-ready step: the media choices present now. */
export function wireMediaChoices(ctx: ScreenContext): void {
  for (const select of Array.from(ctx.root.querySelectorAll<HTMLSelectElement>("select.media-choice"))) {
    const form = select.form;
    if (!form) continue;
    select.addEventListener("change", () => applyMediaChoice(form, select.value), { signal: ctx.signal });
    // A kind picked while this code was still on its way counts too.
    if (select.value !== "") applyMediaChoice(form, select.value);
  }
}
