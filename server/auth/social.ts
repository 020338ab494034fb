// Confirms a Facebook sign-up with the Graph API before believing any of it. The client sends
// the member's Graph id (also as the password) and an access token; only the Graph record that
// the token opens says who the member is.
//
// The Graph address is the operator's setting, never one the request names. While the setting
// points at this server's own development stand-in ("{base}dev/graph/"), the token is checked
// in-process: a server-side fetch to an address built from the request's Host header would let
// a caller aim the server at any host.

import { createHmac } from "node:crypto";
import {
  cutToLength,
  FACEBOOK_ACCOUNT_LIMITS,
  PROFILE_LIMITS,
  REGISTRATION_LIMITS,
} from "../../shared/field-limits";
import { type DevFacebookMember, findDevFacebookMember, findDevFacebookTokenMember } from "../db/facebook";
import type { AppDeps } from "../deps";
import { NO_PICTURE } from "../media/pictures";
import { hashToken } from "./tokens";

export interface GraphMember {
  id: string;
  name: string | undefined;
  email: string | undefined;
  bio: string | undefined;
  link: string | undefined;
  username: string | undefined;
}

const GRAPH_ID = /^\d{1,32}$/;
const FETCH_TIMEOUT_MS = 5000;
const MAX_REMOTE_PICTURE_BYTES = 5 * 1024 * 1024;
const DEV_GRAPH = "{base}dev/graph/";

function usesDevGraph(deps: AppDeps): boolean {
  return deps.settings.devStandIns && deps.settings.client.facebookGraphUrl === DEV_GRAPH;
}

function devMemberLink(id: string): string {
  return `https://facebook.example/profile.php?id=${id}`;
}

/** A demo member's /me record as the development Graph serves it (its picture aside). */
export function devGraphRecord(member: DevFacebookMember): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    first_name: member.first_name,
    last_name: member.last_name,
    gender: member.gender ?? undefined,
    bio: member.bio ?? undefined,
    link: devMemberLink(member.id),
    username: member.username ?? undefined,
    email: member.email ?? undefined,
  };
}

function text(value: unknown, max: number): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? cutToLength(value.trim(), max) : undefined;
}

/**
 * The member a /me record describes, whichever Graph answered: texts trimmed and cut to what a
 * talent and a Facebook account store. Undefined without a Graph id.
 */
export function graphMemberOf(record: Record<string, unknown>): GraphMember | undefined {
  const id = typeof record.id === "string" && GRAPH_ID.test(record.id) ? record.id : undefined;
  if (!id) return undefined;
  return {
    id,
    name: text(record.name, REGISTRATION_LIMITS.full_name),
    email: text(record.email, REGISTRATION_LIMITS.email_address),
    bio: text(record.bio, PROFILE_LIMITS.about),
    link: text(record.link, FACEBOOK_ACCOUNT_LIMITS.link),
    username: text(record.username, FACEBOOK_ACCOUNT_LIMITS.username),
  };
}

/** The member the access token belongs to, or undefined when the Graph does not accept it. */
export async function verifyFacebookToken(deps: AppDeps, token: string): Promise<GraphMember | undefined> {
  if (token.length === 0 || token.length > 1024) return undefined;
  if (usesDevGraph(deps)) {
    const member = await findDevFacebookTokenMember(
      deps.db,
      hashToken(token),
      deps.clock.now().toISOString(),
    );
    return member ? graphMemberOf(devGraphRecord(member)) : undefined;
  }
  // A real token proves who the member is only with the app's secret: without the check a token
  // that some other Facebook app obtained for the member would sign them in here.
  const secret = deps.settings.facebookAppSecret;
  const appId = deps.settings.client.facebookAppId;
  if (!secret) return undefined;
  const graph = deps.settings.client.facebookGraphUrl;
  try {
    const debug = new URL("debug_token", graph);
    debug.searchParams.set("input_token", token);
    debug.searchParams.set("access_token", `${appId}|${secret}`);
    const checked = await fetch(debug, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: "error" });
    if (!checked.ok) return undefined;
    const info = (
      (await checked.json()) as { data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown } }
    ).data;
    if (info?.is_valid !== true || String(info.app_id) !== appId) return undefined;
    const url = new URL("me", graph);
    // Only fields today's Graph serves: a withdrawn one (`bio`, `username`) fails the whole request.
    url.searchParams.set("fields", "id,name,email,link");
    url.searchParams.set("access_token", token);
    url.searchParams.set("appsecret_proof", createHmac("sha256", secret).update(token).digest("hex"));
    const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: "error" });
    if (!res.ok) return undefined;
    const found = graphMemberOf((await res.json()) as Record<string, unknown>);
    return found?.id === String(info.user_id) ? found : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The member's Graph picture, stored as a talent picture; NO_PICTURE when it cannot be had.
 * Read from the configured Graph, never from the address the client sent.
 */
export async function storeFacebookPicture(deps: AppDeps, memberId: string): Promise<string> {
  if (!GRAPH_ID.test(memberId)) return NO_PICTURE;
  try {
    let bytes: Buffer;
    if (usesDevGraph(deps)) {
      const member = await findDevFacebookMember(deps.db, memberId);
      const stored = member && (await deps.pictures.read(member.picture));
      if (!stored) return NO_PICTURE;
      bytes = stored;
    } else {
      const url = new URL(`${memberId}/picture`, deps.settings.client.facebookGraphUrl);
      url.searchParams.set("width", "500");
      url.searchParams.set("height", "500");
      const res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      const length = Number(res.headers.get("content-length") ?? "0");
      if (!res.ok || length > MAX_REMOTE_PICTURE_BYTES) return NO_PICTURE;
      bytes = Buffer.from(await res.arrayBuffer());
      if (bytes.length > MAX_REMOTE_PICTURE_BYTES) return NO_PICTURE;
    }
    return await deps.pictures.store("talents", bytes);
  } catch {
    return NO_PICTURE;
  }
}
