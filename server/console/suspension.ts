// Suspending and restoring a talent. A suspension ends every session of the account in the same
// transaction, so nothing signed in outlives it; from then on sign-in is refused and the talent
// is left out of what the phone shows of other people, until an operator restores the account.

import type { FastifyInstance } from "fastify";
import { type SuspendBody, TalentRow } from "../../shared/console-api";
import { CONSOLE_SUSPENSION_LIMITS } from "../../shared/field-limits";
import { recordAction } from "../db/audit";
import { findSuspensionRecord, restoreTalent, suspendTalent } from "../db/suspension";
import type { AppDeps } from "../deps";
import { ConsoleRefusal, NO_SUCH_RECORD, optionalMultiLine, recordId } from "./http";
import { operatorOf } from "./session";

export const ALREADY_SUSPENDED = "This talent is already suspended.";
export const NOT_SUSPENDED = "This talent is not suspended.";

// The guard has let the request through; asked again here because the guard's own record of it
// lives in index.ts, which imports the areas.
export async function suspensionArea(scope: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock } = deps;
  const reply = { schema: { response: { 200: TalentRow } } };

  scope.post("/talents/:id/suspend", reply, async (request) => {
    const operator = operatorOf(request);
    const id = recordId(request.params);
    const body = request.body as Partial<SuspendBody> | undefined;
    // The reason may run over lines; kept as written, line breaks as LF.
    const reason = optionalMultiLine(body, "reason", "Reason", CONSOLE_SUSPENSION_LIMITS.reason);
    if (reason === "") throw new ConsoleRefusal("Reason is required.");
    const at = clock.now().toISOString();
    return db.transaction().execute(async (trx) => {
      const before = await findSuspensionRecord(trx, id);
      if (!before) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
      // Suspending twice would replace the first reason and time: refused, the first one stands.
      if (!(await suspendTalent(trx, id, reason, at)))
        throw new ConsoleRefusal(ALREADY_SUSPENDED, "conflict");
      const after = await findSuspensionRecord(trx, id);
      await recordAction(trx, {
        operator,
        action: "talent.suspend",
        recordType: "talent",
        recordId: id,
        before,
        after,
        at,
      });
      return after;
    });
  });

  scope.post("/talents/:id/restore", reply, async (request) => {
    const operator = operatorOf(request);
    const id = recordId(request.params);
    const at = clock.now().toISOString();
    return db.transaction().execute(async (trx) => {
      const before = await findSuspensionRecord(trx, id);
      if (!before) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
      if (!(await restoreTalent(trx, id))) throw new ConsoleRefusal(NOT_SUSPENDED, "conflict");
      const after = await findSuspensionRecord(trx, id);
      await recordAction(trx, {
        operator,
        action: "talent.restore",
        recordType: "talent",
        recordId: id,
        before,
        after,
        at,
      });
      return after;
    });
  });
}
