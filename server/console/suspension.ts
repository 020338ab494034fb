// Suspending and restoring a talent. A suspension ends every session of the account in the same
// transaction, so nothing signed in outlives it; from then on sign-in is refused and the talent
// is left out of what the phone shows of other people, until an operator restores the account.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { type SuspendBody, TalentRow } from "../../shared/console-api";
import { CONSOLE_SUSPENSION_LIMITS } from "../../shared/field-limits";
import { recordAction } from "../db/audit";
import { findSuspensionRecord, restoreTalent, suspendTalent } from "../db/suspension";
import type { AppDeps } from "../deps";
import { multiLine } from "../http/forms";
import { ConsoleRefusal, NO_SUCH_RECORD, recordId, SIGNED_OUT, textField } from "./http";
import { operatorOfRequest } from "./session";

export const ALREADY_SUSPENDED = "This talent is already suspended.";
export const NOT_SUSPENDED = "This talent is not suspended.";

// The guard has let the request through; asked again here because the guard's own record of it
// lives in index.ts, which imports the areas.
async function actingOperator(request: FastifyRequest, deps: AppDeps) {
  const operator = await operatorOfRequest(request, deps);
  if (!operator) throw new ConsoleRefusal(SIGNED_OUT, "signed_out");
  return operator;
}

export async function suspensionArea(scope: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock } = deps;
  const reply = { schema: { response: { 200: TalentRow } } };

  scope.post("/talents/:id/suspend", reply, async (request) => {
    const operator = await actingOperator(request, deps);
    const id = recordId(request.params);
    const body = request.body as Partial<SuspendBody> | undefined;
    // The reason may run over lines; kept as written, line breaks as LF.
    const given = typeof body?.reason === "string" ? { reason: multiLine(body.reason) } : body;
    const reason = textField(given, "reason", "Reason", CONSOLE_SUSPENSION_LIMITS.reason);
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
    const operator = await actingOperator(request, deps);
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
