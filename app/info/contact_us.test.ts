/*
 * Runs the contact_us form from opening to reply against a fake server. Each test fills valid
 * values, changes the one thing it is about, submits, and then looks at the recorded requests, the
 * prompts beside the fields and the notification. Any reply from the server, refusal included,
 * reopens the screen, whereas a failed connection or an invalid field leaves the page and the
 * typed text in place.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";

/**
 * Null means that no notification is shown, which the offline test relies on. Otherwise the colour
 * is the word after flash- in the class name.
 */
const flashOf = (s: Started) => {
  const note = s.root.querySelector("#flashMessageContainer .flash");
  return note && { text: note.textContent?.trim(), colour: note.className.replace(/.*flash-(\w+).*/, "$1") };
};

/**
 * Finds the messages the way assistive technology would: the field's aria-describedby lists ids,
 * and the prompt with one of those ids belongs to it. This also checks that the link between field
 * and prompt exists.
 */
const promptLines = (field: HTMLElement) => {
  const ids = (field.getAttribute("aria-describedby") ?? "").split(" ");
  // Searches the whole document rather than the screen's root, so a prompt is found even if it is
  // placed outside the screen.
  const prompt = Array.from(document.querySelectorAll<HTMLElement>(".validation-prompt")).find((p) =>
    ids.includes(p.id),
  );
  // Without a prompt the result is an empty list, so a missing prompt shows up as a difference
  // from the expected messages instead of an exception.
  return Array.from(prompt?.querySelectorAll(".validation-prompt__text > div") ?? []).map(
    (d) => d.textContent,
  );
};

/**
 * The defaults pass validation and the overrides are spread last, so { number: "1234567" } spoils
 * one field and leaves the other three valid. A refusal can then be put down to that field.
 */
function fill(s: Started, values: Partial<Record<"name" | "email" | "number" | "message", string>> = {}) {
  const v = {
    name: "Meera Iyer",
    email: "meera@example.com",
    number: "98765432",
    message: "Hello there",
    ...values,
  };
  s.$<HTMLInputElement>("#contactFullName").value = v.name;
  s.$<HTMLInputElement>("#contactEmail").value = v.email;
  s.$<HTMLInputElement>("#contactNumber").value = v.number;
  s.$<HTMLTextAreaElement>("#contactMessage").value = v.message;
}

const PATH = "mobile/Pages/contact_us";

