// A password field with a button beside it that shows what was typed, and hides it again: on a
// phone keyboard a mistyped password is otherwise found only by a refused sign-in.
import { html, type TemplateResult } from "lit-html";
import { icon } from "../icons";

export const SHOW_PASSWORD = "Show password";

function toggle(e: Event): void {
  const button = e.currentTarget as HTMLButtonElement;
  const input = button.parentElement?.querySelector("input");
  if (!input) return;
  const show = input.type === "password";
  input.type = show ? "text" : "password";
  button.setAttribute("aria-pressed", String(show));
  input.focus({ preventScroll: true });
}

/**
 * The password input (which should name its label with `aria-labelledby`, since the button inside
 * the label would join its name otherwise) and the show-password button.
 */
export function withShowPassword(input: TemplateResult): TemplateResult {
  return html`<span class="password-box">
    ${input}
    <button type="button" class="password-toggle" aria-label=${SHOW_PASSWORD} aria-pressed="false" @click=${toggle}>
      ${icon("icon-eye")}${icon("icon-eye-off")}
    </button>
  </span>`;
}
