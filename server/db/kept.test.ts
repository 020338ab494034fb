// Kept values on either database: reused while nothing changed, made again after any write.

import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshPostgresDatabase, onPostgres, type TestApp, testApp } from "../test/app";
import { injectAs, signIn } from "../test/sign-in";
import { dataVersion, openDatabase, SnapshotVersion, versionReads } from "./connection";
import { keptValue } from "./kept";

describe("kept values", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());

  it("reuses a value while the data stands still and makes it again after a write", async () => {
    let made = 0;
    // Each run gives a new object with a higher count, so `toBe` tells a reused value from one
    // made again.
    const make = async () => ({ made: ++made });
    // PostgreSQL's version follows every commit of the cluster, and the other test databases in
    // it commit all the time: reuse is asked of a moment in which the version stood still.
    let first: { made: number } | undefined;
    // A try counts only if the version held still around both calls; after 50 tries without one,
    // `first` stays undefined and the test fails below.
    for (let tries = 0; tries < 50 && first === undefined; tries++) {
      const before = await dataVersion(t.db);
      const one = await keptValue(t.db, "probe", make);
      const two = await keptValue(t.db, "probe", make);
      // Equal readings before and after mean both calls saw the same version, so the second had to
      // find the first's entry. An undefined version proves nothing, as `keptValue` then keeps
      // nothing.
      if (before !== undefined && before === (await dataVersion(t.db))) {
        expect(two).toBe(one);
        first = one;
      }
    }
    if (first === undefined) throw new Error("the database's version never stood still");
    await t.db.insertInto("teachers").values({ full_name: "A new teacher" }).execute();
    const after = await keptValue(t.db, "probe", make);
    expect(after).not.toBe(first);
    expect(after.made).toBeGreaterThan(first.made);
  });

  // Each write is of a teacher of its own, so every row changes something whatever ran before it.
  const writes: [string, boolean, (db: TestApp["db"], name: string) => Promise<unknown>][] = [
    ["an insert", true, (db, name) => db.insertInto("teachers").values({ full_name: name }).execute()],
    [
      "an update",
      true,
      async (db, name) => {
        // The update needs a row of its own to match; one that changes no row would not test a
        // change of the data.
        await db.insertInto("teachers").values({ full_name: name }).execute();
        await db
          .updateTable("teachers")
          .set({ full_name: `${name}, renamed` })
          .where("full_name", "=", name)
          .execute();
      },
    ],
    [
      "a delete",
      true,
      async (db, name) => {
        await db.insertInto("teachers").values({ full_name: name }).execute();
        await db.deleteFrom("teachers").where("full_name", "=", name).execute();
      },
    ],
    [
      "a statement in SQL text",
      true,
      (db, name) => sql`insert into teachers (full_name) values (${name})`.execute(db),
    ],
    // SQLite takes no insert inside a WITH.
    [
      "a select whose WITH inserts",
      onPostgres,
      (db, name) =>
        db
          .with("added", (q) => q.insertInto("teachers").values({ full_name: name }).returning("id"))
          .selectFrom("added")
          .select("id")
          .execute(),
    ],
  ];
  // Rows whose flag is false for the running database are dropped, then the flag itself is
  // removed, so `%s` shows the name of the write.
  it.each(writes.filter(([, runs]) => runs).map(([name, , write]) => [name, write] as const))(
    "shows a request %s it made itself, though it read the version before",
    async (name, write) => {
      let made = 0;
      const make = async () => ({ made: ++made });
      // An empty object is enough: a request is told from others by its identity, not by what it
      // holds.
      const request = {};
      // The cases share one database and so one cache; a key per case keeps them from finding each
      // other's entries.
      const key = `own write ${name}`;
      const one = await keptValue(t.db, key, make, request);
      // Other databases of the cluster may commit meanwhile; within one request the version stands.
      expect(await keptValue(t.db, key, make, request)).toBe(one);
      // The write goes through the same `t.db` that the values are kept for, without handing over
      // `request`: the write alone must end the version that request had read.
      await write(t.db, `Written within the request: ${name}`);
      const after = await keptValue(t.db, key, make, request);
      expect(after).not.toBe(one);
      // The version read after the write stands for the rest of the request, so the new value is
      // reused in its turn.
      expect(await keptValue(t.db, key, make, request)).toBe(after);
    },
  );
});

