/*
 * Compares the two long texts on screen with the content modules they are drawn from. One table
 * row per screen gives its selector, headings, introduction, title tag and sections, so both run
 * through the same test.
 */
import { describe, expect, it } from "vitest";
import { privacyHeading, privacyIntro, privacySections } from "../content/privacy";
import { termsHeading, termsIntro, termsSections, termsSubheading } from "../content/terms";
import type { Paragraph, TextSection } from "../content/types";
import { startScreen } from "../test/harness";

// Links and the support address are parts of a paragraph: its words are the texts of its parts.
const words = (p: Paragraph) =>
  typeof p === "string" ? p : p.map((x) => ("text" in x ? x.text : "")).join("");

// The title tag differs because the terms have a subheading in h2, which moves their section
// titles down to h3.
describe.each([
  ["terms_of_use", ".terms-page", [termsHeading, termsSubheading], termsIntro, "h3", termsSections],
  ["privacy_policy", ".privacy-page", [privacyHeading], privacyIntro, "h2", privacySections],
])("%s", (name, page, headings, intro, titleTag, sections: readonly TextSection[]) => {
  it("shows its headings and introduction, then every section of its text in order, as text", async () => {
    const s = await startScreen(name);
    const article = s.$(page);
    // The :scope selectors take direct children only; without them the h2 section titles of the
    // privacy policy would be counted as page headings.
    expect(Array.from(article.querySelectorAll(":scope > h1, :scope > h2"), (h) => h.textContent)).toEqual(
      headings,
    );
    expect(article.querySelector(":scope > p")?.textContent).toBe(intro);
    const shown = Array.from(article.querySelectorAll(".info-section"), (section) => ({
      title: section.querySelector(titleTag)?.textContent,
      paragraphs: Array.from(section.querySelectorAll("p"), (p) => p.textContent),
    }));
    // Comparing whole lists also catches a missing, extra or misplaced section.
    expect(shown).toEqual(sections.map((x) => ({ title: x.title, paragraphs: x.paragraphs.map(words) })));
  });
});