describe("contact_us", () => {
  it("shows its heading and labelled fields and sends no request on opening", async () => {
    const s = await startScreen("contact_us");
    expect(s.$("h1").textContent).toBe("Contact Us");
    // The list is compared whole, so an added, missing or reordered label fails.
    expect(s.$$(".contact-form .field > span").map((l) => l.textContent)).toEqual([
      "Full Name",
      "Email Address",
      "Contact Number",
      "Message",
    ]);
    expect(s.$$(".form-buttons button").map((b) => [b.textContent, b.getAttribute("type")])).toEqual([
      ["SUBMIT", "submit"],
      ["CLEAR", "reset"],
    ]);
    expect(s.$("#contactNumber").classList.contains("numeric")).toBe(true);
    expect(s.server.requests).toEqual([]);
  });

  it("sends the four fields in order and reopens itself empty with the green notification", async () => {
    const server = new FakeServer().post(PATH, { message: "Thank you for contacting us.", flash: "success" });
    const s = await startScreen("contact_us", undefined, { server });
    // Keeps the first page's root, so that the test can later tell a reopened screen from one that
    // was merely emptied.
    const page = s.root;
    fill(s, { message: "Line one\nline two" });
    await submit(s);
    const req = server.only(PATH);
    // The line break inside the message must arrive unchanged, and the pairs must come in the
    // order of the form.
    expect(partsOf(req)).toEqual([
      ["data[ContactUs][full_name]", "Meera Iyer"],
      ["data[ContactUs][email_address]", "meera@example.com"],
      ["data[ContactUs][contact_number]", "98765432"],
      ["data[ContactUs][message]", "Line one\nline two"],
    ]);
    // toBe compares identity: a different root element shows that the screen was built anew.
    expect(s.root).not.toBe(page);
    expect(s.ctx.name).toBe("contact_us");
    expect(flashOf(s)).toEqual({ text: "Thank you for contacting us.", colour: "green" });
    for (const id of ["#contactFullName", "#contactEmail", "#contactNumber", "#contactMessage"]) {
      expect(s.$<HTMLInputElement>(id).value).toBe("");
    }
  });

  it("reopens with the server's refusal in red", async () => {
    const server = new FakeServer().post(PATH, { message: "Please enter your message.", flash: "error" });
    // Signed in this time, unlike the other tests, and the form still returns to contact_us and
    // not to another screen.
    const s = await startScreen("contact_us", undefined, { server, user: { id: 3 } });
    fill(s);
    await submit(s);
    expect(s.ctx.name).toBe("contact_us");
    expect(flashOf(s)).toEqual({ text: "Please enter your message.", colour: "red" });
  });

  it("keeps everything typed when the message cannot be sent", async () => {
    // The Error makes the connection fail, which differs from a refusal: no envelope comes back,
    // so there is nothing to show or to reopen with.
    const server = new FakeServer().post(PATH, new Error("offline"));
    const s = await startScreen("contact_us", undefined, { server });
    const page = s.root;
    fill(s, { message: "Do not lose me" });
    await submit(s);
    // Shows that sending was really attempted; otherwise kept text could just mean that validation
    // had stopped the form.
    expect(server.to(PATH)).toHaveLength(1);
    // The same root element means that the page was not rebuilt, which is why the typed values
    // survive.
    expect(s.root).toBe(page);
    expect(s.$<HTMLInputElement>("#contactFullName").value).toBe("Meera Iyer");
    expect(s.$<HTMLTextAreaElement>("#contactMessage").value).toBe("Do not lose me");
    expect(flashOf(s)).toBeNull();
  });

  // The lengths 8 and 12 are the accepted ends and 7 and 13 lie just outside them. “12345678.” has
  // 9 characters, so its length passes and the integer rule alone objects.
  it.each([
    ["8 digits", "12345678", []],
    ["12 digits", "123456789012", []],
    ["7 digits", "1234567", ["* Minimum 8 characters required"]],
    ["13 digits", "1234567890123", ["* Maximum 12 characters allowed"]],
    ["a number ending in a dot", "12345678.", ["* Not a valid integer"]],
  ])("checks a contact number of %s", async (_c, number, messages) => {
    // The reply is ready in the failing cases too, so an empty request list there shows that the
    // form was held back before sending.
    const server = new FakeServer().post(PATH, { message: "ok", flash: "success" });
    const s = await startScreen("contact_us", undefined, { server });
    fill(s, { number });
    const field = s.$("#contactNumber");
    await submit(s);
    if (messages.length === 0) {
      expect(server.to(PATH)).toHaveLength(1);
    } else {
      expect(server.requests).toEqual([]);
      expect(promptLines(field)).toEqual(messages);
      // A refused number stays as typed, even the 13-digit one, so that the visitor can correct
      // it.
      expect(s.$<HTMLInputElement>("#contactNumber").value).toBe(number);
    }
  });

  // Two blanks count as an empty message. The cast gives the rows one common type, so that
  // values.email can be read below although most rows do not set it.
  it.each([
    ["an empty required field sends nothing", { name: "" }, "#contactFullName", "* This field is required"],
    ["a malformed address", { email: "meera@" }, "#contactEmail", "* Invalid email address"],
    ["an empty message", { message: "  " }, "#contactMessage", "* This field is required"],
  ] as [string, Partial<Record<"name" | "email" | "message", string>>, string, string][])(
    "%s",
    async (_c, values, id, message) => {
      // No reply is prepared, because none of these cases may reach the server.
      const server = new FakeServer();
      const s = await startScreen("contact_us", undefined, { server });
      fill(s, values);
      await submit(s);
      expect(server.requests).toEqual([]);
      expect(promptLines(s.$(id))).toEqual([message]);
      // For the malformed address the field must still hold “meera@”; the other rows fall back to
      // the default address from fill.
      expect(s.$<HTMLInputElement>("#contactEmail").value).toBe(values.email ?? "meera@example.com");
    },
  );

  it("CLEAR empties the form", async () => {
    const s = await startScreen("contact_us");
    fill(s);
    // Calls the form's own reset, which is what a click on a button of type reset does.
    s.$<HTMLFormElement>("form.add-edit-form").reset();
    expect(s.$<HTMLInputElement>("#contactFullName").value).toBe("");
    expect(s.$<HTMLTextAreaElement>("#contactMessage").value).toBe("");
  });
});
