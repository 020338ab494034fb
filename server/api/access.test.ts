// Every change path and private read, tried by a guest, by another talent and with a session that
// has ended, each in every spelling below: each one is refused and leaves every table as it was.
// Rows live beside their controllers in *.access.ts; every spelling applies to every row.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_REQUIRED } from "../auth/guard";
import { SESSION_COOKIE } from "../auth/sessions";
import { newToken } from "../auth/tokens";
import { findTalentBySignInName } from "../db/talents";
import {
  type AccessIds,
  type AccessRequest,
  type AccessRow,
  notRefused,
  snapshotTables,
} from "../test/access";
import { type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";

const modules = import.meta.glob<{ accessRows: AccessRow[] }>("./*.access.ts", { eager: true });
const rows = Object.values(modules).flatMap((m) => m.accessRows);

/** The other talent: signed in, but not the owner of any row's data. */
const OTHER = "rohank";

type Actor = "a guest" | "another talent" | "an ended session";
const ACTORS: Actor[] = ["a guest", "another talent", "an ended session"];

/** A request as sent: fields may repeat. */
interface Sent {
  method: "POST" | "GET";
  url: string;
  fields?: [string, string][];
  cookie: string | undefined;
  headers?: Record<string, string>;
}

interface Spelling {
  name: string;
  /** The acting id as this spelling writes it. */
  acting?: (id: number) => string;
  /** What the spelling does to the request once built. */
  send?: (sent: Sent, ids: { acting: string; other: number }) => Sent;
}

const garbageCookie = () => `${SESSION_COOKIE}=${newToken()}`;

// The spellings tried against the server by hand: ids that parse to the owner's in some readers
// but not others, repeated fields, fields moved to the query string, and two session cookies.
const SPELLINGS: Spelling[] = [
  { name: "as the app sends it" },
  { name: "with the id as 000N", acting: (id) => `000${id}` },
  { name: 'with the id as " N"', acting: (id) => ` ${id}` },
  { name: "with the id as N.0", acting: (id) => `${id}.0` },
  { name: "with the id as +N", acting: (id) => `+${id}` },
  {
    name: "with the acting id given twice (an array)",
    send: (s, { acting, other }) => ({
      ...s,
      fields: (s.fields ?? []).flatMap(([k, v]): [string, string][] =>
        v === acting
          ? [
              [k, String(other)],
              [k, v],
            ]
          : [[k, v]],
      ),
    }),
  },
  {
    name: "with the fields in the query string",
    send: (s) => ({
      ...s,
      url: s.fields?.length ? `${s.url}?${new URLSearchParams(s.fields).toString()}` : s.url,
      fields: [],
    }),
  },
  {
    name: "with a second session cookie after it",
    send: (s) => ({ ...s, cookie: [s.cookie, garbageCookie()].filter(Boolean).join("; ") }),
  },
  {
    name: "with a second session cookie before it",
    send: (s) => ({ ...s, cookie: [garbageCookie(), s.cookie].filter(Boolean).join("; ") }),
  },
  {
    name: "from a page of the same site (Sec-Fetch-Site same-site)",
    send: (s) => ({ ...s, headers: { ...s.headers, "sec-fetch-site": "same-site" } }),
  },
];

// Each case signs in with a real password hash: give a busy machine room.
describe("access", { timeout: 30_000 }, () => {
  let t: TestApp;
  const ids = new Map<string, number>();
  let otherCookie: string;

  const idOf = async (name: string) => {
    const known = ids.get(name);
    if (known !== undefined) return known;
    const found = await findTalentBySignInName(t.db, name);
    if (!found) throw new Error(`no demo talent ${name}`);
    ids.set(name, found.id);
    return found.id;
  };

  /** A session of the owner's that has been signed out. */
  const endedSession = async (owner: string) => {
    const cookie = await signIn(t, owner);
    const out = await injectAs(t, cookie, { method: "POST", url: "/mobile/Talents/logout" });
    expect(out.statusCode).toBe(200);
    return cookie;
  };

  beforeAll(async () => {
    t = await testApp({ seed: true });
    otherCookie = await signIn(t, OTHER);
  }, 120_000);
  afterAll(() => t.close());

  it("has rows to run", () => {
    expect(rows.length).toBeGreaterThan(0);
  });

  const cases = rows.flatMap((row) =>
    SPELLINGS.flatMap((spelling) =>
      ACTORS.map((actor) => [row.name, spelling.name, actor, row, spelling] as const),
    ),
  );

  it.each(cases)("%s %s is refused for %s, and changes nothing", async (_n, _s, actor, row, spelling) => {
    const owner = await idOf(row.owner);
    const other = await idOf(OTHER);
    const cookie =
      actor === "a guest"
        ? undefined
        : actor === "another talent"
          ? otherCookie
          : await endedSession(row.owner);
    const actingId = actor === "another talent" && row.otherActsAs === "self" ? other : owner;
    const acting = spelling.acting?.(actingId) ?? actingId;
    const built: AccessRequest = row.request({ acting, target: owner } as AccessIds);
    let sent: Sent = {
      method: built.method ?? "POST",
      url: built.url,
      ...(built.form ? { fields: Object.entries(built.form) } : {}),
      cookie,
    };
    sent = spelling.send?.(sent, { acting: String(acting), other }) ?? sent;
    const before = await snapshotTables(t.db);
    const res = await injectAs(t, sent.cookie, {
      method: sent.method,
      url: sent.url,
      headers: {
        ...sent.headers,
        ...(sent.fields?.length
          ? { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" }
          : {}),
      },
      ...(sent.fields?.length ? { payload: new URLSearchParams(sent.fields).toString() } : {}),
    });
    expect(notRefused(res, row.refused), `${actor} on ${row.name} ${spelling.name}`).toBeUndefined();
    // Without a live session the refusal says so in one shape, which the phone acts on.
    if (actor !== "another talent" && res.statusCode === 200 && row.refused === "envelope") {
      expect(res.json()).toMatchObject(LOGIN_REQUIRED);
    }
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  // The SameSite=Lax cookie goes along with a GET that another page of the site starts (a picture,
  // a link): the owner's own session must not act through it.
  const gets = rows
    .filter((row) => (row.request({ acting: 1, target: 1 }).method ?? "POST") === "GET")
    .flatMap((row) => (["same-site", "cross-site"] as const).map((site) => [row.name, site, row] as const));

  it.each(gets)("%s sent by the owner's browser from a %s page changes nothing", async (_n, site, row) => {
    const owner = await idOf(row.owner);
    const cookie = await signIn(t, row.owner);
    const built = row.request({ acting: owner, target: owner });
    const before = await snapshotTables(t.db);
    const res = await injectAs(t, cookie, {
      method: "GET",
      url: built.url,
      headers: { "sec-fetch-site": site },
    });
    expect(res.statusCode).toBeLessThan(500);
    const after = await snapshotTables(t.db);
    expect(after).toEqual(before);
  });
});
