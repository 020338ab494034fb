// The like button of a portfolio item: usable while it carries its like address, used at the
// first tap whatever follows, so a slow reply cannot be doubled by a second tap.

import { html, nothing } from "lit-html";
import { icon } from "./icons";
import type { ScreenContext } from "./screen";

export const LIKE_TEXT = "Like";
export const LIKED_TEXT = "Liked";

/** "Liked" and unusable when already liked; otherwise "Like" carrying its address. */
export function likeButton(o: { liked: boolean; address: string }) {
  return html`<button
    type="button"
    class="btn btn-secondary like-button"
    data-url=${o.liked ? nothing : o.address}
    ?disabled=${o.liked}
    style=${o.liked ? "opacity: 0.5" : nothing}
  >
    ${icon("icon-thumbs-up")}<span class="like-label">${o.liked ? LIKED_TEXT : LIKE_TEXT}</span>
  </button>`;
}

/** A tap on a like button; the reply replaces the screen's like figure (`.like-count`). */
export function likeClicked(ctx: ScreenContext, button: HTMLElement): void {
  const address = button.dataset.url;
  if (!address || button.dataset.used === "1") return;
  button.dataset.used = "1";
  ctx.api.pathGet<unknown>(address).then(
    (reply) => {
      if (reply === false) return;
      const label = button.querySelector(".like-label");
      if (label) label.textContent = LIKED_TEXT;
      button.style.opacity = "0.3";
      const figure = ctx.root.querySelector(".like-count");
      if (figure) figure.textContent = String(reply);
    },
    () => {},
  );
}
