/*
 * Runs the show-password button on both screens that are listed, from the hidden state to shown
 * and back. The field's current type decides the direction of each click, so the order of the two
 * clicks matters.
 */
import { describe, expect, it } from "vitest";
import { startScreen } from "../../test/harness";
import { SHOW_PASSWORD } from "./password";

describe("show password", () => {
  it.each([
    ["login", "loginPasswordLabel"],
    ["register", "registerPasswordLabel"],
  ])("on %s shows what was typed and hides it again; the field keeps its own name", async (screen, label) => {
    const s = await startScreen(screen);
    const field = s.$<HTMLInputElement>("input[name='data[password]']");
    const button = s.$<HTMLButtonElement>(".password-toggle");
    // The button sits beside the input, so the accessible name is tied to the label's text by id,
    // keeping "Show password" out of it.
    expect(field.getAttribute("aria-labelledby")).toBe(label);
    expect(s.$(`#${label}`).textContent).toBe("Password");
    expect([field.type, button.getAttribute("aria-label"), button.getAttribute("aria-pressed")]).toEqual([
      "password",
      SHOW_PASSWORD,
      "false",
    ]);
    field.value = "zemora123";
    button.click();
    // Changing the type must keep the typed value.
    expect([field.type, field.value, button.getAttribute("aria-pressed")]).toEqual([
      "text",
      "zemora123",
      "true",
    ]);
    button.click();
    expect([field.type, button.getAttribute("aria-pressed")]).toEqual(["password", "false"]);
    // The button is no submit button: nothing was sent.
    expect(s.server.requests.filter((r) => /signup|login/.test(r.path))).toEqual([]);
  });
});
