/**
 * The skill choice list arrives as markup (a run of option entries). It is parsed inertly and only
 * what an option is (value, text, chosen, unavailable) is copied, so nothing else of the markup
 * reaches the page.
 */
export function skillOptions(markup: string, doc: Document = document): HTMLOptionElement[] {
  // A template's content is parsed inertly: nothing in it loads, runs or joins the document.
  const parsed = doc.createElement("template");
  parsed.innerHTML = `<select multiple>${markup}</select>`;
  return Array.from(parsed.content.querySelectorAll("option"), (source) => {
    const option = doc.createElement("option");
    option.value = source.value;
    option.textContent = source.textContent ?? "";
    // The attribute is the option's initial choice, so a form reset returns to it.
    option.defaultSelected = source.hasAttribute("selected");
    option.disabled = source.disabled;
    return option;
  });
}

/**
 * Adds the choice list's entries after those the field already has. With `chosen`, exactly the
 * entries whose value is in it start chosen (ids compared as text, so 4 and "4" agree); without
 * it, the markup's own choice stands.
 */
export function fillSkillField(
  field: HTMLSelectElement,
  markup: string,
  chosen?: Iterable<string | number>,
): HTMLOptionElement[] {
  const options = skillOptions(markup, field.ownerDocument);
  if (chosen !== undefined) {
    const wanted = new Set(Array.from(chosen, String));
    for (const option of options) option.defaultSelected = wanted.has(option.value);
  }
  field.append(...options);
  // Appending leaves selectedness as each option's default; a single choice list keeps its
  // first chosen entry, as a browser would.
  for (const option of options) option.selected = option.defaultSelected;
  return options;
}
