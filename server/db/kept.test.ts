// Kept values on either database: reused while nothing changed, made again after any write.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { dataVersion, SnapshotVersion } from "./connection";
import { keptValue } from "./kept";

describe("kept values", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  }, 60_000);
  afterAll(() => t.close());

  it("reuses a value while the data stands still and makes it again after a write", async () => {
    let made = 0;
    const make = async () => ({ made: ++made });
    // PostgreSQL's version follows every commit of the cluster, and the other test databases in
    // it commit all the time: reuse is asked of a moment in which the version stood still.
    let first: { made: number } | undefined;
    for (let tries = 0; tries < 50 && first === undefined; tries++) {
      const before = await dataVersion(t.db);
      const one = await keptValue(t.db, "probe", make);
      const two = await keptValue(t.db, "probe", make);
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
            const v = `snapshot ${++n}`;
            waiting.push(() => resolve({ rows: [{ v }] }));
          }),
      },
      answer: async () => {
        waiting.shift()?.();
        await new Promise((r) => setImmediate(r));
      },
    };
  }

  it("gives callers that came during a read the next read's snapshot, one read for all of them", async () => {
    const fake = slowPool();
    const version = new SnapshotVersion(fake.pool);
    const early = version.version();
    const late = [version.version(), version.version(), version.version()];
    expect(fake.waiting.length).toBe(1);
    await fake.answer();
    expect(await early).toBe("snapshot 1");
    expect(fake.waiting.length).toBe(1);
    await fake.answer();
    expect(await Promise.all(late)).toEqual(["snapshot 2", "snapshot 2", "snapshot 2"]);
    expect(version.reads).toBe(2);
  });

  it("gives no version when the read fails, so nothing is kept", async () => {
    const version = new SnapshotVersion({ query: () => Promise.reject(new Error("connection lost")) });
    expect(await version.version()).toBeUndefined();
    expect(await version.version()).toBeUndefined();
  });
});
