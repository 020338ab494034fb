/**
 * The skill choice list arrives as markup (a run of option entries). It is parsed inertly and only
 * each option's value and text are copied, so nothing else of the markup reaches the page.
 */
export function skillOptions(markup: string, doc: Document = document): HTMLOptionElement[] {
  const parsed = new DOMParser().parseFromString(`<select>${markup}</select>`, "text/html");
  return Array.from(parsed.querySelectorAll("option"), (source) => {
    const option = doc.createElement("option");
    option.value = source.value;
    option.textContent = source.textContent ?? "";
    return option;
  });
}
