/*
 * Builds the editor's form by hand, wires it, and compares the hidden kind field, the two areas
 * and the gallery button with what the picked kind calls for. One path picks before wiring, the
 * other fires a change event afterwards; both end in applyMediaChoice.
 */
import { describe, expect, it } from "vitest";
import { wireMediaChoices } from "./media-choice";
import type { ScreenContext } from "./screen";

// The media choice is drawn with the screen; its behaviour arrives in a later start-up step, so
// a quick person may already have picked a kind.
function editor(picked: string) {
  const root = document.createElement("div");
  root.innerHTML = `<form>
    <input type="hidden" class="media-kind">
    <select class="media-choice"><option value="">Select Media</option><option value="video">Videos</option>
      <option value="picture">Picture</option><option value="link">Link</option></select>
    <label class="link-area" hidden><input id="link"></label>
    <div class="picture-area" hidden><button type="button" id="gallery" disabled>Gallery</button></div>
  </form>`;
  document.body.append(root);
  const select = root.querySelector("select") as HTMLSelectElement;
  // Setting the value from script fires no change event, just like a pick made before any listener
  // existed.
  select.value = picked;
  // The cast suffices because wireMediaChoices reads just root and signal; the signal is not
  // aborted, so the listener stays.
  const ctx = { root, signal: new AbortController().signal } as unknown as ScreenContext;
  const shown = () => ({
    kind: root.querySelector<HTMLInputElement>(".media-kind")?.value,
    link: !root.querySelector<HTMLElement>(".link-area")?.hidden,
    picture: !root.querySelector<HTMLElement>(".picture-area")?.hidden,
    gallery: !root.querySelector<HTMLButtonElement>("#gallery")?.disabled,
  });
  return { ctx, select, shown };
}

describe("wireMediaChoices", () => {
  it.each([
    ["nothing", "", { kind: "", link: false, picture: false, gallery: false }],
    ["Picture", "picture", { kind: "picture", link: false, picture: true, gallery: true }],
    ["Videos", "video", { kind: "video", link: true, picture: false, gallery: false }],
  ])("shows what %s picked before the behaviour arrived calls for", (_case, picked, expected) => {
    const { ctx, shown } = editor(picked);
    wireMediaChoices(ctx);
    expect(shown()).toEqual(expected);
  });

  it("follows later choices", () => {
    const { ctx, select, shown } = editor("");
    wireMediaChoices(ctx);
    select.value = "link";
    select.dispatchEvent(new Event("change"));
    // "link" shares its branch with "video": link area open, picture area closed, gallery still
    // disabled.
    expect(shown()).toEqual({ kind: "link", link: true, picture: false, gallery: false });
  });
});
