import type { ScreenContext } from "../shell/screen";

/** mobile/Talents/login and mobile/Talents/signup: the envelope, and on success the talent's record. */
export interface SignInReply {
  message?: unknown;
  flash?: unknown;
  data?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A decoded reply that is not an object counts as unreadable, like one that is not JSON. */
export function asSignInReply(reply: unknown): SignInReply {
  if (!isRecord(reply)) throw new Error("Reply is not an envelope");
  return reply;
}

/**
 * Keeps the reply's notification for the next screen. Only `success` with a talent record signs in
 * (`flash_success` does not): the talent is stored and the dashboard opens. False otherwise.
 */
export function completeSignIn(ctx: ScreenContext, reply: SignInReply): boolean {
  ctx.flash.set(reply.message, reply.flash);
  if (reply.flash !== "success" || !isRecord(reply.data)) return false;
  ctx.session.store(reply.data);
  ctx.open("dashboard");
  return true;
}