describe("one read of the version per request", () => {
  let t: TestApp;
  let cookie: string;
  let talent: number;
  beforeAll(async () => {
    t = await testApp({ seed: true });
    cookie = await signIn(t, "aaravm");
    talent = (
      await t.db.selectFrom("talents").select("id").where("username", "=", "aaravm").executeTakeFirstOrThrow()
    ).id;
  }, 60_000);
  afterAll(() => t.close());

  // The encoded name reads `data[id]`, so talent 7 would send `data[id]=7`. This is a function
  // because `talent` is set only in `beforeAll`.
  const own = () => ({
    payload: `data%5Bid%5D=${talent}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  // The requests are functions for the same reason: this table is built while tests are collected,
  // before `beforeAll` has signed in and found the id.
  it.each([
    ["the figures", () => ({ method: "POST" as const, url: "/mobile/dashboard/stats", ...own() })],
    ["the wallet", () => ({ method: "POST" as const, url: "/mobile/MyEarnings/index", ...own() })],
    ["the catalogue", () => ({ method: "POST" as const, url: `/mobile/Courses/index/${talent}` })],
  ])("for the session and %s, made or kept", async (_name, request) => {
    // The first builds the reply, the second finds it kept (or builds it again if the cluster moved).
    for (let n = 0; n < 2; n++) {
      // The count runs on over the life of the database, so each round compares with its own
      // start.
      const before = versionReads(t.db) ?? 0;
      const res = await injectAs(t, cookie, request());
      expect(res.statusCode, res.body).toBe(200);
      // Status 200 alone would not rule out a reply that asks for sign-in, which could pass
      // without reaching the kept value.
      expect(res.body).not.toContain("login_required");
      // The session and the route must share one read: a second would make this 2, and a request
      // that read no version would make it 0.
      expect((versionReads(t.db) ?? 0) - before).toBe(1);
    }
  });
});

describe("the snapshot version", () => {
  /** A pool whose every query waits until `answer` is called, giving the snapshot texts in turn. */
  function slowPool() {
    const waiting: (() => void)[] = [];
    let n = 0;
    return {
      waiting,
      pool: {
        query: () =>
          new Promise<{ rows: { v: string }[] }>((resolve) => {
            // The number is taken when the query starts, not when it is answered, so the text
            // tells which read a caller was given.
            const v = `snapshot ${++n}`;
            waiting.push(() => resolve({ rows: [{ v }] }));
          }),
      },
      answer: async () => {
        waiting.shift()?.();
        // Waiting for `setImmediate` lets the promise callbacks of the answered query run first,
        // so a follow-up read is already in `waiting` when the test looks.
        await new Promise((r) => setImmediate(r));
      },
    };
  }

  it("gives callers that came during a read the next read's snapshot, one read for all of them", async () => {
    const fake = slowPool();
    const version = new SnapshotVersion(fake.pool);
    const early = version.version();
    // These three come while the first read is unanswered. Its snapshot may be older than a change
    // made before they asked, so they may not share it.
    const late = [version.version(), version.version(), version.version()];
    expect(fake.waiting.length).toBe(1);
    await fake.answer();
    expect(await early).toBe("snapshot 1");
    // Answering the first read starts a single next one for all three late callers, so four calls
    // cost two reads.
    expect(fake.waiting.length).toBe(1);
    await fake.answer();
    expect(await Promise.all(late)).toEqual(["snapshot 2", "snapshot 2", "snapshot 2"]);
    expect(version.reads).toBe(2);
  });

  it("reads once per request until this process writes", async () => {
    let n = 0;
    const version = new SnapshotVersion({ query: async () => ({ rows: [{ v: `snapshot ${++n}` }] }) });
    const one = {};
    const other = {};
    expect(await version.versionFor(one)).toBe("snapshot 1");
    expect(await version.versionFor(one)).toBe("snapshot 1");
    // Another request object gets a read of its own, even though nothing was written in between.
    expect(await version.versionFor(other)).toBe("snapshot 2");
    // `wrote` makes the version remembered for `one` count no more: its next call reads snapshot 3
    // instead of repeating snapshot 1. Five calls thus take three reads.
    version.wrote();
    expect(await version.versionFor(one)).toBe("snapshot 3");
    expect(await version.versionFor(one)).toBe("snapshot 3");
    expect(version.reads).toBe(3);
  });

  it("gives no version when the read fails, so nothing is kept", async () => {
    // A failed query must come out as undefined, not as a rejection; `keptValue` then calls `make`
    // directly and keeps nothing. The second call shows that a failure does not block later reads.
    const version = new SnapshotVersion({ query: () => Promise.reject(new Error("connection lost")) });
    expect(await version.version()).toBeUndefined();
    expect(await version.version()).toBeUndefined();
  });
});

describe.runIf(onPostgres)("the snapshot version under a full pool", () => {
  it("is read while every connection of the pool is held by a statement", async () => {
    const database = await freshPostgresDatabase({ empty: true });
    // With a pool of one, the single open transaction below holds every connection.
    const db = openDatabase(database.url, { poolSize: 1 });
    try {
      // The empty function only satisfies the compiler; the promise's callback runs at once and
      // puts the real `resolve` in its place.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      let entered = () => {};
      const inside = new Promise<void>((r) => {
        entered = r;
      });
      // Not awaited here, since it ends only after `release()`; awaiting it now would hang the
      // test.
      const transaction = db.transaction().execute(async (tx) => {
        await sql`select 1`.execute(tx);
        entered();
        await held;
      });
      await inside;
      // A version read that needed the pool would wait for the transaction, which itself waits for
      // `release`. After two seconds the race gives a text that fails the pattern below instead of
      // hanging.
      const version = await Promise.race([
        dataVersion(db),
        new Promise<string>((r) => setTimeout(() => r("waited for the pool"), 2000)),
      ]);
      // The transaction is let go before the version is checked, so a failed check does not leave
      // it open when the pool is closed.
      release();
      await transaction;
      // PostgreSQL writes a snapshot as two transaction numbers and a list that may be empty, such
      // as `10:12:10,11` or `10:10:`.
      expect(version).toMatch(/^\d+:\d+:/);
    } finally {
      // The pool closes first, because PostgreSQL by default refuses to drop a database that still
      // has sessions.
      await db.destroy();
      await database.drop();
    }
  });
});
