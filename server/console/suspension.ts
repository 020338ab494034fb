// Suspending and restoring a talent. A suspension ends every session of the account in the same
// transaction, so nothing signed in outlives it; from then on sign-in is refused and the talent
// is left out of what the phone shows of other people, until an operator restores the account.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { type SuspendBody, TalentRow } from "../../shared/console-api";
import { CONSOLE_SUSPENSION_LIMITS } from "../../shared/field-limits";
import { recordAction } from "../db/audit";
import { findConsoleTalent } from "../db/console-talents";
import type { Db } from "../db/schema";
import { restoreTalent, suspendTalent } from "../db/suspension";
import type { AppDeps } from "../deps";
import { ConsoleRefusal, NO_SUCH_RECORD, optionalMultiLine, recordId } from "./http";
import { operatorOf } from "./session";
import { talentRow } from "./talents";

export const ALREADY_SUSPENDED = "This talent is already suspended.";
export const NOT_SUSPENDED = "This talent is not suspended.";

export async function suspensionArea(scope: FastifyInstance, deps: AppDeps): Promise<void> {
  const { db, clock } = deps;
  const reply = { schema: { response: { 200: TalentRow } } };

  /** The talent as the console shows it, before and after `apply`, audited; `apply` false is a conflict. */
  const change = (
    request: FastifyRequest,
    id: number,
    action: "talent.suspend" | "talent.restore",
    apply: (trx: Db, id: number, at: string) => Promise<boolean>,
    conflict: string,
  ) => {
    const operator = operatorOf(request);
    const at = clock.now().toISOString();
    return db.transaction().execute(async (trx) => {
      const found = await findConsoleTalent(trx, id);
      if (!found) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
      if (!(await apply(trx, id, at))) throw new ConsoleRefusal(conflict, "conflict");
      const before = talentRow(found);
      const after = talentRow((await findConsoleTalent(trx, id)) ?? found);
      await recordAction(trx, { operator, action, recordType: "talent", recordId: id, before, after, at });
      return after;
    });
  };

  scope.post("/talents/:id/suspend", reply, async (request) => {
    const id = recordId(request.params);
    const body = request.body as Partial<SuspendBody> | undefined;
    // The reason may run over lines; kept as written, line breaks as LF.
    const reason = optionalMultiLine(body, "reason", "Reason", CONSOLE_SUSPENSION_LIMITS.reason);
    if (reason === "") throw new ConsoleRefusal("Reason is required.");
    // Suspending twice would replace the first reason and time: refused, the first one stands.
    return change(
      request,
      id,
      "talent.suspend",
      (trx, talent, at) => suspendTalent(trx, talent, reason, at),
      ALREADY_SUSPENDED,
    );
  });

  scope.post("/talents/:id/restore", reply, async (request) =>
    change(
      request,
      recordId(request.params),
      "talent.restore",
      (trx, id) => restoreTalent(trx, id),
      NOT_SUSPENDED,
    ),
  );
}
