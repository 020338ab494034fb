/*
 * Runs one long signed-in journey whose steps build on one another: the name saved first is the
 * text expected on the endorser chip at the end, and the skill address kept before endorsing is
 * reopened afterwards. manageProfile gates the profile form steps by waiting for stored data, and
 * changePassword goes through it twice, to swap the password and to put it back.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./support";

// A talent's path through the profile, network and skill screens on the reference server and
// the built client. The demo talent (1) does not follow talent 3, whose skills are not endorsed.

const PASSWORD = "zemora123";
/**
 * Resolved against this module's own address, so the read does not depend on the directory the run
 * starts in.
 */
const photo = readFileSync(new URL("../app/public/images/no_image_240.jpg", import.meta.url));

/** Opens manage_profile and waits for the stored record. */
async function manageProfile(page: Page): Promise<void> {
  await page.goto("/#/manage_profile");
  // Typing before the record arrives could be overwritten when the form is filled, so the wait is
  // for a value and not just for the field. The expected name is fixed, which ties the helper to
  // this one talent.
  await expect(page.locator("#TalentUsername")).toHaveValue("aaravm");
}

/**
 * Needs a signed-in page and leaves it signed in: the second call goes straight back to
 * manage_profile without a new sign-in.
 */
async function changePassword(page: Page, from: string, to: string): Promise<void> {
  await manageProfile(page);
  await page.getByRole("tab", { name: "Change Password" }).click();
  await page.locator("#TalentCurrentPassword").fill(from);
  await page.locator("#TalentNewPassword").fill(to);
  await page.locator("#TalentRetypeNewPassword").fill(to);
  await page.getByRole("button", { name: "CHANGE" }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("password has been changed");
}

test("a talent edits the own profile, adds a skill, follows and unfollows another, endorses a skill and sees the chip", async ({
  page,
}, testInfo) => {
  await signIn(page, "aaravm");

  // Personal details: a new name.
  await manageProfile(page);
  await page.locator("#TalentFullName").fill("Aarav K Mehta");
  await page.getByRole("button", { name: "SAVE" }).first().click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  await expect(page.locator("#profileHeading")).toHaveText("Aarav K Mehta\u2019s Profile");
  await expect(page.locator("#flashMessageContainer")).toContainText("Your profile has been updated.");

  // A new picture from the gallery.
  await manageProfile(page);
  await page.getByRole("tab", { name: "Change Avatar" }).click();
  // The wait is registered before the click, as the event would be missed afterwards, and awaited
  // after it, as it cannot settle until the click is made.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: photo });
  // A data address means that the picture is a local preview; nothing has been saved yet.
  await expect(page.locator("#profilePicture")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  // Takes the stored picture name before SAVE replaces it. The fetch runs inside the page so that
  // it carries the page's session cookie. The new address must not contain this name, which shows
  // that the picture really changed.
  const before = await page.evaluate(async () => {
    const res = await fetch("mobile/Talents/my_profile/1", { credentials: "include" });
    return (await res.json()).Talent.profile_picture as string;
  });
  await page.locator(".tab-content-2").getByRole("button", { name: "SAVE" }).click();
  await expect(page).toHaveURL(/#\/myprofile$/);
  const shown = page.locator("#profilePicture370");
  await expect(shown).toHaveAttribute("src", /\/media\/talents\/[0-9a-f-]+_370\.jpg$/);
  expect(await shown.getAttribute("src")).not.toContain(before);
  // A broken picture also counts as complete but has a natural width of 0, so a width above 0
  // shows that the file was decoded.
  expect(await shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(
    0,
  );

  // The password, and back again so that other journeys still sign in.
  await changePassword(page, PASSWORD, "new-Stage-42");
  await changePassword(page, "new-Stage-42", PASSWORD);

  // A skill with a description.
  await page.goto("/#/add_skills");
  await page.locator("#SkillName").selectOption({ label: "Keyboard" });
  await page.locator("#SkillDescription").fill("Keys since school, mostly ghazals.");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await page.goto("/#/myprofile");
  await expect(page.locator(".skill-button", { hasText: "Keyboard" })).toBeVisible();

  // Another talent's profile: follow, then unfollow.
  await page.goto("/#/profile?id=3");
  const follow = page.locator(".follow-button");
  await expect(follow).toHaveText("Follow");
  await follow.click();
  await expect(follow).toHaveText("Unfollow");
  // A reload drops the screen's in-memory state, so the label read afterwards shows that the
  // follow was kept and not just drawn.
  await page.reload();
  await expect(page.locator(".follow-button")).toHaveText("Unfollow");
  await page.locator(".follow-button").click();
  await expect(page.locator(".follow-button")).toHaveText("Follow");
  await page.screenshot({ path: testInfo.outputPath("profile.png") });

  // Endorse one of that talent's skills, then see the chip on the skill screen.
  await page.locator(".skill-button").first().click();
  await expect(page).toHaveURL(/#\/skill\?id=\d+&uid=3$/);
  // The skill's id depends on which button came first, so the address is kept to find the same
  // skill again after the redirect to the dashboard.
  const skillUrl = page.url();
  const endorse = page.locator("#endorseLink");
  await expect(endorse).toHaveAttribute("href", /endorse_skill/);
  await endorse.click();
  await expect(page.locator("#endorseSkillName")).not.toBeEmpty();
  await page.locator("#EndorsementDescription").fill("Saw the play in Delhi. Superb.");
  await page.getByRole("button", { name: "ENDORSE" }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator("#flashMessageContainer")).toContainText("endorsement has been added");
  await page.goto(skillUrl);
  // A single expected string demands exactly one chip, which holds because the skill had no
  // endorsement before.
  await expect(page.locator(".endorser-chip")).toHaveText("Aarav K Mehta");
  // The pattern needs at least one character, so a missing href and an empty one both pass: the
  // link must no longer lead to the endorsement form.
  await expect(page.locator("#endorseLink")).not.toHaveAttribute("href", /.+/);
  await page.screenshot({ path: testInfo.outputPath("skill.png") });
});
