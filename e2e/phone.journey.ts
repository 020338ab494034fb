/*
 * Drives the client at phone size through scrolling, sign-in, video, failed loads and payment. The
 * navigation test chains three helpers: tapLow records where the page stood at a tap, opensAtTop
 * checks the screen the tap leads to, and backTo compares the restored position with the recorded
 * number. The payment tests launch a browser of their own instead of using the page fixture,
 * because the pop-up blocker is a launch setting, and they close it themselves.
 */
import {
  type Browser,
  expect,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
  test,
} from "@playwright/test";
import { signIn } from "./support";

// The phone as a new user meets it: every screen opens at its top and back returns to where the
// person was, the payment window survives a slow reply with the pop-up blocker on, full screen
// works, guests are told why they must sign in and are brought back, failed loads offer a retry.

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

/** Scrolls `target` to the middle of the screen and taps it; gives where the page stood at the tap. */
async function tapLow(page: Page, target: Locator): Promise<number> {
  // Instant scrolling overrides any smooth scrolling in the styles, which would leave the page
  // still moving at the tap.
  await target.evaluate((el) => el.scrollIntoView({ block: "center", behavior: "instant" }));
  // The position is read inside the page at the click itself, because Playwright may scroll the
  // target again before clicking. Listening on window in the capture phase runs ahead of handlers
  // on the link, which could change the screen and the scroll position first.
  await page.evaluate(() => {
    window.addEventListener(
      "click",
      () => {
        (window as unknown as { tapY: number }).tapY = window.scrollY;
      },
      { capture: true, once: true },
    );
  });
  await target.click();
  // The number is still there after the tap because screens change through the hash, which keeps
  // the document and its window.
  const at = await page.evaluate(() => (window as unknown as { tapY: number }).tapY);
  // A page that was hardly scrolled would pass the later checks without the app resetting or
  // restoring anything.
  expect(at).toBeGreaterThan(100);
  return at;
}

/**
 * The address and heading are awaited first, so that the scroll position belongs to the new screen
 * and not to the one being left. A heading above the visible area has a negative y and a missing
 * box counts as -1, so both fail.
 */
async function opensAtTop(page: Page, url: RegExp, heading: Locator): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(heading).toBeVisible();
  await expect.poll(() => scrollY(page)).toBe(0);
  expect((await heading.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
}

/**
 * Restoring may have to wait for the content to be drawn again, hence the poll. The tolerance is
 * just under 3 px either way: for y = 640 the position must be above 637 and below 643.
 */
async function backTo(page: Page, url: RegExp, y: number): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(url);
  await expect.poll(() => scrollY(page)).toBeGreaterThan(y - 3);
  expect(await scrollY(page)).toBeLessThan(y + 3);
}

