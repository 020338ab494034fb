// The follow button of a talent's profile: two states, follow and unfollow. The state decides
// what a tap sends and changes at once; the label changes only with a reply. A failed request or
// a reply of `false` puts the state back to what the label says, so the two never disagree.

import { html } from "lit-html";
import { buildPath } from "./encoding";
import { icon } from "./icons";
import type { ScreenContext } from "./screen";

export type FollowState = "follow" | "unfollow";

export const FOLLOW_LABELS: Record<FollowState, string> = { follow: "Follow", unfollow: "Unfollow" };

/**
 * The button in `state`, labelled to match. The label is fixed text of the template, so that a
 * later rendering of the screen around it leaves the label a reply has set alone.
 */
export function followButton(state: FollowState) {
  const glyph = icon("icon-user-plain");
  return state === "unfollow"
    ? html`<button type="button" class="btn btn-secondary follow-button" data-state="unfollow">${glyph}<span class="follow-label">Unfollow</span></button>`
    : html`<button type="button" class="btn btn-secondary follow-button" data-state="follow">${glyph}<span class="follow-label">Follow</span></button>`;
}

const stateOf = (button: HTMLElement): FollowState =>
  button.dataset.state === "unfollow" ? "unfollow" : "follow";

/** The state the label speaks of. */
const labelState = (button: HTMLElement): FollowState =>
  button.querySelector(".follow-label")?.textContent === FOLLOW_LABELS.unfollow ? "unfollow" : "follow";

function setLabel(button: HTMLElement, state: FollowState): void {
  const label = button.querySelector<HTMLElement>(".follow-label");
  if (label) label.textContent = FOLLOW_LABELS[state];
}

/** A tap on a follow button: the followed talent is the screen's `id`, the follower the viewer. */
export function followClicked(ctx: ScreenContext, button: HTMLElement): void {
  const viewer = ctx.session.uid();
  const followed = ctx.GET.id;
  const sending = stateOf(button);
  const next: FollowState = sending === "follow" ? "unfollow" : "follow";
  button.dataset.state = next;
  const request =
    sending === "follow"
      ? ctx.api.formPost("mobile/Networks/follow/", { data: { uid: viewer, id: followed } })
      : ctx.api.pathGet(buildPath("mobile/Networks/unfollow/", followed, viewer));
  const restore = () => {
    // Only this request's outcome: a later tap may already have moved the state on.
    if (stateOf(button) === next) button.dataset.state = labelState(button);
  };
  request.then((reply) => {
    if (reply === false) restore();
    else setLabel(button, next);
  }, restore);
}
