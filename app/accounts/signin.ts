import { isRecord } from "../shell/guards";
import { parseHash } from "../shell/params";
import type { ScreenContext } from "../shell/screen";
import { RETURN_PARAM } from "../shell/session";

// Screens a sign-in never returns to: they sign in, out or hand over at once.
const NO_RETURN = new Set(["index", "login", "logout", "register", "oauthcallback", "forgot_password"]);

/** Opens the screen a gated guest was going to, with its query, or else the dashboard. */
function openAfterSignIn(ctx: ScreenContext): void {
  const next = ctx.GET[RETURN_PARAM];
  if (next) {
    const { name, query } = parseHash(`#/${next}`);
    if (/^[a-z][a-z0-9_]*$/.test(name) && !NO_RETURN.has(name)) {
      ctx.open(name, query);
      return;
    }
  }
  ctx.open("dashboard");
}

/** mobile/Talents/login and mobile/Talents/signup: the envelope, and on success the talent's record. */
export interface SignInReply {
  message?: unknown;
  flash?: unknown;
  data?: unknown;
}

/** A decoded reply that is not an object counts as unreadable, like one that is not JSON. */
export function asSignInReply(reply: unknown): SignInReply {
  if (!isRecord(reply)) throw new Error("Reply is not an envelope");
  return reply;
}

/**
 * Keeps the reply's notification for the next screen. Only `success` with a talent record signs in
 * (`flash_success` does not): the talent is stored and the dashboard, or the screen a gated
 * guest was going to, opens. False otherwise.
 */
export function completeSignIn(ctx: ScreenContext, reply: SignInReply): boolean {
  ctx.flash.set(reply.message, reply.flash);
  if (reply.flash !== "success" || !isRecord(reply.data)) return false;
  ctx.session.store(reply.data);
  openAfterSignIn(ctx);
  return true;
}

/**
 * Sends a sign-in or a registration and settles its reply: a success opens the dashboard with
 * the overlay still up; a refusal hides the overlay and shows the notification here; a transport
 * failure or an unreadable reply only hides the overlay. Resolves once the screen has settled.
 */
export async function sendSignIn(ctx: ScreenContext, request: Promise<unknown>): Promise<void> {
  let reply: SignInReply;
  try {
    reply = asSignInReply(await request);
  } catch {
    ctx.overlay.hidePreload();
    return;
  }
  if (completeSignIn(ctx, reply)) return;
  ctx.overlay.hidePreload();
  ctx.flash.show();
}
