// axe over every console screen, in the light and the dark appearance, at phone width (where
// nothing may reach past the 360 px screen) and on a desktop; the sign-in and the forced password
// change included, and the confirm dialog and a form's refusal.

import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { addOperator, consoleSignIn } from "./console-support";
import { consoleVisits } from "./visits/console";

/**
 * `as const` keeps the literal values, from which `context` derives its parameter types. Two
 * schemes and two sizes make four runs of the screen test below.
 */
const SCHEMES = ["light", "dark"] as const;
const SIZES = [
  { name: "phone", width: 360, height: 740 },
  { name: "desktop", width: 1280, height: 800 },
] as const;
const PASSWORD = "an accessible password";
/**
 * Counted per worker process, as is all module state here, so the closing line reports the states
 * of its own worker.
 */
const checked = { states: 0 };

test.afterAll(() => {
  console.log(
    `axe on the console (every default rule, best practices included): ${checked.states} states checked`,
  );
});

let operator: { name: string; oneTime: string } | undefined;
/**
 * Belongs with `operator`: a fresh worker starts with both unset and makes a new operator whose
 * one-time password is still valid.
 */
let passwordChanged = false;
/**
 * Makes the operator on first use and hands the same one to later tests. Doing it inside a test
 * keeps the command from running when Playwright merely loads the file to list its tests.
 */
function theOperator() {
  if (!operator) {
    const name = `axe${Date.now().toString(36)}`;
    operator = { name, oneTime: addOperator(name) };
  }
  return operator;
}

/** Parts of the console that reach past the viewport's right edge, unless a box clips them on purpose. */
function stickingOut(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and returns plain
  // strings.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const root = document.querySelector(".console");
    for (const el of root?.querySelectorAll<HTMLElement>("*") ?? []) {
      const box = el.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional layout: at a width of 360, a right edge of 361
      // passes and 361.5 is looked at further.
      if (!box.width || box.right <= width + 1 || getComputedStyle(el).visibility === "hidden") continue;
      let clipped = false;
      // Climbs from the parent up to and including the console's root. A clipping ancestor excuses
      // the element only if it ends within the screen itself: a 600 px table inside a scrolling
      // box that ends at 344 is fine.
      for (let up = el.parentElement; up && up !== root?.parentElement; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== "visible" && up.getBoundingClientRect().right <= width + 1) {
          clipped = true;
          break;
        }
      }
      if (!clipped)
        found.push(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`);
    }
    return found.slice(0, 3);
  });
}

/**
 * Returns its findings instead of asserting, so a test can gather them over many states and report
 * them together. No loading mark also passes on a page that has drawn nothing yet, so callers
 * first wait for something of the screen itself.
 */
async function check(page: Page, label: string, reflow: boolean): Promise<string[]> {
  await expect(page.locator(".con-loading")).toHaveCount(0);
  await page.waitForTimeout(150);
  const { violations } = await new AxeBuilder({ page }).analyze();
  checked.states++;
  // The first line of axe's failure summary is only a heading, so it is cut off and the rest
  // joined into one line per node.
  return [
    ...violations.map(
      (v) =>
        `${label}: ${v.id} (${v.impact}) ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join(" ")}`).join("\n")}`,
    ),
    ...(reflow ? await stickingOut(page) : []).map(
      (what) => `${label}: reflow: ${what} reaches past the screen`,
    ),
  ];
}

async function context(
  browser: Browser,
  baseURL: string,
  scheme: (typeof SCHEMES)[number],
  size: (typeof SIZES)[number],
) {
  // Each context has its own cookies and storage, so every test signs in afresh; the caller closes
  // it.
  return browser.newContext({
    baseURL,
    viewport: { width: size.width, height: size.height },
    colorScheme: scheme,
    ...(size.name === "phone" ? { isMobile: true, hasTouch: true } : {}),
  });
}

test("axe finds nothing on sign-in and the forced password change", async ({ browser, baseURL }) => {
  const { name, oneTime } = theOperator();
  const found: string[] = [];
  for (const scheme of SCHEMES) {
    const ctx = await context(browser, baseURL ?? "", scheme, SIZES[0]);
    const page = await ctx.newPage();
    await page.goto("/console/");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Sign in");
    found.push(...(await check(page, `sign-in (${scheme})`, true)));
    await page.getByLabel("User name").fill(name);
    await page.getByLabel("Password", { exact: true }).fill("not the password");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.locator(".con-error")).toBeVisible();
    found.push(...(await check(page, `sign-in refused (${scheme})`, true)));
    // Replaces the wrong password; the user name is not typed again, so the form must have kept
    // it.
    await page.getByLabel("Password", { exact: true }).fill(oneTime);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Change password");
    found.push(...(await check(page, `forced password change (${scheme})`, true)));
    // Leaves without choosing a new password, so the same one-time password works for the next
    // scheme.
    await ctx.close();
  }
  expect(found, found.join("\n")).toEqual([]);
});

for (const scheme of SCHEMES) {
  for (const size of SIZES) {
    test(`axe finds nothing on every console screen, ${scheme}, ${size.name}`, async ({
      browser,
      baseURL,
    }) => {
      // Five minutes, because one test walks through all the visits.
      test.setTimeout(300_000);
      const { name, oneTime } = theOperator();
      const ctx = await context(browser, baseURL ?? "", scheme, size);
      const page = await ctx.newPage();
      // The first of these changes the one-time password; the others sign in with the chosen one.
      if (passwordChanged) await consoleSignIn(page, name, PASSWORD);
      else {
        await consoleSignIn(page, name, oneTime, PASSWORD);
        passwordChanged = true;
      }
      const found: string[] = [];
      const reflow = size.name === "phone";
      for (const v of consoleVisits) {
        await page.goto(`/console/#/${v.route}`);
        await expect(page.locator(v.waitFor).first()).toBeAttached();
        found.push(...(await check(page, `${v.route} (${scheme}, ${size.name})`, reflow)));
      }
      // A confirm dialog, and a form's refusal beside it.
      await page.goto("/console/#/jobs");
      await page.locator(".con-job").first().getByRole("button", { name: "Close" }).click();
      await expect(page.locator("dialog.app-dialog")).toBeVisible();
      found.push(...(await check(page, `confirm dialog (${scheme}, ${size.name})`, reflow)));
      // Declining keeps the job open, so the remaining runs still find one to close.
      await page.locator("dialog.app-dialog").getByRole("button", { name: "Keep as it is" }).click();
      await page.goto("/console/#/job");
      // Without `novalidate` the browser's own check could stop the empty form before the console
      // shows its error.
      await page.locator("#jobForm").evaluate((f) => f.setAttribute("novalidate", ""));
      await page.getByRole("button", { name: "Post job" }).click();
      await expect(page.locator("#jobForm .con-error")).toBeVisible();
      found.push(...(await check(page, `job form refused (${scheme}, ${size.name})`, reflow)));
      await ctx.close();
      // Asserted after the last state, with the findings as the message, so one run lists them
      // all.
      expect(found, found.join("\n")).toEqual([]);
    });
  }
}
