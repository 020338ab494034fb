/*
 * Checks the shared controls at two levels. A table of key presses goes straight into the pure key
 * filter, and everything else runs on a started screen, where the tests dispatch real DOM events
 * and read back hidden flags, classes, ARIA attributes and text. Each DOM test starts its own
 * screen, because the toggles keep their state in the elements and the expectations count on the
 * initial state. The handlers change the DOM synchronously, so assertions follow a click directly
 * without waiting.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { type Started, startScreen } from "../../test/harness";
import { defineScreen, type ScreenEntry } from "../screen";
import { allowsKey, type KeyPress } from "./numeric";
import { DOTS_TEXT, readMore } from "./read-more";

describe("numeric fields", () => {
  // Rows with a non-zero keyCode are judged by that code alone; keyCode 0 forces the fallback to
  // `code` and `key`. "Numpad3" becomes 96 + 3 = 99, inside the pad range 96 to 105, so it passes,
  // while "ArrowDown" becomes 40, which is neither an editing key nor a digit. Editing keys are
  // tested before Shift, which is why Shift+Tab passes but Shift+1 does not.
  const cases: [string, KeyPress, boolean][] = [
    ["digit 0", { keyCode: 48 }, true],
    ["digit 9", { keyCode: 57 }, true],
    ["pad 0", { keyCode: 96 }, true],
    ["pad 9", { keyCode: 105 }, true],
    ["Delete", { keyCode: 46 }, true],
    ["Backspace", { keyCode: 8 }, true],
    ["Tab", { keyCode: 9 }, true],
    ["Shift+Tab", { keyCode: 9, shiftKey: true }, true],
    ["Escape", { keyCode: 27 }, true],
    ["Enter", { keyCode: 13 }, true],
    ["full stop", { keyCode: 190 }, true],
    ["Ctrl+A", { keyCode: 65, ctrlKey: true }, true],
    ["End", { keyCode: 35 }, true],
    ["Home", { keyCode: 36 }, true],
    ["Left", { keyCode: 37 }, true],
    ["Up", { keyCode: 38 }, true],
    ["Right", { keyCode: 39 }, true],
    ["Down", { keyCode: 40 }, false],
    ["a letter", { keyCode: 65 }, false],
    ["e (exponent)", { keyCode: 69 }, false],
    ["minus", { keyCode: 189 }, false],
    ["pad minus", { keyCode: 109 }, false],
    ["pad decimal", { keyCode: 110 }, false],
    ["Shift+1 (!)", { keyCode: 49, shiftKey: true }, false],
    ["Shift+pad 5", { keyCode: 101, shiftKey: true }, false],
    ["blank", { keyCode: 32 }, false],
    ["comma", { keyCode: 188 }, false],
    ["digit from key only", { keyCode: 0, key: "7", code: "Digit7" }, true],
    ["pad digit from code only", { keyCode: 0, key: "3", code: "Numpad3" }, true],
    ["pad decimal from code only", { keyCode: 0, key: ".", code: "NumpadDecimal" }, false],
    ["minus from key only", { keyCode: 0, key: "-", code: "Minus" }, false],
    ["Down from key only", { keyCode: 0, key: "ArrowDown", code: "ArrowDown" }, false],
    ["Backspace from key only", { keyCode: 0, key: "Backspace", code: "Backspace" }, true],
  ];
  it.each(cases)("%s passes: %s", (_name, press, allowed) => {
    expect(allowsKey(press)).toBe(allowed);
  });

  it("drops refused key presses in a field marked numeric, also one added later", async () => {
    const s = await startScreen("numbers", undefined, {
      screens: { numbers: defineScreen({ name: "numbers", content: () => html`<div id="box"></div>` }) },
    });
    // The input joins the screen only after the start, so it can be filtered only because the
    // keydown listener sits on the screen root and matches `.numeric` at event time.
    const input = document.createElement("input");
    input.className = "numeric";
    s.$("#box").append(input);
    // Returns true when the key was dropped. The event must bubble to reach the root listener, and
    // must be cancelable or preventDefault would leave defaultPrevented false.
    const press = (keyCode: number, extra: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent("keydown", { keyCode, bubbles: true, cancelable: true, ...extra });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Code 65 is refused here because Ctrl is not held; with ctrlKey the same code passes as
    // Ctrl+A.
    expect(press(65)).toBe(true);
    expect(press(40)).toBe(true);
    expect(press(189)).toBe(true);
    expect(press(52)).toBe(false);
    expect(press(190)).toBe(false);
  });
});

/**
 * Markup for all the toggles at once. The order of siblings matters: a section head owns the first
 * `submenu-nav-items` after it, and the search stops at the next head. Only the first head carries
 * `deploy-toggle-3`, so the second serves as the counterexample for the switch.
 */
