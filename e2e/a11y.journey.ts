import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Page, test } from "@playwright/test";
import type { Visit } from "./visits/types";

// Every module of visits/ adds the screen states it brings; a new screen joins with a file there.
const folder = join(dirname(fileURLToPath(import.meta.url)), "visits");
const modules = readdirSync(folder).filter((f) => /\.ts$/.test(f) && f !== "types.ts");
const visits: Visit[] = (
  await Promise.all(
    modules.map((f) => import(pathToFileURL(join(folder, f)).href) as Promise<{ visits?: Visit[] }>),
  )
).flatMap((m) => m.visits ?? []);

const SCHEMES = ["light", "dark"] as const;
const MEMBER = { name: "aaravm", password: process.env.DEMO_PASSWORD ?? "zemora123" };
// Every rule axe runs by default: WCAG 2.x A and AA (colour contrast included) and its best
// practices (one level-one heading, landmarks with names of their own, ...).

const checked = { screens: new Set<string>(), states: 0 };

test.afterAll(() => {
  console.log(
    `axe (every default rule, best practices included): ${checked.screens.size} screens, ${checked.states} states checked (light and dark, guest and member)`,
  );
});

/** A signed-in storage state, made once per run through the sign-in screen. */
let memberState: Awaited<ReturnType<import("@playwright/test").BrowserContext["storageState"]>> | undefined;
async function member(browser: Browser, baseURL: string) {
  if (memberState) return memberState;
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto("/#/login");
  await page.locator("#loginForm [name='data[email_address]']").fill(MEMBER.name);
  await page.locator("#loginForm [name='data[password]']").fill(MEMBER.password);
  await page.locator("#loginForm [type=submit]").click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  memberState = await context.storageState();
  await context.close();
  return memberState;
}

const address = (v: Visit) => `/#/${v.screen}${v.query ? `?${new URLSearchParams(v.query)}` : ""}`;

async function check(page: Page, label: string, reflow = true, skip: string[] = []): Promise<string[]> {
  // The overlay fades out and the prompts and menu slide: measure the settled page only.
  await expect(page.locator("#preloader")).toBeHidden();
  await page.waitForTimeout(450);
  const { violations } = await new AxeBuilder({ page }).disableRules(skip).analyze();
  return [
    ...violations.map(
      (v) =>
        `${label}: ${v.id} (${v.impact}) ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join(" ")}`).join("\n")}`,
    ),
    ...(reflow ? await stickingOut(page) : []).map(
      (what) => `${label}: reflow: ${what} reaches past the 360 px screen`,
    ),
  ];
}

/**
 * Parts of the screen that reach past the viewport's right edge. The page frame clips them, so
 * the page does not scroll sideways, but they are cut off. A box inside the screen that clips on
 * purpose (a carousel's track) hides its slides, so they do not count.
 */
function stickingOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const screen of document.querySelectorAll<HTMLElement>(".screen")) {
      for (const el of screen.querySelectorAll<HTMLElement>("*")) {
        const box = el.getBoundingClientRect();
        if (!box.width || box.right <= width + 1 || getComputedStyle(el).visibility === "hidden") continue;
        let clipped = false;
        for (let up = el.parentElement; up && up !== screen.parentElement; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== "visible" && up.getBoundingClientRect().right <= width + 1) {
            clipped = true;
            break;
          }
        }
        if (!clipped)
          found.push(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`);
      }
    }
    // The outermost part is the one to mend; its children follow it out.
    return found.slice(0, 3);
  });
}

for (const scheme of SCHEMES) {
  for (const as of ["guest", "member"] as const) {
    test(`axe finds nothing on every ${as} screen in the ${scheme} appearance`, async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(600_000);
      const batch = visits.filter((v) => v.as === as);
      const storageState = as === "member" ? await member(browser, baseURL ?? "") : undefined;
      const context = await browser.newContext({
        baseURL: baseURL ?? "",
        viewport: { width: 360, height: 740 },
        isMobile: true,
        hasTouch: true,
        colorScheme: scheme,
        ...(storageState ? { storageState } : {}),
      });
      const page = await context.newPage();
      const found: string[] = [];
      for (const v of batch) {
        if (v.scenario) expect((await page.request.post(`test/scenario/${v.scenario}`)).ok()).toBe(true);
        await page.goto(address(v));
        await expect(page).toHaveURL(new RegExp(`#/${v.screen}`));
        if (v.waitFor) await expect(page.locator(v.waitFor).first()).toBeAttached();
        found.push(...(await check(page, `${address(v)} (${as}, ${scheme})`)));
        checked.screens.add(v.screen);
        checked.states++;
      }
      // Two states every screen shares: the open side menu, and a form's prompts after an empty send.
      await page.goto("/#/home");
      await page.getByRole("button", { name: "Open menu" }).click();
      // The open menu pushes the page aside on purpose, and makes it inert like the page behind a
      // modal dialog: its main landmark and heading are then out of reach by design.
      found.push(
        ...(await check(page, `side menu (${as}, ${scheme})`, false, [
          "landmark-one-main",
          "page-has-heading-one",
        ])),
      );
      checked.states++;
      await page.goto("/#/contact_us");
      await page.locator("#contactUsForm [type=submit]").click();
      await expect(page.locator(".validation-prompt").first()).toBeVisible();
      found.push(...(await check(page, `contact_us prompts (${as}, ${scheme})`)));
      checked.states++;
      await context.close();
      expect(found, found.join("\n")).toEqual([]);
    });
  }
}
