/*
 * Fixes the form of slugs and of the message, subject and link for each kind of share, then
 * follows one course share through to a fake device. The slug cases come first because the
 * expected links end in such slugs.
 */
import { describe, expect, it } from "vitest";
import { startScreen, TEST_BASE } from "../test/harness";
import { FakeDevice } from "./device/fake";
import { defineScreen } from "./screen";
import { courseShare, jobShare, portfolioShare, seoied, share, talentShare } from "./share";

describe("seoied", () => {
  it.each([
    ["Rock Band Live", "rock-band-live"],
    ["two  blanks", "two-blanks"],
    [" Edge ", "edge"],
    ["Rock & Roll! (Live)", "rock-roll-live"],
    ["Ünïcode Straße", "%C3%BCn%C3%AFcode-stra%C3%9Fe"],
    ["tab\there", "tab-here"],
    ["rock/pop studio", "rock-pop-studio"],
    ["100% dance", "100-dance"],
    ["what? #1", "what-1"],
    ["..", ""],
    ["Dance 💃 night", "dance-night"],
    ["तन्वी", encodeURIComponent("तन्वी")],
    // The same name typed with a combining accent gives the same link.
    ["Jose\u0301", "jos%C3%A9"],
    [42, "42"],
    [null, ""],
  ])("%j becomes %j", (text, slug) => {
    expect(seoied(text)).toBe(slug);
  });

  it.each(["a/b", "a%2Fb", "?x#y", ". / ..", "😀", "\u202e", "日本語 の 名前", "O'Brien & Sons"])(
    "makes one safe path segment of %j",
    (text) => {
      const slug = seoied(text);
      // The star also accepts an empty slug, which is what a text like ".." comes to.
      expect(slug).toMatch(/^[A-Za-z0-9%_.~-]*$/);
      // Decoding comes first because an escaped slash, as in "a%2Fb", would pass the check above
      // and still split the path once decoded.
      expect(decodeURIComponent(slug)).not.toMatch(/[/?#%.]/);
      // Encoding the decoded slug must give it back exactly, so an escape in lower-case hex, such
      // as %c3, would fail.
      expect(encodeURIComponent(decodeURIComponent(slug))).toBe(slug);
    },
  );
});

describe("share link forms", () => {
  const base = "https://zemora.test/";
  it.each([
    [
      "talent",
      talentShare(base, { id: 12, username: "Asha Rao", full_name: "Asha R." }),
      { message: "Asha R.", subject: "Asha Rao - Talent", link: "https://zemora.test/t/12/asha-rao" },
    ],
    [
      "job",
      jobShare(base, { id: "3", company_name: "Big Films Co" }),
      { message: "3", subject: "Big Films Co - Job", link: "https://zemora.test/job/3/big-films-co" },
    ],
    [
      "course",
      courseShare(base, { id: 7, title: "Guitar Basics" }),
      { message: "7", subject: "Guitar Basics - Course", link: "https://zemora.test/course/7/guitar-basics" },
    ],
    [
      "portfolio",
      portfolioShare(base, 55, 9),
      { message: "55", subject: "9 - Portfolio", link: "https://zemora.test/portfolio/55/9" },
    ],
  ])("%s", (_kind, content, expected) => {
    // The talent row tells its two names apart: the message takes full_name, "Asha R.", while
    // subject and slug take username, "Asha Rao".
    expect(content).toEqual(expected);
  });

  it("hands message, subject and link to the share sheet", async () => {
    const device = new FakeDevice();
    const screen = defineScreen({ name: "share_test" });
    const s = await startScreen(screen.name, undefined, { device, screens: { share_test: screen } });
    await share(s.ctx, courseShare(s.ctx.settings.base, { id: 7, title: "Guitar Basics" }));
    // Comparing the whole list also proves that the sheet was opened just once.
    expect(device.callsOf("share")).toEqual([
      ["7", "Guitar Basics - Course", `${TEST_BASE}course/7/guitar-basics`],
    ]);
  });
});
