// Takes the screenshots under docs/screens/ (home, register after an empty SUBMIT, the open side menu,
// the channel, billboard, Profiles, Announcements, an unknown address, a failed load, and for a
// signed-in talent the dashboard and a job application; light and dark; 360x740), so the app can be
// seen without running it. Run by hand after a build:
//   npm run build && npx tsx scripts/screenshots.ts
// It starts the reference server on a fresh database of its own and stops it when done.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";

const PORT = Number(process.env.SCREENSHOT_PORT ?? 8299);
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = "docs/screens";

const dataDir = mkdtempSync(join(tmpdir(), "zemora-shots-"));
// Node itself with tsx loaded, so that stopping it stops the server and no child is left behind.
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir },
  stdio: "ignore",
});

async function serverUp(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}config.json`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error("the server did not start");
}

async function settled(page: Page): Promise<void> {
  await page.locator("#preloader").waitFor({ state: "hidden" });
  await page.waitForTimeout(600);
}

const shots: {
  name: string;
  member?: boolean;
  fullPage?: boolean;
  take: (page: Page) => Promise<void>;
  /** Puts back what the shot changed for the next one. */
  after?: (page: Page) => Promise<void>;
}[] = [
  {
    name: "home",
    take: async (page) => {
      await page.goto(`${BASE}#/home`);
      await page.locator("#featuredStrip .featured-slide img").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "register-empty-submit",
    take: async (page) => {
      await page.goto(`${BASE}#/register`);
      await settled(page);
      await page.locator("#registerForm [type=submit]").click();
      await page.locator(".validation-prompt").first().waitFor();
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.waitForTimeout(300);
    },
  },
  {
    name: "channel",
    take: async (page) => {
      await page.goto(`${BASE}#/channel`);
      await settled(page);
    },
  },
  {
    name: "billboard",
    fullPage: true,
    take: async (page) => {
      await page.goto(`${BASE}#/billboard`);
      await page.locator(".board-entry img").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "profile_all",
    take: async (page) => {
      await page.goto(`${BASE}#/profile_all`);
      await page.locator("#talentCards .talent-card").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "announcements",
    take: async (page) => {
      await page.goto(`${BASE}#/announcements`);
      await page.locator(".announce-row img").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "unknown-address",
    take: async (page) => {
      await page.goto(`${BASE}#/nowhere`);
      await settled(page);
    },
  },
  {
    name: "failed-load-offline",
    take: async (page) => {
      // The screen's code comes while online; the list is what fails.
      await page.goto(`${BASE}#/profile_all`);
      await page.locator("#talentCards .talent-card").first().waitFor();
      await page.goto(`${BASE}#/home`);
      await settled(page);
      await page.context().setOffline(true);
      await page.evaluate(() => {
        window.location.hash = "#/profile_all";
      });
      await page.locator(".load-failed").waitFor();
      await page.getByRole("button", { name: "OK" }).click();
      await settled(page);
    },
    after: (page) => page.context().setOffline(false),
  },
  {
    name: "dashboard",
    member: true,
    take: async (page) => {
      await page.goto(`${BASE}#/dashboard`);
      await page.locator(".plan-msg").waitFor();
      await settled(page);
    },
  },
  {
    name: "jobs_apply",
    member: true,
    take: async (page) => {
      await page.goto(`${BASE}#/jobs_apply?id=1`);
      await page.locator("#applyPortfolios li").first().waitFor();
      await page.locator("#applyPortfolios input").first().check();
      await page.locator("#agreeTerms").check();
      await settled(page);
    },
  },
  {
    name: "side-menu",
    take: async (page) => {
      await page.goto(`${BASE}#/home`);
      await settled(page);
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.waitForTimeout(600);
    },
  },
];

try {
  await serverUp();
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: execFileSync("which", ["chromium"]).toString().trim(),
  });
  for (const scheme of ["light", "dark"] as const) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      colorScheme: scheme,
      serviceWorkers: "block",
    });
    const member = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      colorScheme: scheme,
      serviceWorkers: "block",
    });
    const signIn = await member.newPage();
    await signIn.goto(`${BASE}#/login`);
    await signIn.locator("#loginForm [name='data[email_address]']").fill("aaravm");
    await signIn.locator("#loginForm [name='data[password]']").fill("zemora123");
    await signIn.locator("#loginForm [type=submit]").click();
    await signIn.waitForURL(/#\/dashboard$/);
    await signIn.close();
    for (const shot of shots) {
      const page = await (shot.member ? member : context).newPage();
      await shot.take(page);
      const path = join(OUT, `${shot.name}-${scheme}.png`);
      await page.screenshot({ path, fullPage: shot.fullPage ?? false });
      await shot.after?.(page);
      console.log(path);
      await page.close();
    }
    await context.close();
    await member.close();
  }
  await browser.close();
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
