// Takes the screenshots under docs/screens/ (home, register after an empty SUBMIT, the open side menu;
// light and dark; 360x740), so the app can be seen without running it. Run by hand after a build:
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

const shots: { name: string; take: (page: Page) => Promise<void> }[] = [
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
    for (const shot of shots) {
      const page = await context.newPage();
      await shot.take(page);
      const path = join(OUT, `${shot.name}-${scheme}.png`);
      await page.screenshot({ path });
      console.log(path);
      await page.close();
    }
    await context.close();
  }
  await browser.close();
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
