// The validation prompt of a field, as the person reads it.

/** The lines of the prompt that describes `field`; none when it has no prompt. */
export function promptLines(field: HTMLElement): (string | null)[] {
  const ids = (field.getAttribute("aria-describedby") ?? "").split(" ");
  const prompt = Array.from(document.querySelectorAll<HTMLElement>(".validation-prompt")).find((p) =>
    ids.includes(p.id),
  );
  return Array.from(prompt?.querySelectorAll(".validation-prompt__text > div") ?? []).map(
    (d) => d.textContent,
  );
}
