import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";

describe("terms_of_use", () => {
  it("shows its headings, the introduction and 22 titled sections of paragraphs", async () => {
    const s = await startScreen("terms_of_use");
    expect(s.$("#screen h1").textContent).toBe("Terms Of Use");
    expect(s.$("#screen h2").textContent).toBe("Terms and Conditions");
    expect(s.$("#screen h2 + p").textContent).toContain("Zemora");
    const sections = s.$$(".terms-page .info-section");
    expect(sections).toHaveLength(22);
    expect(sections.every((x) => x.querySelector("h3") && x.querySelectorAll("p").length >= 1)).toBe(true);
    const titles = sections.map((x) => x.querySelector("h3")?.textContent ?? "");
    expect(titles[0]).toMatch(/Registration/);
    expect(titles[21]).toMatch(/Violations/);
  });
});
