// Limits on the writes anyone may make (contact forms, sign-up, password recovery): per client
// address, per session and per account, within a window of the settings. Attempts are database
// rows, so every server process sharing the database holds the same count. Every attempt counts
// whatever its answer (so that password recovery cannot list addresses in bulk), except one the
// limit itself refuses: the wait ends a window after the last counted attempts.

import type { FastifyRequest } from "fastify";
import { countPublicWrites, deletePublicWritesBefore, insertPublicWrite } from "../db/public-writes";
import type { AppDeps } from "../deps";
import { Refusal } from "../http/refusal";
import { writeLimitRefusals } from "../ops/metrics";
import { currentSession } from "./sessions";

export const TOO_MANY_WRITES = "You have sent this too many times. Please wait a while and try again.";

export async function limitPublicWrite(
  request: FastifyRequest,
  deps: AppDeps,
  action: string,
): Promise<void> {
  const { db, clock, settings } = deps;
  const limits = settings.writeLimits;
  const session = await currentSession(request, deps);
  const keys = {
    action,
    address: request.ip,
    session_id: session?.id ?? null,
    talent_id: session?.talentId ?? null,
  };
  const now = clock.now();
  const since = new Date(now.getTime() - limits.windowMs).toISOString();
  const { byAddress, bySession, byAccount } = await countPublicWrites(db, keys, since);
  if (byAddress >= limits.perAddress || bySession >= limits.perSession || byAccount >= limits.perAccount) {
    writeLimitRefusals.inc();
    throw new Refusal(TOO_MANY_WRITES);
  }
  await deletePublicWritesBefore(db, keepSince(deps, now));
  await insertPublicWrite(db, { ...keys, written_at: now.toISOString() });
}

/** Rows younger than the longest window still count for something. */
function keepSince(deps: AppDeps, now: Date): string {
  const longest = Math.max(deps.settings.writeLimits.windowMs, deps.settings.saveLimits.windowMs);
  return new Date(now.getTime() - longest).toISOString();
}

/**
 * Limits a signed-in talent's saves that carry picture work (the profile form, portfolio items):
 * per session and per account, so that one talent cannot keep the picture line full. Called once
 * the request is known to be the talent's own, so that a refused stranger writes nothing.
 */
export async function limitSave(
  request: FastifyRequest,
  deps: AppDeps,
  action: "profile-save" | "portfolio-save",
  talentId: number,
): Promise<void> {
  const { db, clock, settings } = deps;
  const limits = settings.saveLimits;
  const session = await currentSession(request, deps);
  const keys = { action, address: request.ip, session_id: session?.id ?? null, talent_id: talentId };
  const now = clock.now();
  const since = new Date(now.getTime() - limits.windowMs).toISOString();
  const { bySession, byAccount } = await countPublicWrites(db, keys, since);
  if (bySession >= limits.perSession || byAccount >= limits.perAccount) throw new Refusal(TOO_MANY_WRITES);
  await deletePublicWritesBefore(db, keepSince(deps, now));
  await insertPublicWrite(db, { ...keys, written_at: now.toISOString() });
}
