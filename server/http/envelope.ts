// The reply envelope of every change: a notification text and its kind.

import type { RefusalKind } from "./refusal";

export type AcceptedKind = "success" | "flash_success";

export interface Envelope {
  message: string;
  flash: AcceptedKind | RefusalKind;
}

/** An accepted change; `extra` carries `data`, `payment_ok`, ... where a path has them. */
export function ok<T extends object = Record<never, never>>(
  message: string,
  extra?: T,
  kind: AcceptedKind = "success",
): Envelope & T {
  return { message, flash: kind, ...(extra as T) };
}

/** A refused change: send it with status 200 when the person should read it (see Refusal). */
export function refuse(message: string, kind: RefusalKind = "error"): Envelope {
  return { message, flash: kind };
}
