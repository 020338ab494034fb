/*
 * Drives the contact form in a real browser and checks the multipart body that leaves it. Both
 * tests reach the form by the side menu, type the same values and decode the captured request with
 * one parser, so they compare what was sent and not just what the screen shows. The shared filling
 * step leaves a contact number with a stray dot in it, so each test has to overwrite that field
 * before the submit that is meant to go through.
 */
import { expect, type Page, type Request, test } from "@playwright/test";

/** The parts of a multipart request body, in order: name and text (files: their file name). */
function multipartParts(request: Request): [string, string][] {
  const type = request.headers()["content-type"] ?? "";
  // The pattern takes everything to the end of the header, so it relies on the boundary being its
  // last parameter. Without a boundary the result is an empty list, which then fails the
  // comparison in the test.
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = request.postDataBuffer()?.toString("utf8") ?? "";
  if (!boundary) return [];
  // Splitting on the delimiter leaves an empty piece before the first part and the closing "--"
  // after the last one; slice(1, -1) drops both. A body of four fields splits into six pieces and
  // yields four pairs.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends a part's headers. A value may hold blank lines of its own, so
      // the remaining pieces are joined again below instead of taking just the first.
      const [head = "", ...rest] = chunk.replace(/^\r\n/, "").split("\r\n\r\n");
      // This pattern would also match inside filename="...", so it depends on the name standing
      // before the file name in the header.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
      const file = /filename="([^"]*)"/.exec(head);
      // Just one line break is cut from the end, because that one belongs to the delimiter; breaks
      // the user typed at the end of a value stay.
      const value = rest.join("\r\n\r\n").replace(/\r\n$/, "");
      // The test is whether a file name was present, not whether it has text, so a file field with
      // nothing chosen gives "file:" and not an empty value.
      return [name, file ? `file:${file[1]}` : value] as [string, string];
    });
}

async function openContactUsFromMenu(page: Page) {
  await page.goto("/");
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator("#sidebar").getByRole("link", { name: "Contact Us" }).click();
  await expect(page).toHaveURL(/#\/contact_us$/);
  await expect(page.getByRole("heading", { name: "Contact Us" })).toBeVisible();
}

async function fillContactUs(page: Page) {
  await page.getByLabel("Full Name").fill("Meera Iyer");
  await page.getByLabel("Email Address").fill("meera@example.com");
  // Typed key by key, so the field's filtering sees each character as it would from a user:
  // "98a-765.432" ends up as "98765.432".
  await page.getByLabel("Contact Number").pressSequentially("98a-765.432");
  await page.getByLabel("Message").fill("Hello,\nhow do I book the channel?");
}

test("a guest writes to the service from the side menu and gets a fresh form with the thanks in green", async ({
  page,
}) => {
  await openContactUsFromMenu(page);
  // Letters and the minus sign do not get into the number; a stray dot is refused on sending.
  await fillContactUs(page);
  await expect(page.getByLabel("Contact Number")).toHaveValue("98765.432");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.locator(".validation-prompt")).toContainText("* Not a valid integer");
  await page.getByLabel("Contact Number").fill("98765432");

  // The wait starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith("mobile/Pages/contact_us"));
  await page.getByRole("button", { name: "SUBMIT" }).click();
  const request = await sent;
  // Compares the whole list, so an extra, missing or reordered field fails. The message was typed
  // with "\n" but is expected with "\r\n", the line break browsers use when they encode a form.
  expect(multipartParts(request)).toEqual([
    ["data[ContactUs][full_name]", "Meera Iyer"],
    ["data[ContactUs][email_address]", "meera@example.com"],
    ["data[ContactUs][contact_number]", "98765432"],
    ["data[ContactUs][message]", "Hello,\r\nhow do I book the channel?"],
  ]);

  const note = page.locator("#flashMessageContainer .flash");
  await expect(note).toHaveClass(/flash-green/);
  await expect(note).toContainText("Thank you for contacting us.");
  await expect(page).toHaveURL(/#\/contact_us$/);
  for (const label of ["Full Name", "Email Address", "Contact Number", "Message"]) {
    await expect(page.getByLabel(label)).toHaveValue("");
  }
  await expect(page.locator("#preloader")).toBeHidden();
  await page.screenshot({ path: "test-results/contact-us.png", fullPage: true });
});

test("a record form's body is what the browser builds from the form", async ({ page }) => {
  await openContactUsFromMenu(page);
  // Extra fields of every kind the inclusion rules name, at the end of the form.
  await page.evaluate(() => {
    const form = document.querySelector<HTMLFormElement>("form.add-edit-form");
    // The optional chaining lets a missing form pass silently here; the fault then shows in the
    // final comparison, where the x_ fields would be absent.
    form?.querySelector(".form-buttons")?.insertAdjacentHTML(
      "beforebegin",
      `<div id="extras" hidden>
        <input name="x_disabled" value="1" disabled>
        <fieldset disabled><input name="x_in_disabled_set" value="1"></fieldset>
        <input type="checkbox" name="x_unticked" value="1">
        <input type="checkbox" name="x_ticked" value="yes" checked>
        <select name="x_many" multiple><option value="a" selected>a</option><option value="b">b</option><option value="c" selected>c</option></select>
        <input type="file" name="x_file">
      </div>`,
    );
  });
  await fillContactUs(page);
  await page.getByLabel("Contact Number").fill("98765432");
  const sent = page.waitForRequest((r) => r.url().endsWith("mobile/Pages/contact_us"));
  await page.getByRole("button", { name: "SUBMIT" }).click();
  // Disabled fields, fields in a disabled fieldset and the unticked box are left out. The multiple
  // select gives one pair for each chosen option, so a and c appear and b does not, and the empty
  // file field still sends a part. Being inside a hidden block excludes nothing.
  expect(multipartParts(await sent)).toEqual([
    ["data[ContactUs][full_name]", "Meera Iyer"],
    ["data[ContactUs][email_address]", "meera@example.com"],
    ["data[ContactUs][contact_number]", "98765432"],
    ["data[ContactUs][message]", "Hello,\r\nhow do I book the channel?"],
    ["x_ticked", "yes"],
    ["x_many", "a"],
    ["x_many", "c"],
    ["x_file", "file:"],
  ]);
  await expect(page.locator("#flashMessageContainer .flash")).toHaveClass(/flash-green/);
});
