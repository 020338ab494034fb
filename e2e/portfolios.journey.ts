/*
 * Carries one talent through adding two portfolio items, checking them on the list, liking someone
 * else's item and deleting one of the two. The steps depend on one another: the list order follows
 * from the order of adding, and the id taken from the picture item's address is kept for the
 * delete at the end. The item to like is found through the server's replies, so no fixed item id
 * is assumed. Screenshots wait until the preloader is hidden.
 */
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { signIn } from "./support";

// A talent's path through the portfolio screens on the reference server and the built client.

async function pickSkill(page: Page): Promise<void> {
  const skills = page.locator("#Skill");
  // The options may arrive after the screen, so the first is awaited. It is checked as attached
  // because options in a closed list do not count as visible.
  await expect(skills.locator("option").first()).toBeAttached();
  await skills.selectOption({ index: 0 });
}

test("a talent adds a picture and a video, sees both, likes another's item, shares and deletes the own", async ({
  page,
}, testInfo) => {
  await signIn(page, "aaravm");

  // A picture from the gallery.
  await page.goto("/#/add_portfolio");
  await expect(page.locator("h1")).toHaveText("Add Portfolio");
  await page.locator("[name='data[Portfolio][title]']").fill("Rehearsal room");
  await page.locator("[name='data[Portfolio][description]']").fill("Tuning up before the show");
  await page.locator("select.media-choice").selectOption("picture");
  await expect(page.locator(".link-area")).toBeHidden();
  // Built in memory, so no picture file is needed. At 900 px wide it can be told apart from the
  // 160 px thumbnail checked later.
  const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#2a7" } })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#galleryCapture").click();
  await (await chooser).setFiles({ name: "rehearsal.png", mimeType: "image/png", buffer: photo });
  await expect(page.locator("#profilePicture")).toBeVisible();
  await pickSkill(page);
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("add-picture.png"), fullPage: true });
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page).toHaveURL(/#\/my_portfolios$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toContainText("added");

  // A video given by its address; "http://" alone is stopped first.
  await page.goto("/#/add_portfolio");
  await page.locator("[name='data[Portfolio][title]']").fill("Unplugged evening");
  await page.locator("[name='data[Portfolio][description]']").fill("Three songs, one guitar");
  await page.locator("select.media-choice").selectOption("video");
  const address = page.locator("#media_url_url");
  await expect(address).toBeVisible();
  await expect(address).toHaveValue("http://");
  await pickSkill(page);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  // The mark on the field and the unchanged address together show that the form was stopped.
  // Title, description and skill are not entered again below, so the stopped attempt must leave
  // them in place.
  await expect(address).toHaveAttribute("aria-invalid", "true");
  await expect(page).toHaveURL(/#\/add_portfolio$/);
  await address.fill("https://www.youtube.com/watch?v=zemora-demo");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page).toHaveURL(/#\/my_portfolios$/);

  // Both on the list, newest first, with their thumbnails.
  const titles = page.locator("#portfolio-list .portfolio-row:not([hidden]) .portfolio-title");
  // The locator is evaluated anew at each use and skips hidden rows. Index 0 is the video, added
  // last; after the delete the same expression is used again on the shorter list.
  await expect(titles.nth(0)).toHaveText("Unplugged evening");
  await expect(titles.nth(1)).toHaveText("Rehearsal room");
  const thumb = page.locator("#portfolio-list .portfolio-row").nth(1).locator("img");
  await expect(thumb).toHaveAttribute("src", /\/media\/portfolios\/[^/]+_160\.jpg$/);
  // naturalWidth is the file's own width, not its size on screen, and stays 0 until the picture
  // has loaded, hence the poll.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("my-portfolios.png"), fullPage: true });

  // Open the picture item: the owner's rows.
  await titles.nth(1).click();
  await expect(page).toHaveURL(/#\/myportfolio\?id=\d+$/);
  // The query sits inside the hash, where URL does not parse it into searchParams. Splitting
  // "#/myportfolio?id=12" at "id=" leaves "12" at index 1.
  const ownId = new URL(page.url()).hash.split("id=")[1] ?? "";
  await expect(page.locator(".item-title strong")).toHaveText("Rehearsal room");
  // An array fixes the number and order of the buttons as well as their texts. The other talent's
  // item further down must therefore show neither Edit nor Delete.
  await expect(page.locator(".item-actions .btn")).toHaveText(["Edit", "Delete", "Like", "Share"]);
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("own-item.png"), fullPage: true });

  // Another talent's item the talent has not liked yet.
  const me = await page.evaluate(() => localStorage.getItem("userid"));
  const theirs = await page.request.post("/mobile/Talents/view/2");
  const entries = (await theirs.json()).Portfolio as { id: number }[];
  let target: number | undefined;
  // Asks for the items one by one as seen by this talent and stops at the first without a like. If
  // all of them are liked already, target stays undefined and the check below fails before a
  // screen is opened with no valid id.
  for (const e of entries) {
    const view = await (await page.request.post(`/mobile/Portfolios/view/${e.id}/${me}`)).json();
    if (!view[1].PortfoliosLike) {
      target = e.id;
      break;
    }
  }
  expect(target).toBeDefined();
  await page.goto(`/#/myportfolio?id=${target}`);
  const like = page.locator(".like-button");
  await expect(like).toHaveText("Like");
  // The count is compared with its own starting value, so the likes already in the demo data do
  // not matter: 4 before must give 5 after.
  const before = Number(await page.locator(".like-count").textContent());
  await like.click();
  await expect(like).toHaveText("Liked");
  await expect(page.locator(".like-count")).toHaveText(String(before + 1));
  await expect(page.locator(".item-actions .btn")).toHaveText(["Liked", "Be Grateful", "Share"]);

  // Share: the browser has no share sheet here, so the app's own shows the link.
  await page.getByRole("button", { name: "Share" }).click();
  const sheet = page.locator("dialog.share-sheet");
  await expect(sheet).toBeVisible();
  // The link ends in the item's id followed by the number of the talent queried above, so item 7
  // gives /portfolio/7/2.
  await expect(sheet.locator(".share-sheet-link")).toHaveValue(new RegExp(`/portfolio/${target}/2$`));
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("share.png"), fullPage: true });
  await sheet.getByRole("button", { name: "Close" }).click();

  // A second visit remembers the like.
  await page.reload();
  await expect(page.locator(".like-button")).toHaveText("Liked");
  await expect(page.locator(".like-button")).toBeDisabled();

  // Delete the own item.
  await page.goto(`/#/myportfolio?id=${ownId}`);
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/#\/my_portfolios$/);
  await expect(page.locator("#flashMessageContainer .flash-green")).toHaveText(/Sucessfully Deleted/);
  // Waiting for the remaining title comes first, because the check for absence would pass at once
  // on a list not yet drawn.
  await expect(titles.nth(0)).toHaveText("Unplugged evening");
  await expect(page.locator("#portfolio-list")).not.toContainText("Rehearsal room");
});
