// A counter under a long text field, "<typed> / <limit>", kept current as the person types, so
// the field's limit is seen before the text reaches it.

import { html, type TemplateResult } from "lit-html";
import { onRoot } from "../delegate";
import type { ScreenContext } from "../screen";

/** The counter of the field with this id; the field carries its limit as `maxlength`. */
export function charCounter(fieldId: string, limit: number): TemplateResult {
  return html`<output id=${`${fieldId}Count`} class="char-count" for=${fieldId} aria-live="polite">${`0 / ${limit}`}</output>`;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function update(root: HTMLElement, field: TextField): void {
  const counter = root.querySelector(`output.char-count[for="${CSS.escape(field.id)}"]`);
  // maxlength counts UTF-16 code units, and so does this.
  if (counter) counter.textContent = `${field.value.length} / ${field.maxLength}`;
}

/** Content-ready step: every counter follows its field, also when its form is cleared. */
export function wireCharCounters(ctx: ScreenContext): void {
  onRoot(ctx, "input", "textarea[maxlength], input[maxlength]", (_event, field) =>
    update(ctx.root, field as TextField),
  );
  onRoot(ctx, "reset", "form", (_event, form) => {
    // Fields take their reset values after the event.
    const timer = setTimeout(() => {
      for (const field of Array.from(
        form.querySelectorAll<TextField>("textarea[maxlength], input[maxlength]"),
      ))
        update(ctx.root, field);
    }, 0);
    ctx.scope.onDispose(() => clearTimeout(timer));
  });
}
