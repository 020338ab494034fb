import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";

describe("privacy_policy", () => {
  it("shows the introduction and nine titled sections, the last one Contact Us", async () => {
    const s = await startScreen("privacy_policy");
    expect(s.$("#screen h1 + p").textContent).toContain("Privacy Policy");
    const titles = s.$$(".privacy-page .info-section h2").map((h) => h.textContent);
    expect(titles).toHaveLength(9);
    expect(titles[8]).toBe("Contact Us");
  });

  it('opens contact_us from the "contact us" link of its last section', async () => {
    const s = await startScreen("privacy_policy");
    const sections = s.$$(".privacy-page .info-section");
    const link = sections[8]?.querySelector<HTMLAnchorElement>("a.content-link");
    expect(link?.textContent).toBe("contact us");
    expect(link?.getAttribute("href")).toBe("#/contact_us");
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
