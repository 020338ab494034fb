// Takes the console's screenshots under docs/screens/ (withdrawals, a job's applications and a
// talent's wallet; light and dark; 360x740 and 1280x800) from a build, the console's interface
// answered with the sample replies its screen tests use, so the pictures stay the same from run to
// run. Run by hand after a build:
//   npx vite build --outDir ../dist-shots && npx tsx scripts/console-screens.ts dist-shots
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { chromium } from "playwright-core";
import * as s from "../app/console/samples";
import { CONSOLE_API } from "../shared/console-api";

const dist = process.argv[2] ?? "dist";
const ORIGIN = "http://console.test";
const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
};
const rohan = { id: 3, full_name: "Rohan Kapoor", user_name: "rohank" };
const REPLIES: Record<string, unknown> = {
  me: { username: "ravi", must_change_password: false },
  withdrawals: {
    items: [s.withdrawal(1), s.withdrawal(2, { amount_paise: 20_000, talent: rohan })],
    next: 2,
  },
  "talents/7": s.talentDetail(),
  "jobs/5": s.jobDetail(5),
  "jobs/5/applications": {
    items: [
      s.application(11, { portfolio: [] }),
      s.application(12, { status: "Shortlisted", talent: { ...rohan, picture: null }, portfolio: [] }),
    ],
  },
};
const SCREENS: [route: string, name: string][] = [
  ["withdrawals", "withdrawals"],
  ["applications?job=5", "applications"],
  ["talent?id=7", "talent"],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
for (const scheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [360, 740],
    [1280, 800],
  ] as const) {
    const context = await browser.newContext({ viewport: { width, height }, colorScheme: scheme });
    await context.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith(`${CONSOLE_API}/`)) {
        const key = path.slice(CONSOLE_API.length + 1);
        return key in REPLIES
          ? route.fulfill({ json: REPLIES[key] })
          : route.fulfill({ status: 404, json: { error: "This record does not exist.", code: "not_found" } });
      }
      // Stored pictures stand in as the app's own "no image" picture, the same in every run.
      if (path.startsWith("/media/"))
        return route.fulfill({
          body: readFileSync(join(dist, "images/no_image_160.jpg")),
          contentType: "image/jpeg",
        });
      const file = join(dist, path.endsWith("/") ? `${path}index.html` : path);
      if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? "application/octet-stream",
      });
    });
    const page = await context.newPage();
    for (const [route, name] of SCREENS) {
      await page.goto(`${ORIGIN}/console/#/${route}`);
      await page.locator(".con-loading").waitFor({ state: "detached" });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `docs/screens/console-${name}-${width}-${scheme}.png` });
    }
    await context.close();
  }
}
await browser.close();
console.log(`console screenshots: ${SCREENS.length * 4} in docs/screens/`);
