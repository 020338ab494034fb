// Signs a demo talent in over HTTP, as a bench's load generator must: the server runs apart.
import { SESSION_COOKIE } from "../server/auth/sessions";
import { loadSettings } from "../server/settings";
import { loginBody } from "../server/test/sign-in";

/** Signs a demo talent in over HTTP: its id and the Cookie header that carries its session. */
export async function signInOver(base: string, name: string): Promise<{ id: number; cookie: string }> {
  const body = loginBody(name, loadSettings({}).demoPassword);
  const res = await fetch(`${base}mobile/Talents/login`, {
    method: "POST",
    headers: body.headers,
    body: body.payload,
  });
  const reply = (await res.json()) as { data?: { id?: number } };
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!reply.data?.id || !cookie) throw new Error(`${name} could not sign in: ${JSON.stringify(reply)}`);
  return { id: reply.data.id, cookie: cookie.split(";")[0] as string };
}
