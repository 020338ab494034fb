/*
 * Signs in while online, waits until the service worker controls the page, then cuts the network
 * and drives a reload, a further screen and the sign-out without the server. The order matters:
 * going offline before the worker is in control would leave the reload with nothing to answer it.
 * The run ends back online, where the pending sign-out flag and then the session cookie must
 * disappear.
 */
import { expect, type Page, test } from "@playwright/test";

// This journey needs the service worker that the others block.
test.use({ serviceWorkers: "allow" });

/**
 * Dismisses the alert as well as reading it, so the steps after it start with the dialog hidden.
 */
async function expectOfflineAlert(page: Page) {
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Connection Error");
  await expect(dialog).toContainText("Please check your internet connection!");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
}

test("the installed app opens offline with the offline alert, and signs out offline; the server hears of it once online", async ({
  page,
  context,
}) => {
  const manifest = await (await page.request.get("manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ display: "standalone", start_url: expect.any(String) });
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);

  await page.goto("/#/login");
  await page.locator("#loginForm [name='data[email_address]']").fill("aaravm");
  await page.locator("#loginForm [name='data[password]']").fill("zemora123");
  await page.locator("#loginForm [type=submit]").click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  // The service worker has stored this build's files once it controls the page.
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 20_000 })
    .toBe(true);
  // A function, not a value, so that a call reads the cookies afresh: defined right after sign-in,
  // undefined at the end.
  const session = async () => (await context.cookies()).find((c) => c.name === "zemora_session");
  expect(await session()).toBeDefined();

  await context.setOffline(true);
  await page.reload();
  await expectOfflineAlert(page);
  await expect(page).toHaveURL(/#\/dashboard$/);
  // Attached rather than visible, because the menu is not opened until later.
  await expect(page.locator("#sidebar .menu-entry", { hasText: "Logout" })).toBeAttached();

  // A screen whose code was never loaded before opens offline too.
  await page.goto("/#/help");
  await expect(page.locator("#screen h1").first()).toBeVisible();
  await expect(page.getByText("This screen could not be loaded")).toHaveCount(0);

  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator("#sidebar .menu-entry", { hasText: "Logout" }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("You are successfully logged out!");
  await expect(page.locator("#sidebar .menu-entry", { hasText: "Login" })).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
  // With the server out of reach, this flag is what records that it still has to be told.
  expect(await page.evaluate(() => localStorage.getItem("logout_pending"))).toBe("1");

  // Back online, the sign-out the server missed is sent, and the server ends the session.
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("logout_pending"))).toBeNull();
  await expect.poll(session).toBeUndefined();
});
