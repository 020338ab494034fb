// Steps that several journeys share.

import { expect, type Page } from "@playwright/test";

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, name = "aaravm", password = "zemora123"): Promise<void> {
  await page.goto("/#/login");
  await page.locator("#loginForm [name='data[email_address]']").fill(name);
  await page.locator("#loginForm [name='data[password]']").fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

/** A screenshot once the screen's load overlay has gone. */
export async function shot(page: Page, path: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path, ...options });
}
