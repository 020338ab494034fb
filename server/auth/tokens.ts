// Secret tokens (sessions, reset links, development access tokens): 256 random bits sent to
// the holder, and only their SHA-256 kept, so a copy of the database grants nothing.

import { hash, randomBytes } from "node:crypto";

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

// The one-shot hash: no Hash object per call, and this runs on every signed-in request.
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

/** Whether `text` could be one of our tokens; anything else is not looked up at all. */
export function isTokenShaped(text: unknown): text is string {
  return typeof text === "string" && TOKEN_SHAPE.test(text);
}
