// The operators' console end to end: an operator made from the command line signs in, changes the
// one-time password, and runs the stage while a talent uses the phone: pays one withdrawal and
// cancels another, posts a job that the talent sees and applies to, shortlists and hires, posts an
// announcement, refunds a payment, suspends and restores the talent, and finds each in the audit log.

import { type Browser, expect, type Page, test } from "@playwright/test";
import { addOperator, consoleSignIn } from "./console-support";
import { shot, signIn } from "./support";

// A demo talent no other journey signs in as: what happens to them here stays out of the others.
const TALENT = { name: "snehak", full: "Sneha Kulkarni", password: process.env.DEMO_PASSWORD ?? "zemora123" };

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, TALENT.name, TALENT.password);
  return page;
}

async function requestWithdrawal(page: Page, amount: string, bank: string): Promise<void> {
  await page.goto("/#/withdraw_zem_cash");
  await page.locator("#withdrawForm [name='data[MyEarning][amount]']").pressSequentially(amount);
  await page.locator("#withdrawForm [name='data[MyEarning][currency]']").fill("INR");
  await page.locator("#withdrawForm [name='data[MyEarning][bank]']").fill(bank);
  await page
    .locator("#withdrawForm [name='data[MyEarning][bank_account_no]']")
    .pressSequentially("1234567890");
  await page
    .locator("#withdrawForm [name='data[MyEarning][more_description]']")
    .fill(`Journey withdrawal, ${bank}`);
  const sent = page.waitForResponse("**/mobile/MyEarnings/withdraw");
  await page.getByRole("button", { name: "WITHDRAW" }).click();
  expect((await sent).ok()).toBe(true);
}

/** The audit log filtered by record: its entries' actions. */
async function audited(page: Page, record: string): Promise<string[]> {
  await page.goto(`/console/#/audit?record=${encodeURIComponent(record)}`);
  await expect(page.locator(".con-loading")).toHaveCount(0);
  return page.locator(".con-audit-entry .con-card-title").allTextContents();
}

