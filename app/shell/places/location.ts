// The location field: place suggestions that fill the hidden coordinate fields, and a tap that
// brings the field near the top so that the suggestions have room.

import { smoothScrollTo } from "../flash";
import type { ScreenContext } from "../screen";

export const NO_SUCH_PLACE = "no such place found";

function setValue(field: HTMLInputElement | null, value: string) {
  if (!field) return;
  field.value = value;
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

/** `locationData`: attaches the place autocomplete to the field with id `location`, if any. */
export function locationData(ctx: ScreenContext): void {
  const input = ctx.root.querySelector<HTMLInputElement>("input#location");
  if (!input) return;
  const lat = () => ctx.root.querySelector<HTMLInputElement>("#lattitude");
  const lng = () => ctx.root.querySelector<HTMLInputElement>("#longitude");
  /** The text of the place last chosen; its coordinates hold only while the field says so. */
  let picked: string | undefined;
  ctx.device.attachPlaces(
    input,
    (place) => {
      if (!ctx.scope.alive) return;
      if (place.lat === undefined || place.lng === undefined || place.lat === "" || place.lng === "") {
        picked = undefined;
        setValue(lat(), "");
        setValue(lng(), "");
        void ctx.device.alert(NO_SUCH_PLACE);
        return;
      }
      picked = input.value;
      setValue(lat(), place.lat);
      setValue(lng(), place.lng);
    },
    ctx.signal,
  );
  // A text changed after a pick names another place: the coordinates of the old one must not go with it.
  input.addEventListener(
    "input",
    () => {
      if (picked === undefined || input.value === picked) return;
      picked = undefined;
      setValue(lat(), "");
      setValue(lng(), "");
    },
    { signal: ctx.signal },
  );
}

/** A tap on the location field puts it 50 pixels below the top of the screen, over a second. */
export function wireLocationScroll(ctx: ScreenContext): void {
  const input = ctx.root.querySelector<HTMLElement>("#location");
  input?.addEventListener(
    "click",
    () => {
      const top = input.getBoundingClientRect().top + window.scrollY - 50;
      smoothScrollTo(Math.max(0, top), 1000);
    },
    { signal: ctx.signal },
  );
}
