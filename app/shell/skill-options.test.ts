/*
 * Checks that skill options are rebuilt from markup with only their value, text, choice and
 * availability, and that filling a field respects both existing entries and chosen ids.
 */
import { describe, expect, it } from "vitest";
import { fillSkillField, skillOptions } from "./skill-options";

/**
 * One entry for each case: plain, chosen by the markup, and unavailable with a handler and nested
 * tags that must not survive the copy.
 */
const markup =
  '<option value="1">Acting</option><option value="4" selected>Dance</option>' +
  '<option value="7" disabled onclick="alert(1)"><b>Sing</b>ing</option>';

function select(multiple: boolean): HTMLSelectElement {
  const field = document.createElement("select");
  field.multiple = multiple;
  document.body.append(field);
  return field;
}

describe("skillOptions", () => {
  it("copies value, text, choice and unavailability, and nothing of the markup", () => {
    const options = skillOptions(markup);
    expect(options.map((o) => [o.value, o.textContent, o.defaultSelected, o.disabled])).toEqual([
      ["1", "Acting", false, false],
      ["4", "Dance", true, false],
      ["7", "Singing", false, true],
    ]);
    expect(options[2]?.getAttribute("onclick")).toBeNull();
    expect(options[2]?.children).toHaveLength(0);
  });
});

describe("fillSkillField", () => {
  it("appends after the entries already there, keeping the markup's choice", () => {
    const field = select(false);
    const first = document.createElement("option");
    first.value = "";
    first.textContent = "Pick one";
    field.append(first);
    fillSkillField(field, markup);
    // The placeholder stays first, yet the field's value becomes 4, because the markup's selected
    // entry wins over the earlier default.
    expect(Array.from(field.options, (o) => o.value)).toEqual(["", "1", "4", "7"]);
    expect(field.value).toBe("4");
  });

  // The ids 1 and "7" both become text, so entries 1 and 7 match, while 4 loses the choice its
  // markup gave it.
  it("with chosen ids, exactly those start chosen, ids compared as text", () => {
    const field = select(true);
    fillSkillField(field, markup, [1, "7"]);
    expect(Array.from(field.selectedOptions, (o) => o.value)).toEqual(["1", "7"]);
    // The chosen ids are the field's initial choice, so a form reset returns to them, not to the
    // markup's own choice.
    expect(Array.from(field.options, (o) => o.defaultSelected)).toEqual([true, false, true]);
  });

  // An empty list is not the same as no list: it clears the markup's choice of 4. A multiple field
  // is used because a drop-down would fall back to showing an entry.
  it("an empty chosen set leaves every entry unchosen in a multiple list", () => {
    const field = select(true);
    fillSkillField(field, markup, []);
    expect(field.selectedOptions).toHaveLength(0);
  });
});
