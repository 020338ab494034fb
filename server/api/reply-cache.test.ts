// Lists kept between requests are made again as soon as the data changes, whoever changed it.

import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertAnnouncement } from "../db/announcements";
import { openDatabase } from "../db/connection";
import { insertTalent } from "../db/talents";
import { insertAnnouncementList } from "../test/announcement-list";
import { type TestApp, testApp } from "../test/app";
import type { AnnouncementEntry } from "./announcements";
import type { SearchReply } from "./search";

describe("replies kept until the data changes", () => {
  let t: TestApp;
  let writer: number;
  let renamed: number;
  // The tests below share this database and run in order, so announcements added by one are still
  // there for the next.
  beforeAll(async () => {
    t = await testApp();
    ({ writer } = await insertAnnouncementList(t));
    renamed = await insertTalent(t.db, {
      username: "renamed",
      email_address: "renamed@zemora.example",
      full_name: "Talent Renamed",
      password_hash: null,
    });
  }, 60_000);
  afterAll(() => t.close());

  const list = async (headers: Record<string, string> = {}) => {
    const res = await t.app.inject({ method: "POST", url: "/mobile/Announcements/index", headers });
    expect(res.statusCode).toBe(200);
    return res;
  };
  // The first entry is taken as the newest. An empty list gives undefined, not an error.
  const newest = async () => ((await list()).json() as AnnouncementEntry[])[0]?.MyEarning.description;

  it("shows an announcement written through the server's own connection on the next request", async () => {
    // Asking first gets a reply kept, so the second request would show the old list if the insert
    // did not change the data version.
    const before = await newest();
    await insertAnnouncement(t.db, {
      talent_id: writer,
      user_type_id: writer,
      amount_paise: 2500,
      description: "Written by this process",
      created_at: "2099-01-01T00:00:00.000Z",
    });
    expect(before).not.toBe("Written by this process");
    expect(await newest()).toBe("Written by this process");
  });

  it("shows a change made by another process on the same database", async () => {
    // The result does not matter here; the request makes sure a reply is kept before the other
    // connection writes.
    await newest();
    // A second connection to the same database stands in for the other process, as its writes do
    // not pass through `t.db`.
    const other = openDatabase(t.settings.databaseUrl ?? t.settings.dbFile);
    try {
      await insertAnnouncement(other, {
        talent_id: writer,
        user_type_id: writer,
        amount_paise: 0,
        description: "Written by another process",
        created_at: "2099-02-01T00:00:00.000Z",
      });
    } finally {
      await other.destroy();
    }
    // Dated a month after the announcement of the test before, so it takes over the first place.
    expect(await newest()).toBe("Written by another process");
  });

  it("sends the kept reply compressed, the same list as plain", async () => {
    const plain = (await list()).json();
    // `cachedJson` compresses replies from 1024 characters on, so the inserted list has to be at
    // least that long for this test.
    const first = await list({ "accept-encoding": "br" });
    const again = await list({ "accept-encoding": "br" });
    expect(again.headers["content-encoding"]).toBe("br");
    // Compares raw bytes, since the second request should get the compressed form kept by the
    // first.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(JSON.parse(brotliDecompressSync(again.rawPayload).toString())).toEqual(plain);
  });

  it("keeps search replies apart by text and follows a renamed talent", async () => {
    const find = async (text: string) =>
      (
        (await t.app.inject({ method: "POST", url: `/mobile/Pages/search/${text}` })).json() as SearchReply
      ).talents.map((e) => e.Talent.id);
    // The empty result is kept as well, so the next search for this text must notice the rename to
    // find anyone.
    expect(await find("zzyzx")).toEqual([]);
    // Written straight to the table: the kept reply must give way without a route announcing the
    // change.
    await t.db.updateTable("talents").set({ full_name: "Zzyzx Road" }).where("id", "=", renamed).execute();
    expect(await find("zzyzx")).toEqual([renamed]);
    expect(await find("zzy")).toEqual([renamed]);
  });
});
