/*
 * Gathers policy violations from two sources while a series of screens is opened, an event
 * listener inside the page and the browser's console, and expects the joined list to be empty.
 * Both are set up before the first navigation, so that violations during loading count too.
 */
import { expect, test } from "@playwright/test";

test("the app runs under its security policy header: screens draw with no policy violation", async ({
  page,
}) => {
  const violations: string[] = [];
  // Runs ahead of the page's own scripts. The list lives on window, which hash changes keep, so
  // one read at the end covers the screens visited.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __violations: string[] }).__violations ??= [];
      (window as unknown as { __violations: string[] }).__violations.push(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const res = await page.goto("/");
  const headers = res?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["cross-origin-opener-policy"]).toBe("same-origin-allow-popups");
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("#featuredStrip .featured-slide img").first()).toBeVisible();
  for (const screen of ["search?q=a", "contact_us", "register", "login", "aboutus"]) {
    await page.goto(`/#/${screen}`);
    await expect(page.locator("#content, .page").first()).toBeVisible();
    // Lets late requests finish, so that a blocked one is reported before the next screen opens.
    await page.waitForLoadState("networkidle");
  }
  violations.push(
    ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
  );
  expect(violations).toEqual([]);
});
