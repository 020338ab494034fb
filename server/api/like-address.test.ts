// A like travels as a GET whose path carries the item's title: whatever the title, the address
// the phone builds must reach the server's like and count once.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPath } from "../../app/shell/encoding";
import { PORTFOLIO_LIMITS } from "../../shared/field-limits";
import { type TestApp, testApp } from "../test/app";
import { freshTalent } from "../test/fresh-talent";
import { injectAs } from "../test/sign-in";

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: true });
}, 60_000);
afterAll(() => t.close());

describe("the like address", () => {
  it.each([
    ["a dot", "."],
    ["two dots", ".."],
    ["a slash and a percent sign", "AC/DC 100%"],
    ["a question mark and a hash", "Why? #1"],
    ["the longest title, in Devanagari", "न".repeat(PORTFOLIO_LIMITS.title)],
    ["the longest title, in emoji", "💃".repeat(PORTFOLIO_LIMITS.title)],
  ])("reaches the like for a title of %s", async (_c, title) => {
    const owner = await freshTalent(t);
    const fan = await freshTalent(t);
    const item = await t.db
      .insertInto("portfolios")
      .values({
        talent_id: owner.id,
        title,
        type_of_media: "link",
        file: "/img/not_available",
        media_url: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The path as the phone builds it, then as a browser would send it.
    const address = new URL(buildPath("https://x.test/mobile/Portfolios/like/", item.id, title, fan.id));
    const res = await injectAs(t, fan.cookie, { method: "GET", url: address.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe("1");
    const again = await injectAs(t, fan.cookie, { method: "GET", url: address.pathname });
    expect(again.body).toBe("false");
  });
});
