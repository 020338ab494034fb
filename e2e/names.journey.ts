import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { signIn } from "./support";

// What people type survives: a talent whose name is in Devanagari writes a two-line About,
// changes the picture and the password, and sees the two lines on the own profile. A name of one
// long word wraps on the profile and on the skill screen.

const PASSWORD = "zemora123";
const photo = readFileSync(new URL("../app/public/images/no_image_370.jpg", import.meta.url));

test("a talent named in Devanagari saves a two-line About, a new picture and a new password", async ({
  page,
}) => {
  const setUp = await page.request.post("test/scenario/names-journey");
  expect(setUp.ok()).toBe(true);
  const { username } = (await setUp.json()) as { username: string };
  await signIn(page, username, PASSWORD);

  const manageProfile = async () => {
    await page.goto("/#/manage_profile");
    await expect(page.locator("#TalentFullName")).toHaveValue("तन्वी शर्मा");
  };

  // The About in two lines; the loaded name passes the form's letters rule as it is.
  await manageProfile();
  await page.locator("#TalentAbout").fill("पहली पंक्ति\nSecond line");
  await expect(page.locator("#TalentAboutCount")).toHaveText(`${"पहली पंक्ति\nSecond line".length} / 2000`);
  await page.getByRole("button", { name: "SAVE" }).first().click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("Your profile has been updated.");
  await expect(page.locator("#profileHeading")).toHaveText("तन्वी शर्मा\u2019s Profile");
  const about = page.locator(".profile-about");
  await expect(about).toHaveText("पहली पंक्ति\nSecond line");
  // Shown on two lines, not run together.
  const lineHeight = await about.evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight) || 20);
  expect((await about.boundingBox())!.height).toBeGreaterThanOrEqual(lineHeight * 1.9);

  // The picture tab: before a picture is taken the preview shows the no-picture picture.
  await manageProfile();
  await page.getByRole("tab", { name: "Change Avatar" }).click();
  const preview = page.locator("#profilePicture");
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(preview).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  await page.locator(".tab-content-2").getByRole("button", { name: "SAVE" }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("Your profile has been updated.");
  await expect(page.locator("#profilePicture370")).toHaveAttribute(
    "src",
    /\/media\/talents\/[0-9a-f-]+_370\.jpg$/,
  );

  // The password tab.
  await manageProfile();
  await page.getByRole("tab", { name: "Change Password" }).click();
  await page.locator("#TalentCurrentPassword").fill(PASSWORD);
  await page.locator("#TalentNewPassword").fill("नया-Stage-42");
  await page.locator("#TalentRetypeNewPassword").fill("नया-Stage-42");
  await page.getByRole("button", { name: "CHANGE" }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("password has been changed");

  // Both saves kept the About and the name.
  await expect(page.locator("#profileHeading")).toHaveText("तन्वी शर्मा\u2019s Profile");
  await expect(page.locator(".profile-about")).toHaveText("पहली पंक्ति\nSecond line");
});

test("a name of one long word wraps on the profile and the skill screen", async ({ page }) => {
  const setUp = await page.request.post("test/scenario/names-journey");
  const { longId, longName, skillId } = (await setUp.json()) as {
    longId: number;
    longName: string;
    skillId: number;
  };
  await page.goto(`/#/profile?id=${longId}`);
  const heading = page.locator("#profileHeading");
  await expect(heading).toHaveText(`${longName}\u2019s Profile`);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const box = await heading.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  expect(await heading.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);

  await page.goto(`/#/skill?id=${skillId}`);
  await expect(page.locator(".holder-name")).toHaveText(longName);
  for (const img of await page.locator(".skill-picture img").all()) {
    expect((await img.boundingBox())!.width).toBeGreaterThanOrEqual(90);
  }
  const table = await page.locator(".skill-table").boundingBox();
  expect(table!.x + table!.width).toBeLessThanOrEqual(width);
});
