/*
 * Drives account creation and sign-in through the app's own screens in a real browser. The first
 * test carries a single page through registration, sign-out, password sign-in, another sign-out
 * and a popup sign-in, so each stage starts from the state the one before it left and the order
 * matters. The user name and password it registers are the ones it signs in with later. The second
 * test starts as a guest and abandons the popup instead. Both use the small helpers for the alert,
 * while the menu and sign-out helpers serve the longer test.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

// A small JPEG of the app's own, standing in for a photo from the gallery.
const photo = readFileSync(new URL("../app/public/images/no_image_240.jpg", import.meta.url));

/**
 * `hasText` matches any part of an entry's text, ignoring case, so several entries may qualify.
 * `first()` settles on one, where a click on several matches would be rejected.
 */
async function openMenuEntry(page: Page, text: string) {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator("#sidebar .menu-entry", { hasText: text }).first().click();
}

/** The app's alert dialog shows `message`; its button closes it. */
async function expectAlert(page: Page, message: string) {
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(message);
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting for the dialog to go keeps it from covering the next click.
  await expect(dialog).toBeHidden();
}

/**
 * Reads the entries at once, without retrying, and works on a closed menu because text content
 * needs no visibility. Callers first wait for the new screen, then trim the raw text.
 */
async function menuEntries(page: Page) {
  return page.locator("#sidebar .menu-entry").allTextContents();
}

async function signOut(page: Page) {
  // The server's session ends too, although the screen that asks for it is gone at once.
  const ended = page.waitForResponse(
    (r) => r.url().endsWith("mobile/Talents/logout") && r.request().method() === "POST",
  );
  // The response wait above is already running when the entry is tapped. Started afterwards, it
  // could miss a quick answer and run into its timeout.
  await openMenuEntry(page, "Logout");
  expect((await ended).ok()).toBe(true);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator("#flashMessageContainer .flash-blue")).toHaveText(
    "You are successfully logged out!",
  );
  expect((await menuEntries(page)).map((t) => t.trim())).toContain("Login");
  // `getItem` gives null only for a key that is absent, so an entry merely emptied to "" would
  // fail here.
  expect(await page.evaluate(() => [localStorage.getItem("user"), localStorage.getItem("userid")])).toEqual([
    null,
    null,
  ]);
}

test("a guest registers with a gallery picture, a place and two skills, signs out, signs in again and with Facebook", async ({
  page,
}, testInfo) => {
  // The clock in base 36 gives each run its own user name, so repeated runs on one database don't
  // collide: 1700000000000 becomes "loyw3v28", and the name "e2eloyw3v28".
  const stamp = Date.now().toString(36);
  const username = `e2e${stamp}`;
  const password = "stage-Fright-42";
  await page.goto("/");
  await expect(page).toHaveURL(/#\/home$/);
  await openMenuEntry(page, "Register");
  await expect(page).toHaveURL(/#\/register$/);
  const form = page.locator("#registerForm");
  // The skill values are later read in one go without waiting, so the list has to be filled by
  // now.
  await expect(form.locator("#Skill option").first()).toBeAttached();

  await form.locator("[name='data[full_name]']").fill("Esha Tester");
  await form.locator("[name='data[username]']").fill(username);
  await form.locator("[name='data[password]']").fill(password);
  await form.locator("[name='data[email_address]']").fill(`${username}@zemora.example`);
  await form.locator("[name='data[contact_number]']").fill("9845012345");
  await form.locator("[name='data[height]']").fill("5 ft 6 in");
  await form.locator("[name='data[hometown]']").fill("Mysuru");

  // The picture comes from the gallery: the phone's file chooser.
  const chooser = page.waitForEvent("filechooser");
  // The chooser is awaited only after this click. Awaiting it before would block forever, since
  // nothing would have opened it.
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(page.locator("#profilePicture")).toBeVisible();
  await expect(page.locator("#profilePicture")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  // This read doesn't retry; it relies on the preview checks above having waited for the picture.
  expect(await page.locator("#photo").inputValue()).not.toBe("");

  // A place picked from the suggestions fills the coordinates.
  await page.locator("#location").pressSequentially("Bengal", { delay: 30 });
  const suggestion = page.getByRole("listbox", { name: "Suggested places" }).getByRole("option").first();
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  // Once the typed text has been replaced, the choice has taken effect, and the two single reads
  // below can follow.
  await expect(page.locator("#location")).not.toHaveValue("Bengal");
  // Accepts a plain decimal such as "12.97" or "-3"; an empty field or "12." fails.
  expect(await page.locator("#lattitude").inputValue()).toMatch(/^-?\d+(\.\d+)?$/);
  expect(await page.locator("#longitude").inputValue()).toMatch(/^-?\d+(\.\d+)?$/);

  await page.screenshot({ path: testInfo.outputPath("register.png"), fullPage: true });

  // One skill is not enough.
  const values = await form
    .locator("#Skill option")
    .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  await form.locator("#Skill").selectOption(values.slice(0, 1));
  await form.getByRole("button", { name: "SUBMIT" }).click();
  await expectAlert(page, "You need to select atleast two skills to proceed ahead");
  await expect(page).toHaveURL(/#\/register$/);

  // `selectOption` sets the whole selection rather than adding to it, so the first skill is passed
  // again with the second. The refused form stayed on screen, so the other fields need no
  // refilling.
  await form.locator("#Skill").selectOption(values.slice(0, 2));
  await form.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toBeVisible();
  expect((await menuEntries(page)).map((t) => t.trim())).toContain("Logout");
  // "5K" and "12.5K" pass, while "12.5" without the K doesn't.
  await expect(page.locator("#free_slot")).toHaveText(/^\d+(\.\d+)?K$/);
  await expect(page.locator("#subscription-msg")).toContainText("You are not a paid talent.");
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("dashboard.png"), fullPage: true });

  await signOut(page);

  // Signing in again with the user name.
  await openMenuEntry(page, "Login");
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("login.png"), fullPage: true });
  // The field is named for an e-mail address, but the user name goes into it.
  await page.locator("#loginForm [name='data[email_address]']").fill(username);
  await page.locator("#loginForm [name='data[password]']").fill(password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("userid"))).not.toBeNull();

  await signOut(page);

  // The development Facebook provider in a popup window.
  await page.goto("/#/login");
  await expect(page.locator("#fbLogin")).toBeVisible();
  const popupEvent = page.waitForEvent("popup");
  await page.locator("#fbLogin").click();
  const popup = await popupEvent;
  // Listened for before the tap: the window may close itself before the click returns.
  const closed = popup.waitForEvent("close");
  await popup.locator("button.member").first().click();
  // The popup has to be gone before the opener's page is judged; the dashboard then appears there,
  // not in the popup.
  await closed;
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toBeVisible();
  expect((await menuEntries(page)).map((t) => t.trim())).toContain("Logout");
});

test("closing the Facebook dialog says Login cancelled and leaves the guest on the sign-in screen", async ({
  page,
}) => {
  await page.goto("/#/login");
  await expect(page.locator("#fbLogin")).toBeVisible();
  const popupEvent = page.waitForEvent("popup");
  await page.locator("#fbLogin").click();
  const popup = await popupEvent;
  await popup.getByRole("button", { name: "Cancel" }).click();
  // The alert belongs to the opener's page, so it is looked for there after the popup's Cancel.
  await expectAlert(page, "Login cancelled");
  await expect(page).toHaveURL(/#\/login$/);
  // The address alone wouldn't show a user left behind in storage.
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
});
