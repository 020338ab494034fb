// Delete buttons: one confirmation, one request to the button's `url`, and an outcome per screen.
import type { ScreenContext } from "../screen";
import type { DeleteBehaviour, Outcome } from "./delete-behaviour";

export const DELETE_QUESTION = "Do you really want to delete?";
/** The light blue a deleted featured-day row turns before it fades out. */
export const DELETED_ROW_COLOUR = "#A9D0F5";
export const ROW_HIGHLIGHT_MS = 200;
export const ROW_FADE_MS = 400;

function removeRow(ctx: ScreenContext, button: HTMLElement): void {
  const row = button.closest("tr");
  if (!row) return;
  row.style.transition = `background-color ${ROW_HIGHLIGHT_MS}ms ease`;
  row.style.backgroundColor = DELETED_ROW_COLOUR;
  ctx.scope.timeout(() => {
    row.style.transition = `opacity ${ROW_FADE_MS}ms ease`;
    row.style.opacity = "0";
    ctx.scope.timeout(() => row.remove(), ROW_FADE_MS);
  }, ROW_HIGHLIGHT_MS);
}

function follow(ctx: ScreenContext, button: HTMLElement, outcome: Outcome): void {
  if (outcome.open) {
    ctx.flash.set(outcome.message, outcome.kind);
    ctx.open(outcome.open);
    return;
  }
  ctx.flash.now(outcome.message, outcome.kind);
  if (outcome.removeRow) removeRow(ctx, button);
}

async function runDelete(ctx: ScreenContext, button: HTMLElement, behaviour: DeleteBehaviour): Promise<void> {
  const choice = await ctx.device.confirm(DELETE_QUESTION, "Confirm", ["OK", "Cancel"]);
  if (choice !== 0 || !ctx.scope.alive) return;
  const target = ctx.api.url(button.getAttribute("url") ?? "");
  // The session cookie goes with the request, so a button only ever posts to our own server.
  if (!target.startsWith(ctx.settings.base)) return;
  const body = behaviour.body === "talent" ? { id: ctx.session.uid() } : undefined;
  let reply: string;
  try {
    reply = await ctx.api.postTo<string>(target, body, { reply: "text" });
  } catch {
    follow(ctx, button, behaviour.failed);
    return;
  }
  // The plain text only: a JSON `true` is not a deletion.
  follow(ctx, button, reply === "true" ? behaviour.deleted : behaviour.refused);
}

const busy = new WeakSet<HTMLElement>();

/** A tap on a delete button of a screen whose delete buttons act; a second tap while busy is ignored. */
export function deleteClicked(ctx: ScreenContext, button: HTMLElement, behaviour: DeleteBehaviour): void {
  if (busy.has(button)) return;
  busy.add(button);
  void runDelete(ctx, button, behaviour).finally(() => busy.delete(button));
}
