// The signed-in talent lives in the persistent store under `user` (JSON of the sign-in record) and `userid`.

export type TalentId = string | number;

/** The notification of a sign-in the server has ended (idle expiry, the 180-day cap, a password reset). */
export const SESSION_ENDED = "Your session has ended. Please sign in again.";

/** Why a guest was sent to sign in from a screen that needs a sign-in. */
export const SIGN_IN_FIRST = "Please sign in to continue.";

/** The sign-in screen's parameter naming the screen (and its query) a gated guest was going to. */
export const RETURN_PARAM = "next";

export interface SessionStore {
  /** The talent id: undefined for a guest, 0 for a stored record without id. */
  uid(): TalentId | undefined;
  /** Side menu variant: somebody is signed in when `user` is present. */
  isSignedIn(): boolean;
  /** Guest gate: signed in when `userid` is present and not empty. */
  passesGate(): boolean;
  store(record: Record<string, unknown>): void;
  /** Sign-out: removes every key of the persistent store. */
  clear(): void;
}

export function createSessionStore(storage: Storage): SessionStore {
  return {
    uid() {
      const text = storage.getItem("user");
      if (text === null) return undefined;
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        return 0;
      }
      const id = record && typeof record === "object" ? (record as { id?: unknown }).id : undefined;
      return typeof id === "string" || typeof id === "number" ? id : 0;
    },
    isSignedIn: () => storage.getItem("user") !== null,
    passesGate: () => (storage.getItem("userid") ?? "") !== "",
    store(record) {
      const id = record.id;
      storage.setItem("userid", id === undefined || id === null ? "" : String(id));
      storage.setItem("user", JSON.stringify(record));
    },
    clear: () => storage.clear(),
  };
}

/** Ids compare by value: 7 and "7" are the same talent. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
