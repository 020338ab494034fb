// How fast the first screen appears: the built client on the reference server, in Chromium at
// phone size. Prints figures; fails nothing. Needs `npm run build` first.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { testApp } from "../server/test/app";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const dist = process.env.DIST_DIR ?? "dist";
if (!existsSync(join(dist, "index.html"))) {
  console.log(`first screen: no ${dist}/ (run npm run build first)`);
  process.exit(0);
}
const t = await testApp({ seed: true, env: { DIST_DIR: dist } });
const address = await t.app.listen({ port: 0, host: "127.0.0.1" });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
});
try {
  const runs: { featured: number; plans: number; bytes: number }[] = [];
  for (let i = 0; i < 6; i++) {
    // A fresh context each time: nothing cached, as on a first visit.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
    const page = await context.newPage();
    let bytes = 0;
    page.on("response", (res) => {
      if (/\.(js|css)$/.test(new URL(res.url()).pathname))
        bytes += Number(res.headers()["content-length"] ?? 0);
    });
    const start = Date.now();
    await page.goto(`${address}/`);
    await page.locator("#featuredStrip .featured-slide").first().waitFor();
    const featured = Date.now() - start;
    await page.locator(".plan-card").first().waitFor();
    const plans = Date.now() - start;
    runs.push({ featured, plans, bytes });
    await context.close();
  }
  // The first run warms the server's caches; report the others.
  const rest = runs.slice(1);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  console.log("\nFirst screen (home) in Chromium at 360x740, fresh context each run, loopback server");
  console.log(
    `  featured talents shown: median ${median(rest.map((r) => r.featured))} ms over ${rest.length} runs`,
  );
  console.log(`  plan cards shown:       median ${median(rest.map((r) => r.plans))} ms`);
  console.log(
    `  JS + CSS fetched:       ${((rest[0]?.bytes ?? 0) / 1024).toFixed(1)} KB (as sent, after content encoding)`,
  );
} finally {
  await browser.close();
  await t.close();
}
