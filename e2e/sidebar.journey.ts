/*
 * Opens and closes the side menu on the home screen, by touch and by keyboard, and checks where
 * focus ends up. The menu counts as open while #sidebar carries the class `open`. Both tests start
 * from a drawn home with #preloader hidden, so that cover cannot take the first click.
 */
import { expect, test } from "@playwright/test";

test.describe("the side menu", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/#/home");
    await expect(page.locator("#featuredStrip .featured-slide").first()).toBeVisible();
    await expect(page.locator("#preloader")).toBeHidden();
  });

  test("a tap on the uncovered strip of the page closes the menu, stays on the screen and gives focus back", async ({
    page,
  }) => {
    const url = page.url();
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.locator("#sidebar")).toHaveClass(/open/);
    await expect(page.locator("#sidebar [aria-current='page']")).toHaveText("Home");
    // Let the slide finish, so the tap lands where the page is drawn beside the menu.
    await page.waitForTimeout(450);
    // The strip right of the menu, where home's own links sit under the scrim.
    for (const y of [120, 400, 700]) {
      // The viewport is 360 by 740, so x = 330 is 30 px from the right edge.
      await page.touchscreen.tap(330, y);
      await expect(page.locator("#sidebar")).not.toHaveClass(/open/);
      await expect(page.getByRole("button", { name: "Open menu" })).toBeFocused();
      // A tap that fell through the scrim onto one of home's links would change the address.
      expect(page.url()).toBe(url);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.waitForTimeout(450);
    }
  });

  test("keeps keyboard focus inside while open, and Escape gives it back to the menu button", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.getByRole("button", { name: "Close menu" })).toBeFocused();
    // Gives undefined when there is no #sidebar, so toBe(true) fails then too.
    const inMenu = () =>
      page.evaluate(() => document.querySelector("#sidebar")?.contains(document.activeElement));
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press("Tab");
      // Checked after each press, since focus could slip out and return before a single check at
      // the end.
      expect(await inMenu()).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await inMenu()).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(page.locator("#sidebar")).not.toHaveClass(/open/);
    await expect(page.getByRole("button", { name: "Open menu" })).toBeFocused();
  });
});
