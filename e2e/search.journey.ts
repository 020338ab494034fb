/*
 * Types into the menu's search field as a guest and compares the screen with the traffic behind
 * it. The first test keeps the parsed reply, so that its length and order can be held against the
 * rows as the pages turn; the second keeps the request, to check how the text was encoded. Both
 * register their wait before pressing Enter, as a quick exchange would otherwise be missed.
 */
import { expect, test } from "@playwright/test";

test("a guest searches the demo talents, pages the results and looks at the skills", async ({ page }) => {
  await page.goto("/#/home");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator("#searchQuery").fill("a");
  const replied = page.waitForResponse((r) => r.url().includes("/mobile/Pages/search/"));
  await page.locator("#searchQuery").press("Enter");
  const found = ((await (await replied).json()) as { talents: { Talent: { full_name: string } }[] }).talents;
  await expect(page).toHaveURL(/#\/search\?q=a$/);
  await expect(page.locator("#screen h1")).toHaveText("Search Result");

  const rows = page.locator("#talentList > li");
  await expect(rows.first()).toBeVisible();
  // More than 10 results at 5 rows a page make at least three pages, so page 2 exists and found[5]
  // is its first row.
  expect(found.length).toBeGreaterThan(10);
  // Only the page on show is in the document.
  await expect(rows).toHaveCount(5);
  await expect(page.locator("#talentList > li:visible")).toHaveCount(5);
  await expect(page.locator(".search-loading:visible")).toHaveCount(0);
  // Nothing wider than the phone, the paginator included.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const pager = page.getByRole("navigation", { name: "Talent result pages" });
  await expect(pager.locator("[aria-current='page']")).toHaveText("1");
  // all() does not wait for elements, so it relies on the page number check above to know that the
  // paginator is drawn. A button must be at least 44 px both ways to be tapped easily.
  for (const button of await pager.getByRole("button").all()) {
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  }

  // Scrolling down first gives the later check for 0 its meaning: turning the page has to bring
  // the view back up.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await pager.getByRole("button", { name: "Next page" }).click();
  await expect(pager.locator("[aria-current='page']")).toHaveText("2");
  // Page 2 starts with the sixth talent of the reply (the screen shows names in title case).
  await expect(page.locator("#talentList > li:visible").first()).toHaveText(
    found[5]?.Talent.full_name ?? "",
    {
      ignoreCase: true,
    },
  );
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await page.screenshot({ path: "test-results/search.png", fullPage: true });

  await page.getByRole("tab", { name: "Skills" }).click();
  await expect(page.locator("#searchSkills")).toBeVisible();
  await expect(page.locator("#searchTalents")).toBeHidden();
  const skill = page.locator("#skillList > li a").first();
  await expect(skill).toHaveAttribute("href", /^#\/skill_page\?id=\d+$/);
  // The pictures the server names load in the size the screen asks for.
  await expect
    .poll(() => skill.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole("tab", { name: "Talents" }).click();
  await expect(page.locator("#talentList > li:visible a").first()).toHaveAttribute(
    "href",
    /^#\/profile\?id=\d+$/,
  );
});

test("a search text with a slash travels as one segment and finds nothing", async ({ page }) => {
  await page.goto("/#/home");
  await page.getByRole("button", { name: "Open menu" }).click();
  const request = page.waitForRequest((r) => r.url().includes("/mobile/Pages/search/"));
  await page.locator("#searchQuery").fill("AC/DC 100%");
  await page.locator("#searchQuery").press("Enter");
  // pathname keeps the escapes as sent: the slash becomes %2F, the space %20 and the percent sign
  // %25. A bare slash would split the text into two segments.
  expect(new URL((await request).url()).pathname).toBe("/mobile/Pages/search/AC%2FDC%20100%25");
  await expect(page.locator("#talentNoResult")).toBeVisible();
  await page.getByRole("tab", { name: "Skills" }).click();
  await expect(page.locator("#skillNoResult")).toBeVisible();
});
