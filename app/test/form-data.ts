import { vi } from "vitest";

// happy-dom builds a form's FormData with only the first chosen option of a multiple choice list
// (browsers send every chosen option), so multipart bodies with `data[Skill][]` lose parts in
// screen tests. This stand-in builds the entry list the way browsers do.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

const BUTTONS = new Set(["submit", "reset", "button", "image"]);

class StandardFormData extends FormData {
  constructor(form?: HTMLFormElement, submitter?: HTMLElement | null) {
    super();
    if (!form) return;
    for (const el of Array.from(form.elements) as Control[]) {
      if (!el.name || el.disabled || el.closest("fieldset[disabled]")) continue;
      if (el instanceof HTMLButtonElement) {
        if (el === submitter) this.append(el.name, el.value);
        continue;
      }
      if (el instanceof HTMLSelectElement) {
        for (const o of Array.from(el.options)) if (o.selected && !o.disabled) this.append(el.name, o.value);
        continue;
      }
      if (el instanceof HTMLInputElement) {
        const type = el.type.toLowerCase();
        if (BUTTONS.has(type)) {
          if (el === submitter) this.append(el.name, el.value);
          continue;
        }
        if ((type === "checkbox" || type === "radio") && !el.checked) continue;
        if (type === "file") {
          const files = Array.from(el.files ?? []);
          if (files.length === 0)
            this.append(el.name, new File([], "", { type: "application/octet-stream" }));
          for (const f of files) this.append(el.name, f);
          continue;
        }
      }
      this.append(el.name, el.value);
    }
  }
}

/** Makes `new FormData(form)` follow browsers for the rest of the test file's tests. */
export function useStandardFormData(): void {
  vi.stubGlobal("FormData", StandardFormData);
}
