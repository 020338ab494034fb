/*
 * Follows one job offer from the dashboard through sharing and applying to the list of
 * opportunities, then opens share links in browser contexts with no earlier state. The job's id is
 * read from the address once and reused to check the share link, the apply screen and the second,
 * refused application. The order matters: the refusal can be tested only after the first
 * application has succeeded. The second test does the same kind of check for a profile link, and
 * for a job that does not exist.
 */
import { expect, test } from "@playwright/test";
import { shot, signIn } from "./support";

/** A screenshot once the load overlay has gone. */
test("a talent opens a job from the dashboard, shares it, applies with two items and sees Applied", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  // Chromium on a desktop has no system share sheet; the app's own sheet shows the link.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be added before signing in
    // loads the app. It makes the outcome the same on machines whose browser does offer a share
    // function.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await signIn(page);

  // The first card of the job strip is the newest offer.
  const card = page.locator("#opportunity .job-card").first();
  await expect(card).toBeVisible();
  await expect(card).toContainText("Blue Moon Films");
  await card.click();
  await expect(page).toHaveURL(/#\/jobs\?id=\d+$/);
  // The greedy pattern removes everything up to "id=", so "#/jobs?id=17" becomes "17". It stays a
  // string, ready to be put into addresses.
  const jobId = new URL(page.url()).hash.replace(/.*id=/, "");
  await expect(page.locator("#jobHeading h1")).toHaveText("Lead actor for an indie feature");
  await expect(page.locator(".job-table caption")).toHaveText("Job Information");
  await expect(page.locator(".job-table tr", { hasText: "Skills required" }).locator("td")).toHaveText(
    "Acting, Dancing,",
  );
  await expect(page.locator("#jobLoading")).toBeHidden();
  // This offer has a document: the button is not faded.
  const attachment = page.locator(".job-attachment");
  await expect(attachment).toHaveAttribute("href", /\/media\/jobs\/job-\d+\.pdf$/);
  // Unlike the expect calls on locators, evaluate reads the style once and does not retry, which
  // is why the loading notice must be gone first.
  expect(await attachment.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await shot(page, testInfo.outputPath("job.png"), { fullPage: true });

  await page.getByRole("button", { name: "SHARE" }).click();
  const sheet = page.locator("dialog.share-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(".share-sheet-subject")).toHaveText("Blue Moon Films - Job");
  const jobLink = await sheet.locator(".share-sheet-link").inputValue();
  // The base address is joined without a slash, so it must end with one itself.
  expect(jobLink).toBe(`${baseURL}job/${jobId}/blue-moon-films`);
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole("link", { name: "APPLY FOR THIS JOB" }).click();
  // The end anchor matters: without it, id 1 would also match an address ending in id=12.
  await expect(page).toHaveURL(new RegExp(`#/jobs_apply\\?id=${jobId}$`));
  const items = page.locator("#applyPortfolios li");
  await expect(items.first()).toBeVisible();
  // At least two are needed because the first two are ticked further down. The count is read once,
  // so the wait for the first item has to come before it.
  expect(await items.count()).toBeGreaterThanOrEqual(2);
  // Every thumbnail loads at 40 pixels.
  await expect
    .poll(() =>
      items
        .locator("img")
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  await shot(page, testInfo.outputPath("apply.png"), { fullPage: true });

  // The checks first: nothing is sent without a statement and the terms.
  await page.getByRole("button", { name: "APPLY" }).click();
  await expect(page.getByText("* This field is required")).toBeVisible();
  await expect(page.getByText("* This checkbox is required")).toBeVisible();
  await expect(page).toHaveURL(/#\/jobs_apply/);

  await page.locator("#whySuited").fill("I have played leads in three college productions.");
  const ticked = [items.nth(0).locator("input"), items.nth(1).locator("input")];
  for (const box of ticked) await box.check();
  // The value of each checkbox is the item's id, the same text the form sends, so it can be looked
  // for in the body.
  const ids = await Promise.all(ticked.map((b) => b.inputValue()));
  await page.locator("#agreeTerms").check();
  const sent = page.waitForRequest((r) => r.url().endsWith("/mobile/Jobs/apply"));
  await page.getByRole("button", { name: "APPLY" }).click();
  const body = (await sent).postData() ?? "";
  // The line breaks on both sides of the id make this a match of the whole value: id 1 is not
  // found in a part that holds 12. The field name ends in [] and is repeated for each ticked item.
  for (const id of ids) expect(body).toContain(`name="data[Portfolio][Portfolio][]"\r\n\r\n${id}\r\n`);

  await expect(page).toHaveURL(/#\/myopportunities$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toHaveText(
    "You have successfully applied for this job.",
  );
  const block = page.locator(".opportunity", { hasText: "Lead actor for an indie feature" });
  const applied = block.getByRole("button", { name: "Applied" });
  await expect(applied).toBeVisible();
  expect(await applied.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.5");
  // Playwright will not tap a control marked disabled; the tap goes to it all the same.
  await applied.dispatchEvent("click");
  await expect(page).toHaveURL(/#\/myopportunities$/);
  // Only blocks on display are counted; more may exist in the page while hidden.
  await expect(page.locator(".opportunity:visible")).toHaveCount(5);
  await shot(page, testInfo.outputPath("opportunities.png"), { fullPage: true });

  // Applying again is refused with the server's message.
  await page.goto(`/#/jobs_apply?id=${jobId}`);
  // The statement and the terms are filled in again because the form's own checks would otherwise
  // stop the request before the server could refuse it. No items are ticked this time.
  await page.locator("#whySuited").fill("Once more.");
  await page.locator("#agreeTerms").check();
  await page.getByRole("button", { name: "APPLY" }).click();
  await expect(page.locator("#flashMessageContainer .flash-red")).toHaveText(
    "You have already applied for this job.",
  );

  // Share links in a browser that has never seen the app.
  const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const other = await fresh.newPage();
  // The server answers a base relative to the page, so links are the page's own address.
  const config = await (await other.request.get(`${baseURL}config.json`)).json();
  // Resolving the answer against the test's base address turns a relative value such as "./" into
  // a full address that can be compared.
  expect(new URL(config.base, baseURL).href).toBe(baseURL);
  // The shared link is an ordinary path, while the app's screens live behind the #; the next check
  // shows that the visitor is taken from one to the other.
  await other.goto(jobLink);
  await expect(other).toHaveURL(new RegExp(`#/jobs\\?id=${jobId}$`));
  await expect(other.locator("#jobHeading h1")).toHaveText("Lead actor for an indie feature");
  await fresh.close();
});

test("a profile share link opens that profile in a fresh browser", async ({ browser, baseURL }, testInfo) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  // Fetched without a page, so no script runs: the og:title tag must already be in the server's
  // HTML, where link previews that run no scripts can read it.
  const response = await page.request.get(`${baseURL}t/2/rohank`);
  expect(response.status()).toBe(200);
  const html = await response.text();
  expect(html).toContain('<meta property="og:title"');
  await page.goto(`${baseURL}t/2/rohank`);
  await expect(page).toHaveURL(/#\/profile\?id=2$/);
  await expect(page.locator("#screen h1").first()).toBeVisible();
  await shot(page, testInfo.outputPath("profile.png"), { fullPage: true });

  // An unknown job must answer with a real 404 status as well as a readable message, not with the
  // app's normal page.
  const missing = await page.request.get(`${baseURL}job/999999/nothing`);
  expect(missing.status()).toBe(404);
  expect(await missing.text()).toContain("This job could not be found.");
  await context.close();
});
