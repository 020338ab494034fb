// Puts forms under field validation: rules come from each field's `data-rules`, failures show as prompts
// and stop the submission before any other submit handler of the screen sees it.
import "./prompt.css";
import { setKeypads } from "./keypad";
import { clearPrompts, showPrompt } from "./prompt";
import {
  type CheckContext,
  checkValue,
  type FieldKind,
  type FieldValue,
  parseRules,
  REQUIRED_CHECKBOX_MESSAGE,
  REQUIRED_MESSAGE,
} from "./rules";
import { isShown } from "./visibility";

export { clearPrompts } from "./prompt";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// Controls whose value is not something the user enters.
const BUTTON_TYPES = new Set(["button", "submit", "reset", "image"]);

const attachments = new WeakMap<HTMLFormElement, AbortController>();

function isField(el: Element): el is Field {
  if (el instanceof HTMLInputElement) return !BUTTON_TYPES.has(el.type);
  return el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

function fieldsOf(form: HTMLFormElement): Field[] {
  return Array.from(form.elements).filter(isField);
}

function isDisabled(field: Field): boolean {
  return field.disabled || field.closest("fieldset[disabled]") !== null;
}

function kindOf(field: Field): FieldKind {
  if (field instanceof HTMLSelectElement) return field.multiple ? "multi-select" : "select";
  if (field instanceof HTMLInputElement && field.type === "checkbox") return "checkbox";
  return "text";
}

function currentValue(field: Field, form: HTMLFormElement): FieldValue {
  if (field instanceof HTMLSelectElement && field.multiple) {
    return Array.from(field.options)
      .filter((o) => o.selected)
      .map((o) => o.value);
  }
  if (field instanceof HTMLInputElement && field.type === "checkbox") return field.checked ? field.value : "";
  if (field instanceof HTMLInputElement && field.type === "radio") {
    const chosen = fieldsOf(form).find(
      (f) => f instanceof HTMLInputElement && f.type === "radio" && f.name === field.name && f.checked,
    );
    return chosen?.value ?? "";
  }
  return field.value;
}

function contextOf(field: Field, form: HTMLFormElement): CheckContext {
  const kind = kindOf(field);
  return {
    kind,
    ...(kind === "checkbox" ? { checked: (field as HTMLInputElement).checked } : {}),
    fieldValue: (id) => {
      const other = fieldsOf(form).find((f) => f.id === id);
      if (!other) return undefined;
      const value = currentValue(other, form);
      return typeof value === "string" ? value : value.join(",");
    },
  };
}

/** The failing messages of one field, or none when it is not checked at all. */
function failuresOf(field: Field, form: HTMLFormElement): string[] {
  const rules = parseRules(field.dataset.rules);
  if (rules.length === 0 || isDisabled(field) || !isShown(field)) return [];
  return checkValue(rules, currentValue(field, form), contextOf(field, form));
}

/**
 * Checks the form at every submission before anything else hears of it. Listeners end with the signal
 * (the screen's scope), and so do the form's prompts.
 */
function attach(form: HTMLFormElement, signal?: AbortSignal): void {
  // Attaching again replaces the earlier attachment rather than checking twice.
  attachments.get(form)?.abort();
  if (signal?.aborted) return;
  const controller = new AbortController();
  attachments.set(form, controller);
  const own = controller.signal;
  signal?.addEventListener(
    "abort",
    () => {
      controller.abort();
      clearPrompts(form);
    },
    { once: true, signal: own },
  );
  // Our prompts replace the browser's own bubbles, which would otherwise stop the submit event first.
  form.noValidate = true;
  setKeypads(form);
  form.addEventListener(
    "submit",
    (event) => {
      if (validate(form)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    // Capture on the form runs before the screen's own submit listeners on it and on its ancestors.
    { capture: true, signal: own },
  );
  form.addEventListener("reset", () => clearPrompts(form), { signal: own });
}

/** Checks every shown field now, prompts at each failing one, and tells whether all passed. */
function validate(form: HTMLFormElement): boolean {
  clearPrompts(form);
  let first: Field | undefined;
  for (const field of fieldsOf(form)) {
    const messages = failuresOf(field, form);
    if (messages.length === 0) continue;
    // An empty field fails its patterns too; telling someone who typed nothing that the address
    // is invalid helps nobody, so "required" speaks alone then.
    const lead = messages[0];
    const shown = lead === REQUIRED_MESSAGE || lead === REQUIRED_CHECKBOX_MESSAGE ? [lead] : messages;
    showPrompt(field, shown, form);
    first ??= field;
  }
  // Focus brings the first failing field into view and tells assistive technology where to go.
  first?.focus();
  return first === undefined;
}

export const FormValidator = { attach, validate } as const;
