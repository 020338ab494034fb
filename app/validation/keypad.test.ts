/*
 * The first table calls keypadFor directly with a rule list and a numeric mark; the second starts
 * a screen and reads inputMode from the field itself, so its markup is covered too.
 */
import { describe, expect, it } from "vitest";
import { startScreen } from "../test/harness";
import { keypadFor } from "./keypad";

describe("the keypad of a field", () => {
  // The integer rule outranks the mark, giving "tel" either way; without a keypad rule or mark the
  // answer is undefined.
  it.each([
    ["required,custom[integer],minSize[8]", false, "tel"],
    ["required,custom[integer]", true, "tel"],
    ["required,custom[onlyNumberSp],minSize[8],maxSize[12]", false, "numeric"],
    ["required", true, "decimal"],
    ["", true, "decimal"],
    ["required,custom[email]", false, undefined],
  ])("follows its rules %s (numeric mark: %s): %s", (rules, mark, keypad) => {
    expect(keypadFor(rules, mark)).toBe(keypad);
  });

  it.each([
    ["register", undefined, "[name='data[contact_number]']", "numeric"],
    ["contact_us", undefined, "#contactNumber", "tel"],
    ["contact_me", { id: "2" }, "#contactNumber", "tel"],
  ])("is the same for the same rules on every screen (%s)", async (screen, query, selector, keypad) => {
    const s = await startScreen(screen, query);
    expect(s.$<HTMLInputElement>(selector).inputMode).toBe(keypad);
  });
});
