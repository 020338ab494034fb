import { expect, test } from "@playwright/test";
import sharp from "sharp";

// The phone services in a real browser: place suggestions from the server, the camera's
// picture through a real canvas, the date picker and outside links.

test("register: a place fills the coordinates, a big photo arrives as a 1280 px JPEG, the date is written year first", async ({
  page,
}) => {
  await page.goto("/#/register");
  const location = page.locator("#location");
  await expect(location).toBeVisible();

  await location.click();
  await location.pressSequentially("Pun", { delay: 30 });
  const places = page.getByRole("listbox", { name: "Suggested places" });
  const options = places.getByRole("option");
  await expect(options.first()).toBeVisible();
  await page.screenshot({ path: "test-results/place-suggestions.png" });
  await places.getByRole("option", { name: "Pune, India" }).tap();
  await expect(location).toHaveValue("Pune, India");
  expect(Number(await page.locator("#lattitude").inputValue())).toBeCloseTo(18.52, 1);
  expect(Number(await page.locator("#longitude").inputValue())).toBeCloseTo(73.86, 1);
  await expect(options).toHaveCount(0);

  // Keyboard choice on the same field.
  await location.fill("");
  await location.pressSequentially("zuri", { delay: 30 });
  await expect(places.getByRole("option").first()).toHaveText("Zürich, ZH, Switzerland");
  await location.press("ArrowDown");
  await location.press("Enter");
  await expect(location).toHaveValue("Zürich, ZH, Switzerland");
  expect(Number(await page.locator("#lattitude").inputValue())).toBeCloseTo(47.37, 1);

  const photo = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: "#5b3df5" } })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#galleryCapture").click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: photo });
  const preview = page.locator("#profilePicture");
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute("src", /^data:image\/jpeg;base64,\/9j\//);
  const sent = await page.locator("#photo").inputValue();
  expect(sent.startsWith("/9j/")).toBe(true);
  const decoded = await sharp(Buffer.from(sent, "base64")).metadata();
  expect([decoded.format, decoded.width, decoded.height]).toEqual(["jpeg", 1280, 960]);

  // One tap opens Chromium's own picker (no dialog first), on today, with no later day allowed.
  await page.locator("#date_of_birth").click();
  // A picker that is up takes the page's focus; headless Chromium draws none, so it is told.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  const picker = page.locator("body > input[type=date]");
  await expect(picker).toBeAttached();
  await expect(page.getByRole("dialog", { name: "Select date" })).toHaveCount(0);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  expect([await picker.inputValue(), await picker.getAttribute("max")]).toEqual([today, today]);
  await picker.fill("1996-03-05", { force: true });
  await expect(page.locator("#date_of_birth")).toHaveValue("1996/03/05");
  await expect(picker).toHaveCount(0);
  // Opened again, it starts on the day written.
  await page.locator("#date_of_birth").click();
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await expect(picker).toHaveValue("1996-03-05");
});

test("a cancelled camera shows its message and leaves the preview empty", async ({ page }) => {
  await page.goto("/#/register");
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#cameraCapture").click();
  const fc = await chooser;
  // A profile picture is of oneself: the front camera.
  expect(await fc.element().getAttribute("capture")).toBe("user");
  // Closing the chooser without a file fires the input's cancel event.
  await fc.element().dispatchEvent("cancel");
  const alert = page.getByRole("dialog").filter({ hasText: "Camera cancelled." });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#profilePicture")).toBeHidden();
  await expect(page.locator("#photo")).toHaveValue("");
});

test("a social link opens in a new browser window and the app stays on its screen", async ({
  page,
  context,
}) => {
  await context.route("https://www.facebook.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Zemora on Facebook</title>" }),
  );
  await page.goto("/#/home");
  await expect(page.locator("#preloader")).toBeHidden();
  const popup = page.waitForEvent("popup");
  await page.locator("#footer .social-facebook").click();
  const win = await popup;
  expect(win.url()).toContain("facebook.com/zemora");
  // No opener: the outside page cannot reach back into the app.
  expect(await win.evaluate(() => window.opener)).toBeNull();
  await win.close();
  await expect(page).toHaveURL(/#\/home$/);
});
