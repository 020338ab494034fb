// A sign-out the server has not heard of yet. The phone forgets the talent at once, but the server's
// session (and its cookie) lives on until the sign-out post arrives; meanwhile a guest's request
// would still count as the talent's. So the sign-out is remembered in the persistent store and goes
// out before any other request; while it cannot be sent, requests travel without the old cookie.

const PENDING = "logout_pending";
const PATH = "mobile/Talents/logout";

let sending: Promise<boolean> | undefined;

const store = (): Storage | undefined => globalThis.localStorage;

/** Marks a sign-out as owed to the server (after the persistent store was emptied). */
export function rememberSignOut(): void {
  store()?.setItem(PENDING, "1");
}

export function signOutPending(): boolean {
  return (store()?.getItem(PENDING) ?? null) !== null;
}

/**
 * Sends an owed sign-out, once however many requests ask at the same time. Resolves true when none
 * is owed any more; a failed post or a refusal (the session may live on) keeps it owed.
 */
export function sendSignOut(base: string, fetchFn: typeof fetch = globalThis.fetch): Promise<boolean> {
  if (!signOutPending()) return Promise.resolve(true);
  sending ??= fetchFn(base + PATH, { method: "POST", credentials: "include" })
    .then((res) => {
      if (!res.ok) return false;
      store()?.removeItem(PENDING);
      return true;
    })
    .catch(() => false)
    .finally(() => {
      sending = undefined;
    });
  return sending;
}

/** The credentials a request may carry now: none while the old session's sign-out is still owed. */
export async function credentialsAfterSignOut(
  base: string,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<RequestCredentials> {
  if (!signOutPending()) return "include";
  return (await sendSignOut(base, fetchFn)) ? "include" : "omit";
}
