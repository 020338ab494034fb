// The console's paths under /console/api: sign-in, the operator guard, and every area behind it.

import type { FastifyInstance } from "fastify";
import { CONSOLE_API, OperatorMe, type PasswordBody, type SignInBody } from "../../shared/console-api";
import { OPERATOR_LIMITS } from "../../shared/field-limits";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { newToken } from "../auth/tokens";
import { deleteOperatorSessions, findOperatorByName, setOperatorPassword } from "../db/operators";
import type { AppDeps } from "../deps";
import { type ConsoleArea, consoleAreas } from "./areas";
import { CHANGE_PASSWORD_FIRST, ConsoleRefusal, installConsoleErrors, SIGNED_OUT, textField } from "./http";
import {
  admitOperator,
  endOperatorSession,
  operatorOf,
  operatorOfRequest,
  startOperatorSession,
} from "./session";
import { countedSignIn } from "./throttle";

export { operatorOf };

export const WRONG_SIGN_IN = "The user name or password is incorrect.";
export const OPERATOR_PASSWORD_MIN = 12;

/**
 * Kept as a promise rather than a string, so sign-ins that arrive while the hash is still being
 * made wait for the same one.
 */
let decoy: Promise<string> | undefined;
function decoyHash(): Promise<string> {
  // Assigned before anything is awaited, so two callers cannot each start a hash. The token that
  // is hashed is not kept.
  decoy ??= hashPassword(newToken());
  return decoy;
}

/**
 * Sign-in, /me and /password all answer through this, so the page reads one shape whichever of
 * them it called.
 */
const me = (o: { username: string; mustChangePassword: boolean }): OperatorMe => ({
  username: o.username,
  must_change_password: o.mustChangePassword,
});

/**
 * Areas can be passed in place of the default list. Whatever is passed is installed behind the
 * operator guard, so an area does not check the session itself.
 */
export async function installConsole(
  app: FastifyInstance,
  deps: AppDeps,
  areas: readonly ConsoleArea[] = consoleAreas,
): Promise<void> {
  // Fastify keeps hooks and error handling inside the scope they are added to, so the console's
  // refusals and its no-store header do not spread to the rest of the app.
  await app.register(
    async (scope) => {
      installConsoleErrors(scope);
      // Console replies are about people and money: never kept by a browser or a proxy.
      scope.addHook("onSend", async (_request, reply) => {
        reply.header("Cache-Control", "no-store");
      });

      scope.post("/sign-in", { schema: { response: { 200: OperatorMe } } }, async (request, reply) => {
        const body = request.body as Partial<SignInBody> | undefined;
        const username = textField(body, "username", "User name", OPERATOR_LIMITS.username);
        // A password that is missing or not text becomes empty and is refused on the next line,
        // before the database is read or a hash is made.
        const password = typeof body?.password === "string" ? body.password : "";
        if (password === "") throw new ConsoleRefusal(WRONG_SIGN_IN);
        const found = await findOperatorByName(deps.db, username);
        // An unknown name costs a hash too, so the reply's time does not tell which names exist.
        const good = await countedSignIn(
          request,
          deps,
          username,
          found?.id,
          async () =>
            password.length <= OPERATOR_LIMITS.password &&
            (await verifyPassword(password, found?.password_hash ?? (await decoyHash()))) &&
            found !== undefined,
        );
        // The check above yields true only with a found row. Testing found again narrows its type
        // for the lines below.
        if (!good || !found) throw new ConsoleRefusal(WRONG_SIGN_IN, "invalid");
        await startOperatorSession(request, reply, deps, found.id);
        return me({ username: found.username, mustChangePassword: found.must_change_password === 1 });
      });

      // Sits outside the guard, so an operator who still has the one-time password can sign out
      // too.
      scope.post("/sign-out", async (request, reply) => {
        await endOperatorSession(request, reply, deps);
        return reply.status(204).send();
      });

      // Every other path needs a live operator session, and a changed one-time password.
      await scope.register(async (guarded) => {
        // The order matters: first a live session, then the password rule, and admitOperator last,
        // so a refused request is not admitted and its handler does not run.
        guarded.addHook("preHandler", async (request) => {
          const operator = await operatorOfRequest(request, deps);
          if (!operator) throw new ConsoleRefusal(SIGNED_OUT, "signed_out");
          // A route that does not set the flag reads as undefined here and counts as closed, so a
          // new area is covered without doing anything.
          const open = request.routeOptions.config?.beforePasswordChange === true;
          if (operator.mustChangePassword && !open) {
            throw new ConsoleRefusal(CHANGE_PASSWORD_FIRST, "password_change_required");
          }
          admitOperator(request, operator);
        });

        guarded.get(
          "/me",
          { config: { beforePasswordChange: true }, schema: { response: { 200: OperatorMe } } },
          async (request) => me(operatorOf(request)),
        );

        guarded.post(
          "/password",
          { config: { beforePasswordChange: true }, schema: { response: { 200: OperatorMe } } },
          async (request) => {
            const operator = operatorOf(request);
            const body = request.body as Partial<PasswordBody> | undefined;
            const current = typeof body?.current_password === "string" ? body.current_password : "";
            const next = typeof body?.new_password === "string" ? body.new_password : "";
            // The row is read for its password_hash, which the current password is checked
            // against.
            const found = await findOperatorByName(deps.db, operator.username);
            // Counted as a sign-in: a left-open console is no way round the limit.
            const good =
              found !== undefined &&
              current !== "" &&
              (await countedSignIn(
                request,
                deps,
                operator.username,
                found.id,
                async () =>
                  current.length <= OPERATOR_LIMITS.password &&
                  (await verifyPassword(current, found.password_hash)),
              ));
            if (!good) {
              throw new ConsoleRefusal("The current password is incorrect.");
            }
            // The minimum counts code points and the maximum counts UTF-16 units. Six emoji
            // outside the basic plane have a length of 12 but count as 6, so they are refused. The
            // maximum uses the same measure as sign-in, so a password accepted here also passes
            // the length test there.
            if ([...next].length < OPERATOR_PASSWORD_MIN || next.length > OPERATOR_LIMITS.password) {
              throw new ConsoleRefusal(
                `The new password must be ${OPERATOR_PASSWORD_MIN} to ${OPERATOR_LIMITS.password} characters.`,
              );
            }
            // By now current has been verified, so an equal new password would leave the old one
            // in force.
            if (next === current)
              throw new ConsoleRefusal("The new password must differ from the current one.");
            // Hashed before the transaction opens, so the slow work does not hold it open.
            const hash = await hashPassword(next);
            await deps.db.transaction().execute(async (trx) => {
              // The new password and the removal of the other sessions share one transaction: if
              // either fails, neither is kept.
              await setOperatorPassword(trx, operator.id, hash, false);
              // Any other console signed in with the old password ends.
              await deleteOperatorSessions(trx, operator.id, operator.sessionId);
            });
            return me({ username: operator.username, mustChangePassword: false });
          },
        );

        // Installed inside the guarded scope, one after another, so the preHandler above runs
        // before their handlers.
        for (const area of areas) await area(guarded, deps);
      });
    },
    { prefix: CONSOLE_API },
  );
}

declare module "fastify" {
  // Merged into Fastify's own type, so a misspelt flag in a route's config fails the type check
  // instead of being ignored.
  interface FastifyContextConfig {
    /** Open to an operator who still has the one-time password (me, password). */
    beforePasswordChange?: boolean;
  }
}