const controls = defineScreen({
  name: "controls",
  content: () => html`
    ${readMore("Top up your wallet.", "Payments go through the gateway. It takes a minute.")}
    <div class="tabs">
      <button type="button" class="tab-but-1">One</button>
      <button type="button" class="tab-but-2">Two</button>
      <button type="button" class="tab-but-3">Three</button>
    </div>
    <div class="tab-content-1">first</div>
    <div class="tab-content-2">second</div>
    <div class="tab-content-3">third</div>
    <a href="#" class="submenu-nav-deploy deploy-toggle-3" id="head">Requests</a>
    <div class="submenu-nav-items" id="items" hidden>entries</div>
    <a href="#" class="submenu-nav-deploy" id="plainHead">Other</a>
    <div class="submenu-nav-items" id="plainItems" hidden>more</div>
    <button type="button" class="togglebutton" id="counter">12 <span class="status" hidden>followers</span></button>
  `,
});
const screens: Record<string, ScreenEntry> = { controls };
const start = () => startScreen("controls", undefined, { screens });
const hidden = (s: Started, sel: string) => s.$(sel).hidden;

describe("read-more toggle", () => {
  it("shows the first sentence and an ellipsis; taps open and close the rest", async () => {
    const s = await start();
    const key = s.$(".toggle-key");
    expect(s.$(".dots").textContent).toBe(DOTS_TEXT);
    expect(hidden(s, ".show-hide")).toBe(true);
    expect(key.querySelector(".icon-down-dir")).not.toBeNull();
    key.click();
    expect(hidden(s, ".show-hide")).toBe(false);
    // Two spaces replace the dots while the text is open; the literal stands here because
    // read-more exports only the closed text.
    expect(s.$(".dots").textContent).toBe("  ");
    expect(key.querySelector(".icon-up-dir")).not.toBeNull();
    expect(key.getAttribute("aria-expanded")).toBe("true");
    // The handler decides from `aria-expanded`, which the first tap set to "true", so this tap
    // closes.
    key.click();
    expect(hidden(s, ".show-hide")).toBe(true);
    expect(s.$(".dots").textContent).toBe(DOTS_TEXT);
    expect(key.querySelector(".icon-down-dir")).not.toBeNull();
  });
});

describe("tabs", () => {
  it("start on the first tab and switch to the tapped one", async () => {
    const s = await start();
    const active = () => s.$$(".tab-active").map((b) => b.textContent);
    // Lists the text of every visible content, so a second one left open would fail the comparison
    // too.
    const shown = () =>
      s
        .$$("[class*='tab-content-']")
        .filter((c) => !c.hidden)
        .map((c) => c.textContent);
    // The markup marks no tab active and hides no content, so this state can come only from the
    // wiring selecting tab 1 at the start.
    expect(active()).toEqual(["One"]);
    expect(shown()).toEqual(["first"]);
    s.$(".tab-but-3").click();
    expect(active()).toEqual(["Three"]);
    expect(shown()).toEqual(["third"]);
    expect(s.$(".tab-but-1").getAttribute("aria-selected")).toBe("false");
    s.$(".tab-but-2").click();
    expect(shown()).toEqual(["second"]);
  });
});

describe("section and status toggles", () => {
  it("open and close the entries below a section head, flipping the switch of a deploy-toggle-3 head", async () => {
    const s = await start();
    s.$("#head").click();
    expect(s.$("#head").classList.contains("active")).toBe(true);
    expect(s.$("#head").classList.contains("toggle-on")).toBe(true);
    expect(hidden(s, "#items")).toBe(false);
    // Opening one section must leave the entries of the other alone.
    expect(hidden(s, "#plainItems")).toBe(true);
    s.$("#plainHead").click();
    expect(s.$("#plainHead").classList.contains("toggle-on")).toBe(false);
    expect(hidden(s, "#plainItems")).toBe(false);
    s.$("#head").click();
    expect(s.$("#head").classList.contains("active")).toBe(false);
    expect(s.$("#head").classList.contains("toggle-on")).toBe(false);
    expect(hidden(s, "#items")).toBe(true);
  });

  it("show and hide the status of a togglebutton", async () => {
    const s = await start();
    s.$("#counter").click();
    // The span starts hidden in the markup, and each click inverts its current `hidden` flag.
    expect(hidden(s, "#counter .status")).toBe(false);
    s.$("#counter").click();
    expect(hidden(s, "#counter .status")).toBe(true);
  });
});
