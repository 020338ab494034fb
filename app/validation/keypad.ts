// The phone keypad a field brings up follows what its rules let through, so the same kind of field
// gets the same keypad on every screen: a sign is allowed only by `custom[integer]`, which gets the
// phone keypad with "+"; digits and blanks get the digit pad; a `numeric` field (digits and the full
// stop) the decimal pad.

export type Keypad = "tel" | "numeric" | "decimal";

export function keypadFor(rules: string, numericMark: boolean): Keypad | undefined {
  if (/custom\[integer\]/.test(rules)) return "tel";
  if (/custom\[onlyNumberSp\]/.test(rules)) return "numeric";
  return numericMark ? "decimal" : undefined;
}

/** Sets the keypad of every text field of the form whose rules or mark call for one. */
export function setKeypads(form: HTMLFormElement): void {
  for (const field of Array.from(form.querySelectorAll<HTMLInputElement>("input"))) {
    if (field.type !== "text" && field.type !== "tel") continue;
    const keypad = keypadFor(field.dataset.rules ?? "", field.classList.contains("numeric"));
    if (keypad) field.inputMode = keypad;
  }
}