test("an operator runs the stage from the console while a talent uses the phone", async ({
  browser,
  baseURL,
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const operator = `op${Date.now().toString(36)}`;
  const oneTime = addOperator(operator);
  const chosen = "a long journey password";

  // The talent tops up through the gateway (a payment to refund later) and asks for two withdrawals;
  // a top-up goes back through the gateway only while the wallet still covers it.
  const talent = await phone(browser, baseURL ?? "");
  await talent.goto("/#/add_zem_cash");
  await talent.locator("#amount").pressSequentially("1000");
  const popup = talent.waitForEvent("popup");
  await talent.getByRole("button", { name: "ADD" }).click();
  const gateway = await popup;
  await gateway.waitForURL(/\/mobile\/payments\/send_to_gateway\//);
  await gateway.getByRole("button", { name: "Complete payment" }).click();
  await expect(gateway.getByRole("status")).toHaveText("Payment completed.");
  await gateway.close();
  await requestWithdrawal(talent, "100", "Journey Bank One");
  await requestWithdrawal(talent, "50", "Journey Bank Two");

  // Sign in with the one-time password, which must be changed first.
  await consoleSignIn(page, operator, oneTime, chosen);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();

  // Withdrawals: pay the first, cancel the second.
  const one = page.locator(".con-withdrawal", { hasText: "Journey Bank One" });
  const two = page.locator(".con-withdrawal", { hasText: "Journey Bank Two" });
  await expect(one).toContainText("₹100.00");
  await expect(one).toContainText(TALENT.full);
  const payId = await one.getAttribute("data-id");
  const cancelId = await two.getAttribute("data-id");
  await shot(page, testInfo.outputPath("console-withdrawals.png"), { fullPage: true });
  await one.getByRole("button", { name: "Mark paid" }).click();
  await one.getByLabel("Payment reference").fill("UTR-JOURNEY-1");
  await one.getByRole("button", { name: "Mark paid" }).click();
  await expect(page.getByRole("status").filter({ hasText: "marked paid" })).toBeVisible();
  await expect(one).toHaveCount(0);
  await two.getByRole("button", { name: "Cancel" }).click();
  const dialog = page.locator("dialog.app-dialog");
  await expect(dialog).toContainText("₹50.00");
  await dialog.getByRole("button", { name: "Cancel withdrawal" }).click();
  await expect(two).toHaveCount(0);
  await page.getByRole("link", { name: "Paid" }).click();
  await expect(page.locator(`.con-withdrawal[data-id="${payId}"]`)).toContainText("UTR-JOURNEY-1");

  // The talent's wallet shows the outcome: the paid one is gone, the cancelled amount is back.
  await talent.goto("/#/myearnings");
  await expect(
    talent.locator("#transactions tr").filter({ hasText: "Credit" }).filter({ hasText: "₹50.00" }),
  ).toHaveCount(1);

  // A job for a house of our own, with a skill, a place, pay, an expiry and a PDF.
  await page.getByRole("link", { name: "Production houses" }).click();
  const houseName = `Journey Pictures ${operator}`;
  await page.getByLabel("Name", { exact: true }).first().fill(houseName);
  await page.getByLabel("E-mail address", { exact: true }).first().fill("casting@journey.example");
  await page.getByRole("button", { name: "Add production house" }).click();
  await expect(page.locator(".con-house", { hasText: houseName })).toBeVisible();
  await page.getByRole("link", { name: "Jobs", exact: true }).click();
  await page.getByRole("link", { name: "Post a job" }).click();
  const form = page.locator("#jobForm");
  await form.getByLabel("Production house").selectOption({ label: houseName });
  const title = `Journey stage manager ${operator}`;
  await form.getByLabel("Title").fill(title);
  await form.getByLabel("Company", { exact: true }).fill(houseName);
  await form.getByLabel("Place").fill("Pune, Maharashtra, India");
  await form.getByLabel(/^Pay/).fill("INR 30,000");
  await form.getByLabel("Type").selectOption("Contract");
  const expiry = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  await form.getByLabel("Open until (the last day)").fill(expiry);
  await form.getByRole("checkbox").first().check();
  await form.getByLabel("Description").fill("Run the stage for a two-week play.\nEvenings only.");
  await form.getByLabel(/^Attached PDF/).setInputFiles({
    name: "brief.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n"),
  });
  await shot(page, testInfo.outputPath("console-job-form.png"), { fullPage: true });
  await form.getByRole("button", { name: "Post job" }).click();
  const jobCard = page.locator(".con-job", { hasText: title });
  await expect(jobCard).toBeVisible();
  const jobId = await jobCard.getAttribute("data-id");

  // The talent sees it on the phone and applies.
  await talent.goto(`/#/jobs?id=${jobId}`);
  await expect(talent.locator("#jobHeading h1")).toHaveText(title);
  await expect(talent.locator(".job-attachment")).toHaveAttribute("href", /\.pdf$/);
  await talent.getByRole("link", { name: "APPLY FOR THIS JOB" }).click();
  await talent.locator("#whySuited").fill("I managed the stage of six college plays.");
  const boxes = talent.locator("#applyPortfolios li input");
  if ((await boxes.count()) > 0) await boxes.first().check();
  await talent.locator("#agreeTerms").check();
  await talent.getByRole("button", { name: "APPLY" }).click();
  await expect(talent).toHaveURL(/#\/myopportunities$/);

  // Shortlist, then hire: the job's figures move at once.
  await jobCard.getByRole("link", { name: "Applications" }).click();
  const applicant = page.locator(".con-application", { hasText: TALENT.full });
  await expect(applicant.locator(".con-statement")).toHaveText("I managed the stage of six college plays.");
  await applicant.getByRole("button", { name: "Shortlist" }).click();
  await expect(applicant.locator(".con-badge")).toHaveText("Shortlisted");
  await applicant.getByRole("button", { name: "Hire" }).click();
  await expect(applicant.locator(".con-badge")).toHaveText("Hired");
  await expect(page.locator("section .con-figures")).toContainText(/Hired\s*1/);
  const applicationId = await applicant.getAttribute("data-id");
  await shot(page, testInfo.outputPath("console-applications.png"), { fullPage: true });

  // An announcement of the talent's earning.
  await page.getByRole("link", { name: "Announcements" }).click();
  const earning = `Journey earning ${operator}`;
  const post = page.locator(".con-announcement-form").first();
  await post.getByLabel("Talent (id or user name)").fill(TALENT.name);
  await post.getByLabel("Amount in rupees").fill("1500.50");
  await post.getByLabel("What was earned").fill(earning);
  await post.getByRole("button", { name: "Post announcement" }).click();
  const announcement = page.locator(".con-announcement", { hasText: earning });
  await expect(announcement).toContainText("₹1,500.50");
  const announcementId = await announcement.getAttribute("data-id");

  // Refund the top-up through the gateway, once.
  await page.getByRole("link", { name: "Payments" }).click();
  const paid = page.locator(".con-payment", { hasText: TALENT.full }).first();
  await expect(paid).toContainText("₹1,000.00");
  const paymentId = await paid.getAttribute("data-id");
  await paid.getByLabel("Refund to").selectOption("gateway");
  await paid.getByRole("button", { name: "Refund" }).click();
  await dialog.getByRole("button", { name: "Refund" }).click();
  await expect(page.locator(`.con-payment[data-id="${paymentId}"]`)).toHaveCount(0);
  await page.getByRole("link", { name: "Refunded" }).click();
  await expect(page.locator(`.con-payment[data-id="${paymentId}"]`)).toContainText(
    "through the payment gateway",
  );

  // Suspend the talent: the phone's session ends and sign-in is refused; then restore.
  await page.getByRole("link", { name: "Talents" }).click();
  await page.getByLabel("Name, user name or e-mail").fill(TALENT.name);
  await page.getByRole("button", { name: "Find" }).click();
  await page.getByRole("link", { name: TALENT.full }).click();
  await expect(page.locator("#talent-name")).toContainText(TALENT.full);
  await expect(page.locator(".con-table")).toContainText("₹");
  const talentId = new URL(page.url()).hash.replace(/.*id=/, "");
  await page.getByRole("button", { name: "Suspend" }).click();
  await page.getByLabel("Reason for the suspension").fill("Journey: gifts abused");
  await page.getByRole("button", { name: "Suspend" }).click();
  await dialog.getByRole("button", { name: "Suspend" }).click();
  await expect(page.locator(".con-talent-detail .con-badge")).toHaveText("Suspended");
  await talent.goto("/#/login");
  await talent.locator("#loginForm [name='data[email_address]']").fill(TALENT.name);
  await talent.locator("#loginForm [name='data[password]']").fill(TALENT.password);
  await talent.getByRole("button", { name: "SIGN IN" }).click();
  await expect(talent.locator("#flashMessageContainer .flash-red")).toBeVisible();
  await expect(talent).toHaveURL(/#\/login/);
  await page.getByRole("button", { name: "Restore" }).click();
  await expect(page.locator(".con-talent-detail .con-badge")).toHaveText("Active");
  await signIn(talent, TALENT.name, TALENT.password);

  // Every action is in the audit log, by record, with this operator's name.
  const records: [string, RegExp][] = [
    [`withdrawal:${payId}`, /pay/],
    [`withdrawal:${cancelId}`, /cancel/],
    [`job:${jobId}`, /create|post/],
    [`application:${applicationId}`, /hire/],
    [`application:${applicationId}`, /shortlist/],
    [`announcement:${announcementId}`, /create|post/],
    [`payment:${paymentId}`, /refund/],
    [`talent:${talentId}`, /suspend/],
    [`talent:${talentId}`, /restore/],
  ];
  for (const [record, action] of records) {
    const actions = await audited(page, record);
    expect(
      actions.some((a) => action.test(a)),
      `${record}: ${actions.join(", ")}`,
    ).toBe(true);
  }
  await page.goto(`/console/#/audit?operator=${operator}`);
  await expect(page.locator(".con-audit-entry").first()).toContainText(operator);
  await shot(page, testInfo.outputPath("console-audit.png"), { fullPage: true });

  // What the stage added leaves the other journeys' lists as they were.
  await page.goto("/console/#/jobs");
  await page.locator(".con-job", { hasText: title }).getByRole("button", { name: "Close" }).click();
  await dialog.getByRole("button", { name: "Close job" }).click();
  await page.goto("/console/#/announcements");
  await page.locator(".con-announcement", { hasText: earning }).getByRole("button", { name: "Hide" }).click();
  await expect(page.locator(".con-announcement", { hasText: earning }).locator(".con-badge")).toHaveText(
    "Hidden",
  );
  await talent.context().close();
});
