/*
 * Walks one account through the wallet screens in a single long test, then checks the channel's
 * video in a short one. The scenario call prepares the data and returns the ids that later
 * addresses use. Around the top-up, the plan and the gift, the balance is read before and after
 * and compared by difference, so no fixed opening amount is assumed. The steps build on one
 * another: the booked day must exist before it can be deleted.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot, signIn } from "./support";

// A talent tops up through the sandbox gateway, buys a plan from the wallet, spends the plan's
// free featured day and deletes it again, gives a friend a gift, and looks at the billboard.

/** The rupees a balance box shows ("₹ 1250.00"). */
async function balanceOf(page: Page): Promise<number> {
  const box = page.locator("#accountBalance");
  // Retries until the amount is drawn, so the read below never meets an empty box. The pattern
  // also fixes the two leading characters that slice(2) drops: "₹ 1250.00" gives 1250.
  await expect(box).toHaveText(/^₹ \d+\.\d\d$/);
  return Number((await box.textContent())?.slice(2));
}

test("top up through the gateway, buy a plan, use a free featured day, give a gift, see the billboard", async ({
  page,
  request,
}, testInfo) => {
  // The request fixture keeps its own cookies apart from the page's, so the page still has to sign
  // in below.
  const setup = await request.post("test/scenario/wallet-journey");
  expect(setup.ok()).toBe(true);
  const { friendId, planId } = (await setup.json()) as { friendId: number; planId: number };
  await signIn(page);

  // Top-up: the gateway page says what is paid; completing it twice credits once.
  await page.goto("/#/add_zem_cash");
  const start = await balanceOf(page);
  // Types key by key, so the field's key handlers run as they would for a person; fill would set
  // the value in one go.
  await page.locator("#amount").pressSequentially("2500");
  await shot(page, testInfo.outputPath("add_zem_cash.png"));
  // Listening starts before the click, because the window may open before a later wait is in
  // place.
  const popupEvent = page.waitForEvent("popup");
  await page.getByRole("button", { name: "ADD" }).click();
  const gateway = await popupEvent;
  // The window opens blank inside the tap and is sent on when the reply comes.
  await gateway.waitForURL(/\/mobile\/payments\/send_to_gateway\//);
  // The pattern above matches anywhere in the address; this pins the whole path, so nothing may
  // follow the last slash.
  expect(new URL(gateway.url()).pathname).toBe("/mobile/payments/send_to_gateway/");
  await expect(gateway.getByText("ZEM cash top-up")).toBeVisible();
  await expect(gateway.getByText("2500.00")).toBeVisible();
  await gateway.screenshot({ path: testInfo.outputPath("gateway.png") });
  const pageAddress = gateway.url();
  await gateway.getByRole("button", { name: "Complete payment" }).click();
  await expect(gateway.getByRole("status")).toHaveText("Payment completed.");
  // Opening the paid address again must offer no second payment. The balance check below then
  // expects one credit: from 1250 it would be 3750, not 6250.
  await gateway.goto(pageAddress);
  await expect(gateway.getByRole("button", { name: "Complete payment" })).toHaveCount(0);
  await gateway.close();

  await page.goto("/#/myearnings");
  expect(await balanceOf(page)).toBe(start + 2500);
  const first = page.locator("#transactions tr").first();
  await expect(first).toContainText("ZEM cash top-up");
  // Rows write the amount without the space that the balance box has after ₹.
  await expect(first.locator(".amount")).toHaveText("₹2500.00");
  await expect(first.locator("td").first()).toHaveText(/^\d{4}-\d\d-\d\d$/);
  await page.getByRole("button", { name: "Buy (Do Investment)" }).click();
  await expect(page.getByRole("link", { name: "Buy Featured Profile" })).toBeVisible();
  await shot(page, testInfo.outputPath("myearnings.png"));

  // A plan from the wallet: buy_plan comes back with its id and the notification.
  await page.goto(`/#/buy_plan?id=${planId}`);
  await expect(page.locator("#planName")).toHaveText("Silver");
  await expect(page.locator("#planSeconds")).toHaveText("29.6 Second(s)");
  const beforePlan = await balanceOf(page);
  await shot(page, testInfo.outputPath("buy_plan.png"));
  const planSent = page.waitForRequest("**/mobile/Common/buy_plan");
  await page.getByRole("button", { name: "BUY" }).click();
  // The form posts no amount of its own under this field, though 999 is taken from the balance
  // below.
  expect((await planSent).postData()).not.toContain("data[MyEarning][amount]");
  // The address is the same before and after the purchase, so it is the message on the next line
  // that waits for the reply.
  await expect(page).toHaveURL(new RegExp(`#/buy_plan\\?id=${planId}$`));
  await expect(page.locator("#flashMessageContainer")).toContainText("Your plan is active. Thank you!");
  // Rounds to whole paise, since the subtraction can leave a binary remainder: 1000.1 - 999 gives
  // 1.1000000000000227, which becomes 1.1.
  expect(await balanceOf(page)).toBe(Math.round((beforePlan - 999) * 100) / 100);

  // The plan's free featured day, for a day picked in the date picker.
  await page.goto("/#/apply_featured_profile");
  await expect(page.locator("#freeFeatured")).toHaveText("3");
  await expect(page.locator("#featuredAmount")).toHaveValue("199.00");
  const day = new Date(Date.now() + 20 * 86_400_000);
  // Built from local date parts, because toISOString would give the UTC day, which can differ near
  // midnight. Months count from 0, so 5 March has month 2 and ends in "03-05".
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  // One tap opens Chromium's own picker, which allows no past day.
  await page.locator("#featuring_date").click();
  const picker = page.locator("body > input[type=date]");
  await expect(picker).toBeAttached();
  // Worked out in the browser, so that it follows the same clock and time zone as the page that
  // sets `min`.
  const todayIso = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  expect(await picker.getAttribute("min")).toBe(todayIso);
  // force skips Playwright's wait for the input to be visible, enabled and editable.
  await picker.fill(iso, { force: true });
  // The picker holds dashes and the field shows slashes: 2030-03-05 appears as 2030/03/05.
  await expect(page.locator("#featuring_date")).toHaveValue(iso.replaceAll("-", "/"));
  await page.locator("#transferType").selectOption("Free Featured Profile Left");
  await shot(page, testInfo.outputPath("apply_featured_profile.png"));
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer")).toContainText(
    "Your featured profile day has been booked.",
  );

  // Listed, then deleted: the row fades out and the free day comes back.
  await page.goto("/#/all_featured");
  // The list shows the day with dashes again. The locator is looked up afresh at each use, so the
  // count of 0 below waits for the row to leave the page.
  const row = page.locator("#featuredDays tr", { hasText: iso });
  await expect(row).toContainText("Paid");
  await shot(page, testInfo.outputPath("all_featured.png"));
  await row.getByRole("button", { name: /Delete/ }).click();
  await page.getByRole("dialog", { name: "Confirm" }).getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#flashMessageContainer")).toContainText("Sucessfully Deleted");
  await expect(row).toHaveCount(0);
  await page.goto("/#/apply_featured_profile");
  // The same 3 as before the booking, read from a newly opened form.
  await expect(page.locator("#freeFeatured")).toHaveText("3");

  // A gift from the wallet to the friend's profile.
  await page.goto(`/#/be_grateful?id=${friendId}&modal_name=Talent`);
  const beforeGift = await balanceOf(page);
  await page.locator("#giftAmount").fill("150");
  await shot(page, testInfo.outputPath("be_grateful.png"));
  const giftSent = page.waitForRequest("**/mobile/MyEarnings/be_grateful");
  await page.getByRole("button", { name: "Be Grateful" }).click();
  const body = (await giftSent).postData() ?? "";
  // In a multipart body a blank line parts the field's name from its value. The closing line break
  // makes the match exact: id 3 would not match 31.
  expect(body).toContain(`name="data[Talent][id]"\r\n\r\n${friendId}\r\n`);
  expect(body).toContain('name="data[modal_name]"\r\n\r\nTalent\r\n');
  await expect(page).toHaveURL(/#\/myearnings$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("Thank you! Your gift has been sent.");
  expect(await balanceOf(page)).toBe(Math.round((beforeGift - 150) * 100) / 100);
  await expect(page.locator("#transactions tr").first()).toContainText("Gift to Rohan Kapoor");

  // The billboard: five a page, figures shown on a tap.
  await page.goto("/#/billboard");
  // Looked up again at each use, so after the tap on "Page 2" the same locator finds that page's
  // entries. With five a page, the first of them is #6.
  const blocks = page.locator(".board-entry:visible");
  await expect(blocks).toHaveCount(5);
  await expect(blocks.first().locator(".board-place")).toHaveText("#1");
  const views = blocks.first().locator(".board-figure").first();
  await views.click();
  await expect(views.locator(".status")).toBeVisible();
  await shot(page, testInfo.outputPath("billboard.png"));
  await page.getByRole("button", { name: "Page 2" }).click();
  await expect(blocks.first().locator(".board-place")).toHaveText("#6");
});

test("the channel plays the server's demo stream on a tap of the poster", async ({ page }) => {
  await page.goto("/#/channel");
  await page.locator(".channel-poster").click();
  const video = page.locator("dialog.video-player video");
  await expect(video).toHaveAttribute("src", /\/channel\/live\.mp4$/);
  // A set `src` does not prove playback, so the position is polled for up to 10 seconds until it
  // has moved past 0.2 seconds.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
});
