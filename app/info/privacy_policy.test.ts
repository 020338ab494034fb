/*
 * Checks the two ways out of the privacy text by following them: each test finds a link, compares
 * its text and hash, clicks it and reads the name of the screen reached.
 */
import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";

describe("privacy_policy", () => {
  it('opens contact_us from the "contact us" link of its last section', async () => {
    const s = await startScreen("privacy_policy");
    const link = s
      .$$(".privacy-page .info-section")
      .at(-1)
      ?.querySelector<HTMLAnchorElement>("a.content-link");
    expect(link?.textContent).toBe("contact us");
    expect(link?.getAttribute("href")).toBe("#/contact_us");
    // The click starts the navigation; the context names the new screen once settle has let it
    // finish.
    link?.click();
    await s.settle();
    expect(s.ctx.name).toBe("contact_us");
  });

  it("offers the security page", async () => {
    const s = await startScreen("privacy_policy");
    const link = s.$$<HTMLAnchorElement>(".privacy-page a[href='#/security']");
    expect(link.map((a) => a.textContent)).toEqual(["Security"]);
    link[0]?.click();
    await s.settle();
    expect(s.ctx.name).toBe("security");
  });
});
