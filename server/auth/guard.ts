// Ownership checks. The API names the acting talent in bodies and paths; only the session
// says who is really asking. A change path checks in one line:
//   const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));

import type { FastifyRequest } from "fastify";
import type { AppDeps } from "../deps";
import { parseId } from "../http/forms";
import { Refusal } from "../http/refusal";
import { currentSession } from "./sessions";

export const SIGN_IN_FIRST = "Please sign in to continue.";
export const NOT_YOUR_ACCOUNT = "You can only do this for your own account.";

/**
 * The envelope field of every refusal for want of a live session (a guest, or a session that
 * ended: idle expiry, the 180-day cap, a password reset). A phone that still holds a sign-in
 * takes it as "signed out on the server".
 */
export const LOGIN_REQUIRED = { login_required: true } as const;

/** The signed-in talent's id, or undefined for a guest or an ended session. */
export async function sessionTalent(request: FastifyRequest, deps: AppDeps): Promise<number | undefined> {
  return (await currentSession(request, deps))?.talentId;
}

/** The signed-in talent's id; refuses guests. */
export async function requireTalent(request: FastifyRequest, deps: AppDeps): Promise<number> {
  const talentId = await sessionTalent(request, deps);
  if (talentId === undefined) throw new Refusal(SIGN_IN_FIRST, { kind: "error", extra: LOGIN_REQUIRED });
  return talentId;
}

/**
 * The signed-in talent's id, when it is the acting talent the request names (a number, or the
 * text a body or path carried). Refuses guests and requests made in another talent's name.
 */
export async function requireSelf(
  request: FastifyRequest,
  deps: AppDeps,
  actingId: number | string | undefined,
): Promise<number> {
  const talentId = await requireTalent(request, deps);
  const named = typeof actingId === "number" ? actingId : parseId(actingId);
  if (named !== talentId) throw new Refusal(NOT_YOUR_ACCOUNT, { kind: "error" });
  return talentId;
}
