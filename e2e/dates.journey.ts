import { expect, test } from "@playwright/test";

// Headless Chromium takes the picker call and draws no picker, as some phones' browsers do: the
// date of birth must still be enterable, through the app's own dialog.
test("a date of birth can be entered when the browser's picker never shows", async ({ page }) => {
  await page.goto("/#/register");
  await expect(page.locator("#preloader")).toBeHidden();
  const tapped = Date.now();
  await page.locator("#date_of_birth").click();
  const dialog = page.getByRole("dialog", { name: "Select date" });
  await expect(dialog).toBeVisible({ timeout: 3000 });
  const waited = Date.now() - tapped;
  // The silent native field is gone, so nothing else waits for a day.
  await expect(page.locator("body > input[type=date]")).toHaveCount(0);
  await dialog.locator("input[type=date]").fill("1996-03-05");
  await dialog.getByRole("button", { name: "Set" }).click();
  await expect(page.locator("#date_of_birth")).toHaveValue("1996/03/05");
  await expect(dialog).toHaveCount(0);
  console.log(`date dialog opened ${waited} ms after the tap`);
});
