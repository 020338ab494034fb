import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";

describe("help", () => {
  it("lists thirteen questions as headings, the first set off, each answered in bullets", async () => {
    const s = await startScreen("help");
    const entries = s.$$(".help-entry");
    expect(entries).toHaveLength(13);
    const questions = entries.map((e) => e.querySelector("h2.help-question")?.textContent ?? "");
    expect(questions.every((q) => q.endsWith("?"))).toBe(true);
    expect(entries[0]?.classList.contains("help-first")).toBe(true);
    expect(entries.slice(1).some((e) => e.classList.contains("help-first"))).toBe(false);
    // The personal-information question is asked twice, fourth and eleventh.
    expect(questions[3]).toBe(questions[10]);
    expect(new Set(questions).size).toBe(12);
    expect(questions[8]).toContain('"My Jobs"');
    expect(entries.every((e) => e.querySelectorAll(".help-answer > li").length >= 1)).toBe(true);
    // Only one answer opens with an introductory sentence.
    expect(s.$$(".help-intro")).toHaveLength(1);
    expect(entries[9]?.querySelector(".help-intro")).not.toBeNull();
  });

  it("shows the support address in the last answer as a mail link", async () => {
    const s = await startScreen("help");
    const links = s.$$<HTMLAnchorElement>("#screen a.mail-link");
    expect(links).toHaveLength(1);
    const [mail] = links;
    expect(mail?.closest(".help-entry")).toBe(s.$$(".help-entry")[12]);
    expect(mail?.getAttribute("href")).toBe("mailto:support@zemora.test");
    expect(mail?.textContent).toBe("support@zemora.test");
    // A plain mailto: link hands over to the mail composer; a new-window link would go to the
    // system browser instead. (Following it is a browser journey: this DOM would navigate.)
    expect(mail?.hasAttribute("target")).toBe(false);
  });

  it.each([
    ["empty", ""],
    ["carrying extra headers", "help@zemora.test?cc=someone@else.test"],
    ["a script address", "javascript:alert(1)"],
  ])("leaves out the address bullet when the setting is %s", async (_label, supportEmail) => {
    const s = await startScreen("help", undefined, { settings: { supportEmail } });
    expect(
      s.$$("#screen a.mail-link, #screen a[href^='mailto:'], #screen a[href^='javascript:']"),
    ).toHaveLength(0);
    const last = s.$$(".help-entry")[12];
    expect(last?.querySelectorAll(".help-answer > li").length).toBeGreaterThanOrEqual(1);
    expect(last?.textContent).not.toContain("write to us at");
  });
});
