// Pictures, dates and videos: the camera buttons, the date fields and `video_play` elements.

import { onRoot } from "./delegate";
import { safeUrl } from "./format";
import type { ScreenContext } from "./screen";

export const JPEG_DATA_PREFIX = "data:image/jpeg;base64,";

const errorText = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === "string" ? e : "The picture could not be taken.";

/** Puts a captured picture into the preview `profilePicture` and the hidden field `photo`. */
export function showCapturedPicture(ctx: ScreenContext, base64: string): void {
  const preview = ctx.root.querySelector<HTMLElement>("#profilePicture");
  if (preview instanceof HTMLImageElement) preview.src = JPEG_DATA_PREFIX + base64;
  else preview?.style.setProperty("background-image", `url("${JPEG_DATA_PREFIX}${base64}")`);
  if (preview) {
    preview.hidden = false;
    if (preview.style.display === "none") preview.style.display = "";
  }
  const field = ctx.root.querySelector<HTMLInputElement>("#photo");
  if (field) {
    field.value = base64;
    field.dispatchEvent(new Event("change", { bubbles: true }));
  }
}

/**
 * The camera buttons (`cameraCapture`, `galleryCapture`; the one marked `icon-gallery` takes
 * from the photo library). A cancel or failure shows the service's message and changes nothing.
 * A button marked `data-facing="user"` asks for the front camera (a picture of oneself).
 */
export function wireCapture(ctx: ScreenContext): void {
  onRoot(ctx, "click", "#cameraCapture, #galleryCapture", (e, el) => {
    e.preventDefault();
    const library = el.classList.contains("icon-gallery") || el.querySelector(".icon-gallery") !== null;
    const facing = el.dataset.facing === "user" ? "user" : undefined;
    ctx.device.capture(library ? "library" : "camera", facing).then(
      (base64) => {
        if (ctx.scope.alive) showCapturedPicture(ctx, base64);
      },
      (err: unknown) => {
        if (ctx.scope.alive) void ctx.device.alert(errorText(err));
      },
    );
  });
}

/**
 * `datepicker1`: the date picker for a field, today preselected (or the field's own day); the chosen
 * day goes into the field as YYYY/MM/DD. Dismissing it writes nothing. `allowFuture` false keeps
 * days after today out (a date of birth).
 */
export function datepicker1(
  ctx: ScreenContext,
  fieldId: string,
  mode: "date",
  allowPast: boolean,
  allowFuture = true,
): void {
  const field = ctx.root.ownerDocument.getElementById(fieldId);
  if (!(field instanceof HTMLInputElement) || !ctx.root.contains(field)) return;
  const dates = import("./device/dates");
  const written = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(field.value);
  // Asked for at once, inside the tap, so that the browser lets its own picker open.
  const picked = ctx.device.pickDate({
    mode,
    allowPast,
    signal: ctx.signal,
    anchor: field,
    ...(allowFuture ? {} : { allowFuture }),
    ...(written ? { start: `${written[1]}-${written[2]}-${written[3]}` } : {}),
  });
  void Promise.all([picked, dates]).then(([day, { formatDate, isAllowedDay }]) => {
    if (!day || !ctx.scope.alive) return;
    // A picker that lets a forbidden day through must not put it into the field.
    if (!isAllowedDay(day, new Date(), allowPast, allowFuture)) return;
    field.value = formatDate(day);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/** What a `video_play` element plays: "channel" for the live channel, else its safe `url`. */
export function videoAddress(el: Element): string | undefined {
  if (el.classList.contains("live_channel")) return "channel";
  return safeUrl(el.getAttribute("url"));
}

/** A tap on a `video_play` element hands its video to the player. */
export function wireVideos(ctx: ScreenContext): void {
  onRoot(ctx, "click", ".video_play", (e, el) => {
    e.preventDefault();
    const address = videoAddress(el);
    if (address !== undefined) ctx.device.playVideo(address, ctx.signal);
  });
}
