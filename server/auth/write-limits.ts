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
  await deletePublicWritesBefore(db, since);
  await insertPublicWrite(db, { ...keys, written_at: now.toISOString() });
}
