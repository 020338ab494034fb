/*
 * Walks the information screens by the links a reader would use, in the side menu, the footer and
 * the text itself. After each step it checks the hash route and then the heading or the number of
 * entries, so a link to the wrong screen and a screen with incomplete content both fail. Neither
 * test signs in.
 */
import { expect, test } from "@playwright/test";

test("a guest reads Help from the side menu, then the Privacy Policy, and follows contact us", async ({
  page,
}) => {
  await page.goto("/#/home");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator("#sidebar").getByRole("link", { name: "Help" }).click();
  await expect(page).toHaveURL(/#\/help$/);
  await expect(page.locator("#screen h1")).toHaveText("Help");
  await expect(page.locator(".help-entry")).toHaveCount(13);
  // The first question is set off larger than the others.
  const size = (n: number) =>
    page
      .locator(".help-question")
      .nth(n)
      .evaluate((h) => Number.parseFloat(getComputedStyle(h).fontSize));
  // The computed sizes are compared as numbers of pixels, so the test holds whatever the exact
  // sizes are, as long as the first is larger than the second.
  expect(await size(0)).toBeGreaterThan(await size(1));

  // The support address (the server's setting) is a mail link; following it leaves the screen as it was.
  const mail = page.locator(".help-entry").last().locator("a.mail-link");
  await expect(mail).toHaveText("support@zemora.example");
  await expect(mail).toHaveAttribute("href", "mailto:support@zemora.example");
  await mail.click();
  await expect(page).toHaveURL(/#\/help$/);
  await expect(page.locator(".help-entry")).toHaveCount(13);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  // The footer of every screen offers the policies.
  await page.locator("#footer").getByRole("link", { name: "Privacy" }).click();
  await expect(page).toHaveURL(/#\/privacy_policy$/);
  await expect(page.locator("#screen h1")).toHaveText("Privacy Policy");
  await expect(page.locator(".privacy-page .info-section h2")).toHaveCount(9);
  // The search for the link is limited to the last section of the policy, so a contact link in the
  // menu or footer cannot satisfy it.
  await page.locator(".privacy-page .info-section").last().getByRole("link", { name: "contact us" }).click();
  await expect(page).toHaveURL(/#\/contact_us$/);
  await expect(page.locator("#screen h1")).toHaveText("Contact Us");
});

test("the security page is offered in the footer and from the privacy policy", async ({ page }) => {
  await page.goto("/#/aboutus");
  await expect(page.locator("#screen h1")).toHaveText("About us");
  await expect(page.locator("#flashMessageContainer")).toHaveCount(0);
  const link = page.locator("#footer").getByRole("link", { name: "Security" });
  const box = await link.boundingBox();
  // A link has to be at least 44 pixels high to be tapped comfortably. If it has no box, because
  // it is not visible, the height is undefined and the check fails too.
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await link.click();
  await expect(page).toHaveURL(/#\/security$/);
  // Given a list, toHaveText checks the number of headings and their order as well as each text;
  // an added or moved section fails here.
  await expect(page.locator(".security-page h2")).toHaveText([
    "Security policies",
    "Payment Options",
    "Privacy Policy",
    "Contact Us",
  ]);

  // Returns to the policy by address, because the link under test now is the one in its text and
  // not the footer link used above.
  await page.goto("/#/privacy_policy");
  await page.locator(".privacy-page").getByRole("link", { name: "Security" }).click();
  await expect(page).toHaveURL(/#\/security$/);

  await page.goto("/#/terms_of_use");
  await expect(page.locator(".terms-page .info-section h3")).toHaveCount(22);
});
