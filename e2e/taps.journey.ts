import { expect, test } from "@playwright/test";

// Every click that reaches the page is noted with the button it fell on, so a tap that the
// load cover swallowed shows up as a missing entry.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { taps: string[] };
    w.taps = [];
    document.addEventListener(
      "click",
      (e) => {
        const el = e.target instanceof Element ? e.target.closest("button, a") : null;
        w.taps.push(el ? (el.getAttribute("aria-label") ?? el.textContent ?? "").trim() : "(nothing)");
      },
      true,
    );
  });
});

const cases = [
  // Sends nothing as it loads: the tap lands 50 ms after the screen changed.
  { from: "/#/aboutus", to: "login", button: "SIGN IN", waitFor: undefined },
  // Sends the skills list as it loads: the tap lands 50 ms after its reply.
  { from: "/#/login", to: "register", button: "Show password", waitFor: "mobile/Skills/json" },
];

for (const c of cases) {
  test(`a tap 50 ms after opening ${c.to} reaches ${c.button}`, async ({ page }) => {
    await page.goto(c.from);
    await expect(page.locator("#preloader")).toBeHidden();
    const reply = c.waitFor ? page.waitForResponse((r) => r.url().includes(c.waitFor as string)) : null;
    let changed = Date.now();
    await page.evaluate((to) => {
      window.location.hash = `#/${to}`;
    }, c.to);
    const button = page.getByRole("button", { name: c.button, exact: true });
    await button.waitFor({ state: "attached" });
    if (reply) {
      await reply;
      changed = Date.now();
    }
    await page.waitForTimeout(Math.max(0, changed + 50 - Date.now()));
    const box = await button.boundingBox();
    if (!box) throw new Error(`${c.button} has no box`);
    expect(box.y + box.height, "the button is on the first screenful").toBeLessThan(740);
    // A plain tap at the button's place, with no wait for the page to be ready for it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const taps = await page.evaluate(() => (window as unknown as { taps: string[] }).taps);
    expect(taps).toContain(c.button);
  });
}
