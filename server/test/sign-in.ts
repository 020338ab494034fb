// Signing in from server tests: the real sign-in path (a password check, a fresh session row),
// and requests that carry the session cookie it set.

import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { SESSION_COOKIE } from "../auth/sessions";
import { formBody, type TestApp } from "./app";

/** The field-list body of the sign-in form. */
export function loginBody(name: string, password: string) {
  return formBody({
    "data[0][name]": "data[email_address]",
    "data[0][value]": name,
    "data[1][name]": "data[password]",
    "data[1][value]": password,
  });
}

/** The whole Set-Cookie line of the session cookie a reply set; throws when it set none. */
export function sessionCookie(res: LightMyRequestResponse): string {
  const header = res.headers["set-cookie"];
  const list = Array.isArray(header) ? header : header ? [header] : [];
  const cookie = list.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!cookie) throw new Error("no session cookie set");
  return cookie;
}

/** The session token a reply set. */
export function tokenOf(res: LightMyRequestResponse): string {
  return sessionCookie(res).split(";")[0]?.split("=")[1] ?? "";
}

/** Posts the sign-in form (extra headers such as a forwarded scheme or an earlier cookie go along). */
export function postLogin(t: TestApp, name: string, password: string, headers: Record<string, string> = {}) {
  const body = loginBody(name, password);
  return t.app.inject({
    method: "POST",
    url: "/mobile/Talents/login",
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/** Signs a demo talent in and returns the Cookie header value (`name=token`) for later requests. */
export async function signIn(t: TestApp, name: string, password = t.settings.demoPassword): Promise<string> {
  const res = await postLogin(t, name, password);
  return `${SESSION_COOKIE}=${tokenOf(res)}`;
}

/** `inject` with the session cookie added to the request's headers (none: a guest). */
export function injectAs(t: TestApp, cookie: string | undefined, options: InjectOptions) {
  const headers = { ...(options.headers ?? {}), ...(cookie ? { cookie } : {}) };
  return t.app.inject({ ...options, headers });
}

/** Signs in and hands back an `inject` that is that talent's. */
export async function signedInInject(t: TestApp, name: string) {
  const cookie = await signIn(t, name);
  return { cookie, inject: (options: InjectOptions) => injectAs(t, cookie, options) };
}
