// Console tests: an operator made as the command line makes one, and requests that carry the
// console cookie the real sign-in path set.

import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { CONSOLE_API, CONSOLE_COOKIE } from "../../shared/console-api";
import { hashPassword } from "../auth/passwords";
import { hashToken, newToken } from "../auth/tokens";
import { insertOperator, insertOperatorSession, setOperatorPassword } from "../db/operators";
import type { Db } from "../db/schema";
import type { TestApp } from "./app";
import type { Reply, Send } from "./concurrency";

export const OPERATOR_PASSWORD = "correct horse battery staple";

/** An operator whose password is `password`, already changed from the one-time one unless told. */
export async function addTestOperator(
  t: TestApp,
  username = "ops",
  { password = OPERATOR_PASSWORD, oneTime = false }: { password?: string; oneTime?: boolean } = {},
): Promise<number> {
  const hash = await hashPassword(password);
  const id = await insertOperator(t.db, {
    username,
    password_hash: hash,
    created_at: t.clock.now().toISOString(),
  });
  if (!oneTime) await setOperatorPassword(t.db, id, hash, false);
  return id;
}

/** The console cookie a reply set ("name=value"); throws when it set none. */
export function consoleCookieOf(res: LightMyRequestResponse): string {
  const header = res.headers["set-cookie"];
  const list = Array.isArray(header) ? header : header ? [header] : [];
  const cookie = list.find((c) => c.startsWith(`${CONSOLE_COOKIE}=`));
  if (!cookie) throw new Error(`no console cookie set (status ${res.statusCode}: ${res.body})`);
  return cookie.split(";")[0] ?? "";
}

export function consoleSignIn(t: TestApp, username: string, password = OPERATOR_PASSWORD) {
  return t.app.inject({ method: "POST", url: `${CONSOLE_API}/sign-in`, payload: { username, password } });
}

/** A signed-in console: `call` sends a request to a console path with its cookie. */
export async function signedInConsole(t: TestApp, username = "ops") {
  const cookie = consoleCookieOf(await consoleSignIn(t, username));
  const call = (method: "GET" | "POST", path: string, payload?: InjectOptions["payload"], headers = {}) =>
    t.app.inject({ method, url: `${CONSOLE_API}/${path}`, headers: { cookie, ...headers }, payload });
  return { cookie, call };
}

let racers = 0;

/** An operator with a live console session made straight in the database (for races): its cookie. */
export async function operatorCookie(db: Db, at = new Date()): Promise<string> {
  const username = `racer${process.pid}x${++racers}x${Math.floor(Math.random() * 1e6)}`;
  const id = await insertOperator(db, { username, password_hash: "none", created_at: at.toISOString() });
  await setOperatorPassword(db, id, "none", false);
  const token = newToken();
  await insertOperatorSession(db, {
    token_hash: hashToken(token),
    operator_id: id,
    created_at: at.toISOString(),
  });
  return `${CONSOLE_COOKIE}=${token}`;
}

/** A console POST as the concurrency table sends one: JSON, with the operator's cookie. */
export function consolePost(path: string, body: unknown, cookie: string): (send: Send) => Promise<Reply> {
  return (send) =>
    send(
      `${CONSOLE_API}/${path}`,
      { payload: JSON.stringify(body), headers: { "content-type": "application/json" } },
      cookie,
    );
}
