/*
 * Checks how the security page is built from its groups and how the footer leads to it. The first
 * part reads the rendered sections and compares repeated texts with each other instead of with
 * fixed wording. The second starts on the home screen, once with a user and once without, and
 * follows the footer link.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";

describe("security", () => {
  it("groups its questions under three sub-headings and closes with Contact Us, without a link", async () => {
    const s = await startScreen("security");
    const sections = s.$$(".security-page .info-section");
    expect(sections.map((x) => x.querySelector("h2")?.textContent)).toEqual([
      "Security policies",
      "Payment Options",
      "Privacy Policy",
      "Contact Us",
    ]);
    const entries = sections.map((x) => Array.from(x.querySelectorAll(".security-entry")));
    // The closing section counts 0 because the screen draws it outside the groups, as plain
    // paragraphs with no security-entry blocks.
    expect(entries.map((e) => e.length)).toEqual([2, 3, 2, 0]);
    // Under "Privacy Policy": a repeated answer (no question of its own), then a repeated question.
    const [answer, question] = entries[2] ?? [];
    expect(answer?.querySelector("h3")).toBeNull();
    expect(answer?.querySelector("p")?.textContent).toBe(entries[0]?.[1]?.querySelector("p")?.textContent);
    expect(question?.querySelector("h3")?.textContent).toBe(
      entries[0]?.[0]?.querySelector("h3")?.textContent,
    );
    expect(sections[3]?.textContent).toContain("Contact Us page");
    expect(sections[3]?.querySelectorAll("a")).toHaveLength(0);
  });
});

describe("the footer", () => {
  // A function, so that each case gets its own server holding the two replies for the home screen.
  const home = () =>
    new FakeServer().post("mobile/FeaturedProfiles/index", []).post("mobile/Common/upgrade_profile", [[]]);

  it.each([
    ["a guest", undefined],
    ["a member", { id: 4, full_name: "Asha Rao" }],
  ])("offers the security page to %s", async (_label, user) => {
    // The user key is spread in only when there is one; the guest case passes no such key at all.
    const s = await startScreen("home", undefined, { server: home(), ...(user ? { user } : {}) });
    expect(s.$$("#footer a.footer-link").map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Terms", "#/terms_of_use"],
      ["Privacy", "#/privacy_policy"],
      ["Security", "#/security"],
    ]);
    const link = s.$<HTMLAnchorElement>("#footer a.footer-link[href='#/security']");
    expect(link.getAttribute("href")).toBe("#/security");
    link.click();
    await s.settle();
    expect(s.ctx.name).toBe("security");
    expect(s.$("#screen h1").textContent).toBe("Security");
  });
});
