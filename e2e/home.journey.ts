/*
 * Checks the home screen as a guest sees it on a narrow phone, and that a talent's name is never
 * treated as markup there. The first test goes from the loaded strip and plans to the side menu
 * and on to a search, whose text must survive the trip through the address. The second asks the
 * server for a prepared scenario before it opens the page, since the strip has to contain the
 * awkward name when it is drawn.
 */
import { expect, test } from "@playwright/test";

test("a guest lands on home, opens the side menu and searches for a text with a blank and an ampersand", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/#\/home$/);
  const featured = page.locator("#featuredStrip .featured-slide");
  await expect(featured.first()).toBeVisible();
  expect(await featured.count()).toBeGreaterThanOrEqual(3);
  await expect(page.locator("#featuredStrip .featured-name").first()).not.toHaveText("");
  // The seeded pictures load from the server.
  await expect
    .poll(() =>
      featured
        .first()
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const plans = page.locator(".plan-card");
  await expect(plans.first()).toContainText("Basic");
  await expect(plans.first()).toContainText("Channel Seconds 13");
  await expect(page.locator("#preloader")).toBeHidden();
  // Nothing wider than the phone: the carousels clip their own tracks.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // Every picture has a text alternative and every control a name.
  expect(await page.locator("img:not([alt])").count()).toBe(0);
  // An element counts as named if it has text, an aria-label or a picture with an alt attribute.
  // The markup of those that fail is collected, so a failing comparison prints the offending
  // elements and not merely a number.
  const unnamed = await page
    .locator("a, button")
    .evaluateAll((els) =>
      els
        .filter(
          (el) => !(el.textContent?.trim() || el.getAttribute("aria-label") || el.querySelector("img[alt]")),
        )
        .map((el) => el.outerHTML),
    );
  expect(unnamed).toEqual([]);
  await page.screenshot({ path: "test-results/home.png", fullPage: true });

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.locator("#sidebar")).toHaveClass(/open/);
  await expect(page.locator("#sidebar .menu-entry")).toHaveCount(10);
  await expect(page.locator("#sidebar")).toHaveCSS("margin-left", "0px");
  await page.screenshot({ path: "test-results/side-menu.png" });

  await page.locator("#searchQuery").fill("tabla & sitar");
  await page.locator("#searchQuery").press("Enter");
  // A blank may be written as %20 or +, and both are accepted. The ampersand must be %26, because
  // a bare one would end the q parameter and leave only "tabla ".
  await expect(page).toHaveURL(/#\/search\?q=tabla(%20|\+)%26(%20|\+)sitar$/);
  // The query sits after the #, where location.search does not see it, so it is cut out of the
  // hash by hand.
  const q = await page.evaluate(() => new URLSearchParams(location.hash.split("?")[1]).get("q"));
  expect(q).toBe("tabla & sitar");
});

test("a talent whose name is markup shows it as text", async ({ page, request }) => {
  const res = await request.post("test/scenario/hostile-featured");
  expect(res.ok()).toBe(true);
  let alerted = false;
  // Registered before the page opens, so that an alert raised during loading is noticed. Once a
  // dialog listener exists Playwright no longer dismisses dialogs itself, and without the dismiss
  // call the page would stay blocked.
  page.on("dialog", (d) => {
    alerted = true;
    void d.dismiss();
  });
  await page.goto("/#/home");
  // Each run adds one more such talent to today's list; every one of them reads as text.
  const hostile = page
    .locator("#featuredStrip .featured-name")
    .filter({ hasText: "<img src=x onerror=alert(1)>" });
  await expect(hostile.first()).toHaveText("<img src=x onerror=alert(1)>");
  expect(await page.locator("#featuredStrip img[src='x']").count()).toBe(0);
  expect(alerted).toBe(false);
});
