/*
 * Takes a talent through both ways of paying for lessons, then plays a sample as a guest. The
 * prepared scenario comes before signing in, and the wallet purchase comes before the checks on
 * the balance and on My Courses, which depend on it. The gateway part runs in a second window, so
 * its result is confirmed by going back to the lesson list in the first. Playback is judged by the
 * video element's own clock, not by the player merely being open.
 */
import { expect, test } from "@playwright/test";
import { shot, signIn } from "./support";

// A talent with money in the wallet buys a course from it, finds it under My Courses, plays a
// lesson, then buys two single lessons of another course through the sandbox gateway.

test("buy a course from the wallet, play a lesson, buy two lessons through the gateway", async ({
  page,
  request,
}, testInfo) => {
  // Checked at once, so that a failed set-up stops the test here and not at some later, harder to
  // explain balance.
  expect((await request.post("test/scenario/learning-wallet")).ok()).toBe(true);
  await signIn(page);

  // The catalogue: five cards a page; Guitar Basics is already held.
  await page.goto("/#/courses");
  const cards = page.locator("#courses .course-card:visible");
  await expect(cards).toHaveCount(5);
  await expect(cards.first().locator(".course-buy")).toHaveText("Bought");
  await expect(page.locator("#preloader")).toBeHidden();
  await shot(page, testInfo.outputPath("courses.png"));
  const acting = cards.filter({ hasText: "Acting for the Camera" });
  await acting.getByRole("link", { name: "Buy Now" }).click();
  await expect(page).toHaveURL(/#\/view_course\?id=3$/);
  await expect(page.locator("#courseTitle")).toHaveText("Acting for the Camera");
  await expect(page.locator("#courseCost")).toHaveText("₹1999.00");
  await shot(page, testInfo.outputPath("view_course.png"));

  // Bought from the wallet: the balance shows first, the charges field is never sent.
  await page.getByRole("link", { name: "Buy Full Course" }).click();
  await expect(page.locator("#courseCharges")).toHaveValue("1999.00");
  await expect(page.locator("#accountBalance")).toHaveText(/^₹ \d+\.\d\d$/);
  // slice(2) drops the currency sign and the blank after it: "₹ 5000.00" is read as 5000. The
  // pattern check on the line before guarantees that shape.
  const before = Number((await page.locator("#accountBalance").textContent())?.slice(2));
  await page.locator("#agreeTerms").check();
  await shot(page, testInfo.outputPath("buy_full_course.png"));
  const sent = page.waitForRequest("**/mobile/Courses/apply");
  await page.getByRole("button", { name: "BUY" }).click();
  // The field is visible on the form but must stay out of the request, so the price is not
  // something the browser states.
  expect((await sent).postData()).not.toContain("data[Course][charges]");
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("You have bought the course.");
  await page.goto("/#/buy_full_course?id=2");
  // The expected balance comes from the one read earlier, so the test does not depend on the
  // starting amount: 5000 before gives "₹ 3001.00" after. toFixed keeps the two decimals the
  // screen shows.
  await expect(page.locator("#accountBalance")).toHaveText(`₹ ${(before - 1999).toFixed(2)}`);

  // My Courses lists it; its lesson plays in the player.
  await page.goto("/#/mycourses");
  const mine = page.locator("#mycourses .course-card").filter({ hasText: "Acting for the Camera" });
  await expect(mine).toContainText("Expires on");
  await shot(page, testInfo.outputPath("mycourses.png"));
  await mine.getByRole("link", { name: "View Now" }).click();
  await expect(page.locator(".lesson-row")).toHaveCount(3);
  await page.locator(".lesson-row").first().getByRole("link", { name: "Play" }).click();
  await expect(page).toHaveURL(/#\/view_lesson\?id=\d+$/);
  await expect(page.locator("#lessonTitle")).toHaveText("Finding your light");
  await shot(page, testInfo.outputPath("view_lesson.png"));
  await page.locator(".video_play").click();
  const video = page.locator("dialog.video-player video");
  await expect(video).toHaveAttribute("src", /\/lesson-videos\/\d+\/lesson-a\.webm$/);
  // A clock past 0.2 seconds shows that the file was loaded, decoded and started. Polling allows
  // up to ten seconds for it.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  // The width is that of the video itself, not of its box on the screen. It is 0 until the file's
  // metadata has arrived, so it is read after playback has begun.
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
  await page.getByRole("button", { name: "Playback speed, 1x" }).click();
  // Without exact, any button whose name merely contains "1.5x" would match as well.
  await page.getByRole("button", { name: "1.5x", exact: true }).click();
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await shot(page, testInfo.outputPath("player.png"));
  await page.getByRole("button", { name: "Close the video" }).click();

  // Two single lessons of Bollywood Dance Moves through the gateway.
  await page.goto("/#/buy_lessons_individually?id=2");
  const boxes = page.locator("input.lesson-box");
  await expect(boxes).toHaveCount(3);
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await expect(page.locator("#lessonTotal")).toHaveText("₹149.99");
  await page.locator("#lessonTransferType").selectOption("Paypal");
  await shot(page, testInfo.outputPath("buy_lessons.png"));
  // Set up before the click, because the new window can open before a later wait would begin.
  const popupEvent = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Buy Now" }).click();
  const gateway = await popupEvent;
  // The window opens blank inside the tap and is sent on when the reply comes.
  await gateway.waitForURL(/\/mobile\/payments\/send_to_gateway\//);
  // The wait above accepts any address containing this path; here the path must be exactly this
  // one, with the query left out of the comparison.
  expect(new URL(gateway.url()).pathname).toBe("/mobile/payments/send_to_gateway/");
  await expect(gateway.getByText("149.99")).toBeVisible();
  await gateway.getByRole("button", { name: "Complete payment" }).click();
  await expect(gateway.getByRole("status")).toHaveText("Payment completed.");
  await gateway.close();

  // The first window is still at the lessons address. Going there again directly would not change
  // the hash, so a visit to another screen comes first and the list is drawn afresh.
  await page.goto("/#/mycourses");
  await page.goto("/#/buy_lessons_individually?id=2");
  const rows = page.locator(".lesson-row");
  await expect(rows).toHaveCount(3);
  // exact is needed because role names match on part of the text, and "View" would otherwise also
  // find "View Now".
  await expect(rows.nth(0).getByRole("link", { name: "View", exact: true })).toBeVisible();
  await expect(rows.nth(1).getByRole("link", { name: "View", exact: true })).toBeVisible();
  // Bought lessons lose their checkbox: three boxes before, two bought, one left.
  await expect(page.locator("input.lesson-box")).toHaveCount(1);
  await shot(page, testInfo.outputPath("lessons_bought.png"));
});

test("a preview plays the sample for a guest", async ({ page }) => {
  await page.goto("/#/courses");
  // The second card is used, and there is no sign-in, so the sample has to be reachable without an
  // account.
  await page.locator("#courses .course-card").nth(1).getByRole("link", { name: "Preview" }).click();
  await expect(page).toHaveURL(/#\/preview_lesson\?id=5$/);
  await page.locator(".video_play").click();
  const video = page.locator("dialog.video-player video");
  await expect(video).toHaveAttribute("src", /\/lesson-samples\/sample-a\.mp4$/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
});