test("a new screen opens at its top, and back returns to where the person was", async ({ page }) => {
  await page.goto("/#/home");
  await expect(page.locator(".plan-card").first()).toBeVisible();
  let y = await tapLow(page, page.getByRole("link", { name: "View All Plans" }));
  await opensAtTop(page, /#\/pricing_plan$/, page.getByRole("heading", { level: 1 }).first());
  await backTo(page, /#\/home$/, y);

  y = await tapLow(page, page.locator("#footer").getByRole("link", { name: "Terms" }));
  await opensAtTop(page, /#\/terms_of_use$/, page.getByRole("heading", { level: 1 }).first());
  await backTo(page, /#\/home$/, y);

  await page.goto("/#/announcements");
  // nth counts from 0, so 9 is the tenth name, far enough down the list to meet the 100 px minimum
  // in tapLow.
  const tenth = page.locator(".announce-name").nth(9);
  await expect(tenth).toBeVisible();
  y = await tapLow(page, tenth);
  await opensAtTop(page, /#\/profile\?id=\d+$/, page.locator(".profile-name, h1").first());
  await backTo(page, /#\/announcements$/, y);

  await signIn(page);
  await page.goto("/#/myopportunities");
  const fifth = page.locator(".opportunity").nth(4).getByRole("link", { name: "Read more" });
  await expect(fifth).toBeVisible();
  y = await tapLow(page, fifth);
  await opensAtTop(page, /#\/jobs\?id=\d+$/, page.locator("#jobHeading h1"));
  await backTo(page, /#\/myopportunities$/, y);
});

test("a guest is told why on Sign In and, once signed in, goes on to the screen they wanted", async ({
  page,
}) => {
  await page.goto("/#/jobs?id=1");
  await page.getByRole("link", { name: "APPLY FOR THIS JOB" }).click();
  // The pattern is left open at the end; that the job's id survives the detour is shown after
  // sign-in, when the address must end in id=1.
  await expect(page).toHaveURL(/#\/login\?next=jobs_apply/);
  await expect(page.locator("#flashMessageContainer")).toContainText("Please sign in to continue.");
  await page.locator("#loginForm [name='data[email_address]']").fill("aaravm");
  await page.locator("#loginForm [name='data[password]']").fill("zemora123");
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(page).toHaveURL(/#\/jobs_apply\?id=1$/);
  await expect(page.locator("#jobApplyForm")).toBeVisible();
  // Back from there does not lead into the gate again.
  await page.goBack();
  await expect(page).not.toHaveURL(/#\/jobs_apply/);
});

test("full screen goes to the player with its own controls", async ({ page }) => {
  await page.goto("/#/preview_lesson?id=5");
  await page.locator(".video_play").click();
  const player = page.locator("dialog.video-player");
  await expect(player.locator("video")).toHaveAttribute("src", /sample-a\.mp4$/);
  await player.getByRole("button", { name: "Full screen" }).click();
  // Entering full screen is asynchronous, so the state is polled. The class name is returned
  // because a DOM element cannot be handed out of the page as such.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? null))
    .toBe("video-player-stage");
  const inside = await page.evaluate(() => {
    const stage = document.fullscreenElement as HTMLElement;
    return {
      video: Boolean(stage.querySelector("video")),
      controls: Boolean(stage.querySelector(".video-controls button")),
      width: stage.getBoundingClientRect().width,
    };
  });
  // Had the video element itself gone full screen, the app's own buttons would be left behind. The
  // stage around both must be the full-screen element, and as wide as the phone.
  expect(inside).toEqual({ video: true, controls: true, width: 360 });
  await player.getByRole("button", { name: "Leave full screen" }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test("a failed load says so with Try again, and loads once the phone is back online", async ({
  page,
  context,
}) => {
  // The screen's code is fetched once while online; the talent list is what fails.
  await page.goto("/#/profile_all");
  await expect(page.locator("#talentCards .talent-card").first()).toBeVisible();
  await page.goto("/#/home");
  await expect(page.locator(".plan-card").first()).toBeVisible();
  await context.setOffline(true);
  // Setting the hash changes the screen within the loaded document, so the router runs offline
  // without the page itself being fetched.
  await page.evaluate(() => {
    window.location.hash = "#/profile_all";
  });
  await expect(page).toHaveURL(/#\/profile_all$/);
  const failed = page.locator(".load-failed");
  await expect(failed).toContainText("You are offline");
  await expect(failed.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(page.locator("#directoryLoading")).toBeHidden();
  // Try again is not tapped after this: regaining the connection must by itself load the list and
  // remove the message.
  await context.setOffline(false);
  await expect(page.locator("#talentCards .talent-card").first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

/** A browser with Chromium's pop-up blocker on (Playwright turns it off by default). */
async function blockingBrowser(
  playwright: PlaywrightWorkerArgs["playwright"],
  launchOptions: import("@playwright/test").LaunchOptions,
): Promise<Browser> {
  // A list here drops just the named flag and keeps Playwright's other defaults. It comes after
  // the spread, so it would replace an ignoreDefaultArgs in the given options.
  return playwright.chromium.launch({ ...launchOptions, ignoreDefaultArgs: ["--disable-popup-blocking"] });
}

test.describe("the payment window with the pop-up blocker on and a 6 s reply", () => {
  // The first test spends 6 s proving the blocker and at least 6 s on the held reply, on top of
  // sign-in and page loads, which leaves little of Playwright's default 30 s.
  test.setTimeout(90_000);

  // Stops just short of paying: the caller taps ADD, after it has started to listen for the
  // pop-up. The service worker is blocked because page.route does not see requests that a service
  // worker handles.
  async function slowTopUp(browser: Browser, baseURL: string) {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await signIn(page);
    // Holds the request and then lets it through, so the reply is late but still the server's own.
    // The 6 s outlast the short time in which Chromium accepts a tap as grounds for opening a
    // window.
    await page.route("**/mobile/MyEarnings/add_zem_cash", async (route) => {
      await new Promise((r) => setTimeout(r, 6000));
      await route.continue();
    });
    await page.goto("/#/add_zem_cash");
    await page.locator("#amount").pressSequentially("100");
    return { context, page };
  }

  test("opens the window inside the tap and sends it to the gateway when the reply comes", async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const browser = await blockingBrowser(playwright, launchOptions);
    const { page } = await slowTopUp(browser, baseURL ?? "");
    // The blocker is on: a window asked for 6 s after the tap is refused, as the old flow's was.
    const late = await page.evaluate(
      () =>
        new Promise<boolean>((r) => setTimeout(() => r(window.open("about:blank", "_blank") === null), 6000)),
    );
    expect(late).toBe(true);
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "ADD" }).click();
    const gateway = await popup;
    // The same window starts blank and is sent on later, so this wait has to cover the held reply
    // as well as the gateway's load. The 100 typed earlier must appear there as 100.00.
    await gateway.waitForURL(/\/mobile\/payments\/send_to_gateway\/\?PCode=/, { timeout: 20_000 });
    await expect(gateway.getByText("100.00")).toBeVisible();
    // The gateway page must hold no reference back to the app's window.
    expect(await gateway.evaluate(() => window.opener)).toBeNull();
    await expect(page.locator(".payment-continue")).toHaveCount(0);
    await browser.close();
  });

  test("offers Continue to payment when the blank window is gone before the reply", async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const browser = await blockingBrowser(playwright, launchOptions);
    const { page } = await slowTopUp(browser, baseURL ?? "");
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "ADD" }).click();
    // The close has to fall within the 6 s hold, so that the reply finds no window to send on and
    // the app must show its notice.
    await (await popup).close();
    const notice = page.locator(".payment-continue");
    await expect(notice).toContainText("The payment page could not open by itself.", { timeout: 20_000 });
    // A new wait is needed, as the first one has already settled with the closed window. The tap
    // on the notice is a fresh user gesture, so the blocker lets this window open.
    const again = page.waitForEvent("popup");
    await notice.getByRole("button", { name: "Continue to payment" }).click();
    const gateway = await again;
    await gateway.waitForURL(/\/mobile\/payments\/send_to_gateway\/\?PCode=/);
    await expect(gateway.getByText("100.00")).toBeVisible();
    await browser.close();
  });
});
