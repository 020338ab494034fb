// The server's limits on the contact fields are the app's, shown before sending: a maxlength on
// every field and a counter on the message, so a refusal never loses what was typed.

import { describe, expect, it } from "vitest";
import { CONTACT_LIMITS, REGISTRATION_LIMITS } from "../../shared/field-limits";
import { startScreen } from "../test/harness";
import { FormValidator } from "../validation/form-validator";

/**
 * Typing the third column as a key of CONTACT_LIMITS makes a misspelled or removed field a compile
 * error. The contact_me rows leave out name, e-mail and number, because both forms take those from
 * the same fragment and the contact_us rows cover them.
 */
const FIELDS: [screen: string, id: string, field: keyof typeof CONTACT_LIMITS][] = [
  ["contact_us", "#contactFullName", "full_name"],
  ["contact_us", "#contactEmail", "email_address"],
  ["contact_us", "#contactNumber", "contact_number"],
  ["contact_us", "#contactMessage", "message"],
  ["contact_me", "#contactSubject", "subject"],
  ["contact_me", "#contactLink", "link"],
  ["contact_me", "#contactMessage", "message"],
];

describe("contact field limits", () => {
  it.each(FIELDS)("%s %s allows at most the server's limit", async (screen, id, field) => {
    // The id matters to contact_me, which builds its opening request from it; contact_us needs no
    // query.
    const s = await startScreen(screen, { id: "7" });
    // A field without the attribute reports a maxLength of -1, so a forgotten limit fails here as
    // surely as a wrong one.
    expect(s.$<HTMLInputElement>(id).maxLength).toBe(CONTACT_LIMITS[field]);
  });

  it.each(["contact_us", "contact_me"])(
    "%s counts the message's characters against its limit",
    async (screen) => {
      const s = await startScreen(screen, { id: "7" });
      const message = s.$<HTMLTextAreaElement>("#contactMessage");
      const counter = s.$("#contactMessageCount");
      expect(counter.textContent?.trim()).toBe(`0 / ${CONTACT_LIMITS.message}`);
      message.value = "Hello there";
      // Assigning value from a script fires no event, so the input event is sent by hand; it
      // bubbles to reach a listener on an ancestor too.
      message.dispatchEvent(new Event("input", { bubbles: true }));
      // “Hello there” is 5 + 1 + 5 = 11 characters, the space included.
      expect(counter.textContent?.trim()).toBe(`11 / ${CONTACT_LIMITS.message}`);
      message.form?.reset();
      message.form?.dispatchEvent(new Event("reset", { bubbles: true }));
      // A reset event is dispatched before the fields return to their defaults, so a correct count
      // can come only afterwards. Waiting one timer turn lets such a delayed update run before the
      // check.
      await new Promise((r) => setTimeout(r, 0));
      expect(counter.textContent?.trim()).toBe(`0 / ${CONTACT_LIMITS.message}`);
    },
  );

  it("lets a number with a leading sign through (the server accepts it too)", async () => {
    const s = await startScreen("contact_us");
    s.$<HTMLInputElement>("#contactFullName").value = "Meera Iyer";
    s.$<HTMLInputElement>("#contactEmail").value = "meera@example.com";
    // The sign counts towards the length: one plus and eight digits make 9 characters, within the
    // 8 to 12 that the form accepts.
    s.$<HTMLInputElement>("#contactNumber").value = "+12345678";
    s.$<HTMLTextAreaElement>("#contactMessage").value = "Hello";
    // Calls the validator directly instead of submitting, so the result rests on the field rules
    // alone and no server reply is needed.
    expect(FormValidator.validate(s.$<HTMLFormElement>("#contactUsForm"))).toBe(true);
  });
});

describe("registration field limits", () => {
  // The cases come from the limits object itself, so a field added there is tested without an edit
  // here, provided the register form has an input named data[field].
  it.each(Object.entries(REGISTRATION_LIMITS))(
    "data[%s] allows at most %i characters, as the server does",
    async (field, limit) => {
      const s = await startScreen("register");
      // The quotes around the name are needed because it contains square brackets, which would
      // otherwise break the attribute selector.
      expect(s.$<HTMLInputElement>(`[name="data[${field}]"]`).maxLength).toBe(limit);
    },
  );
});
