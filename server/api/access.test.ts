// Every change path and private read, tried by a guest, by another talent and with a session that
// has ended: each one is refused and leaves every table as it was. Rows live beside their
// controllers in *.access.ts.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findTalentBySignInName } from "../db/talents";
import { type AccessRow, notRefused, snapshotTables } from "../test/access";
import { formBody, type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";

const modules = import.meta.glob<{ accessRows: AccessRow[] }>("./*.access.ts", { eager: true });
const rows = Object.values(modules).flatMap((m) => m.accessRows);

/** The other talent: signed in, but not the owner of any row's data. */
const OTHER = "rohank";

type Actor = "a guest" | "another talent" | "an ended session";
const ACTORS: Actor[] = ["a guest", "another talent", "an ended session"];

describe("access", () => {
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

  describe.each(rows.map((row) => [row.name, row] as const))("%s", (_name, row) => {
    it.each(ACTORS)("is refused for %s, and changes nothing", async (actor) => {
      const owner = await idOf(row.owner);
      const other = await idOf(OTHER);
      const cookie =
        actor === "a guest"
          ? undefined
          : actor === "another talent"
            ? otherCookie
            : await endedSession(row.owner);
      const acting = actor === "another talent" && row.otherActsAs === "self" ? other : owner;
      const request = row.request({ acting, target: owner });
      const before = await snapshotTables(t.db);
      const res = await injectAs(t, cookie, {
        method: request.method ?? "POST",
        url: request.url,
        ...(request.form ? formBody(request.form) : {}),
      });
      expect(notRefused(res, row.refused), `${actor} on ${row.name}`).toBeUndefined();
      expect(await snapshotTables(t.db)).toEqual(before);
    });
  });
});
