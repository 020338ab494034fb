/*
 * Runs FormValidator on real forms in the document and checks its effect on submit events, prompts
 * and focus. A test mounts its markup, calls attach or validate, then follows `aria-describedby`
 * from a field to its prompt to read the messages. The `attach` tests tie their listeners to
 * `scope`, a fresh controller that plays the part of the screen's lifetime and is aborted after
 * the test. The other groups call `validate` directly, with no submit event and no signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPrompts, FormValidator } from "./form-validator";

let scope: AbortController;

beforeEach(() => {
  scope = new AbortController();
});

afterEach(() => {
  scope.abort();
  // Aborting the scope clears prompts of attached forms alone. Tests that call `validate` without
  // `attach` leave prompts that no signal removes, so they are cleared here for all forms.
  clearPrompts();
});

/**
 * The form has to be connected to the document: focus works only on connected elements, the
 * helpers search from `document`, and a submit event reaches document listeners only from there.
 */
function mount(markup: string): HTMLFormElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  document.body.append(host);
  const form = host.querySelector("form");
  if (!form) throw new Error("no form in markup");
  return form;
}

/**
 * Takes the first match in the whole document, not in one form, so an id left over from an earlier
 * test would be found instead. The type parameter is not checked at run time.
 */
function field<T extends HTMLElement = HTMLInputElement>(selector: string): T {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

function prompts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".validation-prompt"));
}

/**
 * Finds the prompt by the link assistive technology uses, not by its position. The attribute is a
 * list of ids, so a field with a hint of its own still matches; a field without a prompt gives
 * null.
 */
function promptFor(el: HTMLElement): HTMLElement | null {
  const ids = (el.getAttribute("aria-describedby") ?? "").split(" ");
  return prompts().find((p) => ids.includes(p.id)) ?? null;
}

/**
 * A missing prompt gives an empty list, so a passing field can be compared with [] directly.
 */
function lines(prompt: HTMLElement | null): string[] {
  return Array.from(prompt?.querySelectorAll(".validation-prompt__text > div") ?? []).map(
    (d) => d.textContent ?? "",
  );
}

/**
 * Dispatch is synchronous, so the listeners have finished when this returns. Without `cancelable`,
 * `preventDefault` would have no effect and `defaultPrevented` would stay false. A scripted submit
 * event does not navigate.
 */
function submit(form: HTMLFormElement): Event {
  const event = new Event("submit", { bubbles: true, cancelable: true });
  form.dispatchEvent(event);
  return event;
}

describe("attach", () => {
  it("stops a failing submission before the screen's own submit listeners", () => {
    const form = mount(
      `<form><input id="email" name="data[email]" data-rules="required,custom[email]"></form>`,
    );
    // Attaching comes before the other listeners because capture listeners on one element run in
    // the order they were added. Had `onFormCapture` been added first, it would run before the
    // check could stop the event.
    FormValidator.attach(form, scope.signal);
    const onForm = vi.fn((e: Event) => e.preventDefault());
    const onFormCapture = vi.fn();
    const onDocument = vi.fn();
    form.addEventListener("submit", onForm);
    form.addEventListener("submit", onFormCapture, { capture: true });
    // The document outlives the test, so this listener is tied to the scope and goes with it.
    document.addEventListener("submit", onDocument, { signal: scope.signal });

    const first = submit(form);
    expect(first.defaultPrevented).toBe(true);
    expect(onForm).not.toHaveBeenCalled();
    expect(onFormCapture).not.toHaveBeenCalled();
    expect(onDocument).not.toHaveBeenCalled();
    // The empty field also fails its pattern, but "required" speaks alone.
    expect(lines(promptFor(field("#email")))).toEqual(["* This field is required"]);

    field("#email").value = "a@example.com";
    // This check first clears the earlier prompt, then finds no failure and leaves the event
    // alone, so the three listeners hear it once.
    submit(form);
    expect(onForm).toHaveBeenCalledTimes(1);
    expect(onFormCapture).toHaveBeenCalledTimes(1);
    expect(onDocument).toHaveBeenCalledTimes(1);
    expect(prompts()).toHaveLength(0);
  });

  it("lets a form without rules through, like the side menu's search form", () => {
    // Without `data-rules` the parsed rule list is empty and the field yields no failures, so an
    // empty input does not block the form.
    const form = mount(`<form id="searchForm"><input id="searchQuery" name="q"></form>`);
    FormValidator.attach(form, scope.signal);
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    form.addEventListener("submit", onSubmit);
    submit(form);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("turns off the browser's own checks so that the prompts are the only ones", () => {
    const form = mount(`<form><input type="email" required data-rules="required"></form>`);
    FormValidator.attach(form, scope.signal);
    expect(form.noValidate).toBe(true);
  });

  it("ends with the screen: prompts go and later submissions are not checked", () => {
    const form = mount(`<form><input id="name" data-rules="required"></form>`);
    FormValidator.attach(form, scope.signal);
    submit(form);
    expect(prompts()).toHaveLength(1);

    // One abort does two things: it removes the submit listener and clears the prompts already on
    // the page, together with the field's `aria-invalid`.
    scope.abort();
    expect(prompts()).toHaveLength(0);
    expect(field("#name").hasAttribute("aria-invalid")).toBe(false);
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    form.addEventListener("submit", onSubmit);
    submit(form);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(prompts()).toHaveLength(0);
  });

  it("attached again, checks once and answers to the newer scope only", () => {
    const form = mount(`<form><input id="name" data-rules="required"></form>`);
    const older = new AbortController();
    FormValidator.attach(form, older.signal);
    FormValidator.attach(form, scope.signal);
    // The second `attach` aborted the first one's controller, and with it the listener on this
    // signal. Aborting the older signal therefore neither removes the newer check nor clears its
    // prompts.
    older.abort();
    const onSubmit = vi.fn();
    form.addEventListener("submit", onSubmit);
    submit(form);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(prompts()).toHaveLength(1);
  });

  it("removes the prompts when the form is reset", () => {
    const form = mount(`<form><input id="name" data-rules="required"></form>`);
    FormValidator.attach(form, scope.signal);
    submit(form);
    form.dispatchEvent(new Event("reset"));
    expect(prompts()).toHaveLength(0);
  });
});

describe("validate", () => {
  it("returns true and shows nothing when every field passes", () => {
    // Passing cases at their edges: the phone value is 12 characters with its sign, exactly
    // `maxSize[12]`; the rule list of the email has a space after its comma; the empty link passes
    // because it is not required. The password has no rules and serves as the target of `equals`.
    const form = mount(`<form>
      <input id="email" data-rules="required, custom[email]" value="a@example.com">
      <input id="phone" data-rules="required,custom[integer],minSize[8],maxSize[12]" value="+91987654321">
      <input id="TalentNewPassword" value="Secret1">
      <input id="retype" data-rules="required,equals[TalentNewPassword]" value="Secret1">
      <input type="checkbox" id="terms" data-rules="required" checked>
      <select id="skill" data-rules="required"><option value="">Choose</option><option value="4" selected>Dance</option></select>
      <textarea id="about" data-rules="required">Hello</textarea>
      <input id="link" data-rules="custom[url]" value="">
      <input id="plain">
    </form>`);
    expect(FormValidator.validate(form)).toBe(true);
    expect(prompts()).toHaveLength(0);
  });

  it("prompts at every failing field and focuses the first", () => {
    // "a " has two characters, below `minSize[3]`, and its space breaks the pattern, so both
    // messages show in rule order. "9876543" has seven digits, one short of `minSize[8]`, and
    // breaks nothing else.
    const form = mount(`<form>
      <input id="ok" data-rules="required" value="x">
      <input id="user" data-rules="required,minSize[3],custom[onlyLetterNumberDotUnderscore]" value="a ">
      <input id="phone" data-rules="required,custom[onlyNumberSp],minSize[8],maxSize[12]" value="9876543">
    </form>`);
    expect(FormValidator.validate(form)).toBe(false);
    expect(prompts()).toHaveLength(2);
    expect(lines(promptFor(field("#user")))).toEqual([
      "* Minimum 3 characters required",
      "* Only Letters, Numbers, Dot And Underscore allowed",
    ]);
    expect(lines(promptFor(field("#phone")))).toEqual(["* Minimum 8 characters required"]);
    expect(field("#ok").hasAttribute("aria-invalid")).toBe(false);
    // Focus goes to the first failing field in form order, passing over the valid one before it.
    expect(document.activeElement).toBe(field("#user"));
  });

  it.each([
    ["a hidden input", `<input type="hidden" id="f" data-rules="required">`],
    ["a field with the hidden attribute", `<input id="f" hidden data-rules="required">`],
    ["a field inside a hidden block", `<div hidden><input id="f" data-rules="required"></div>`],
    ["a field styled display:none", `<input id="f" style="display: none" data-rules="required">`],
    [
      "a field inside a block styled display:none",
      `<div style="display:none"><p><input id="f" data-rules="required"></p></div>`,
    ],
    [
      "a field inside a block hidden by a style sheet",
      `<div class="gone"><input id="f" data-rules="required"></div>`,
    ],
    ["a field styled visibility:hidden", `<input id="f" style="visibility:hidden" data-rules="required">`],
    ["a disabled field", `<input id="f" disabled data-rules="required">`],
    ["a field in a disabled fieldset", `<fieldset disabled><input id="f" data-rules="required"></fieldset>`],
  ])("skips %s", (_label, markup) => {
    // The "gone" row needs a real style rule, since its markup carries no inline style. The sheet
    // goes into the head, which clearing the body does not touch, so `finally` removes it even
    // when an expectation fails.
    const style = document.createElement("style");
    style.textContent = ".gone { display: none; }";
    document.head.append(style);
    try {
      const form = mount(`<form>${markup}</form>`);
      // The field is empty and required, so it would fail if it were checked; true can only mean
      // that it was skipped. A disabled fieldset needs its own row because the input's own
      // `disabled` property stays false there.
      expect(FormValidator.validate(form)).toBe(true);
      expect(prompts()).toHaveLength(0);
    } finally {
      style.remove();
    }
  });

  it("checks the same field once it is shown", () => {
    const form = mount(
      `<form><div id="box" style="display:none"><input id="f" data-rules="required"></div></form>`,
    );
    expect(FormValidator.validate(form)).toBe(true);
    // Visibility is read anew at each check, so the same empty field passes while hidden and fails
    // once its block is shown.
    field<HTMLElement>("#box").style.display = "";
    expect(FormValidator.validate(form)).toBe(false);
  });

  it("lets the portfolio form through while its pre-filled link field is hidden", () => {
    const form = mount(`<form>
      <div id="link-box"><input id="link" data-rules="custom[url]" value="http://"></div>
    </form>`);
    expect(FormValidator.validate(form)).toBe(false);
    expect(lines(promptFor(field("#link")))).toEqual(["* Invalid URL"]);
    field<HTMLElement>("#link-box").hidden = true;
    expect(FormValidator.validate(form)).toBe(true);
    expect(prompts()).toHaveLength(0);
  });

  // A required choice: the field, its prompt when nothing is chosen, and how a choice is made.
  it.each([
    [
      "asks for an unticked required check box with its own message",
      `<input type="checkbox" id="choice" value="1" data-rules="required">`,
      "* This checkbox is required",
      (el: HTMLInputElement & HTMLSelectElement) => {
        // An unticked box counts as an empty value whatever its `value` attribute says; ticked, it
        // counts as "1".
        el.checked = true;
      },
    ],
    [
      "fails a list left on its empty first option",
      `<select id="choice" data-rules="required">
        <option value="">Select skill</option><option value="12">Singing</option>
      </select>`,
      "* This field is required",
      (el: HTMLInputElement & HTMLSelectElement) => {
        el.value = "12";
      },
    ],
    [
      "needs at least one chosen option of a multiple-choice list",
      `<select id="choice" multiple data-rules="required">
        <option value="1">Acting</option><option value="2">Dance</option>
      </select>`,
      "* This field is required",
      (el: HTMLInputElement & HTMLSelectElement) => {
        // A multiple list starts with nothing selected, so its value is an empty list. Selecting
        // the second option makes it ["2"].
        const option = el.options[1];
        if (option) option.selected = true;
      },
    ],
  ])("%s", (_label, markup, prompt, choose) => {
    const form = mount(`<form>${markup}</form>`);
    expect(FormValidator.validate(form)).toBe(false);
    expect(lines(promptFor(field("#choice")))).toEqual([prompt]);
    choose(field<HTMLInputElement & HTMLSelectElement>("#choice"));
    expect(FormValidator.validate(form)).toBe(true);
  });

  it.each([
    ["differs in letter case", "secret1", false],
    ["is identical", "Secret1", true],
  ])("compares the retyped password by id, failing when it %s", (_label, retyped, passes) => {
    // `equals` names the other field's id, not its `name`, and the lookup stays within the same
    // form. The comparison is exact: "secret1" against "Secret1" fails.
    const form = mount(`<form>
      <input type="password" id="TalentNewPassword" name="data[Talent][new_password]" value="Secret1">
      <input type="password" id="retype" data-rules="required,equals[TalentNewPassword]" value="${retyped}">
    </form>`);
    expect(FormValidator.validate(form)).toBe(passes);
    expect(lines(promptFor(field("#retype")))).toEqual(passes ? [] : ["* Fields do not match"]);
  });

  it("ignores rule names outside the set", () => {
    // `unique` is skipped without an error, and the value satisfies `required`, so the form
    // passes.
    const form = mount(`<form><input id="user" data-rules="required,unique" value="taken.name"></form>`);
    expect(FormValidator.validate(form)).toBe(true);
  });
});

describe("prompts", () => {
  it("are alerts tied to their field, in the flow under it", () => {
    const form = mount(`<form><input id="name" aria-describedby="name-hint" data-rules="required"></form>`);
    FormValidator.validate(form);
    const name = field("#name");
    const prompt = promptFor(name);
    expect(prompt?.getAttribute("role")).toBe("alert");
    expect(name.nextElementSibling).toBe(prompt);
    expect(prompt?.querySelector(".validation-prompt__arrow")).not.toBeNull();
    expect(prompt?.dataset.placement).toBe("bottom");
    expect(name.getAttribute("aria-invalid")).toBe("true");
    // The prompt's id is added after the hint's, so the field keeps its own description as well.
    expect(name.getAttribute("aria-describedby")?.split(" ")).toEqual(["name-hint", prompt?.id]);
  });

  it.each(["input", "change"])("go away when the user edits the field (%s)", (type) => {
    const form = mount(`<form>
      <input id="a" data-rules="required"><input id="b" data-rules="required">
    </form>`);
    // The form is never attached, so removal on edit has to work for prompts raised by a direct
    // `validate` call too.
    FormValidator.validate(form);
    const a = field("#a");
    a.value = "x";
    a.dispatchEvent(new Event(type, { bubbles: true }));
    expect(promptFor(a)).toBeNull();
    expect(a.hasAttribute("aria-invalid")).toBe(false);
    // With no hint of its own, the field loses the attribute altogether instead of keeping an
    // empty one.
    expect(a.hasAttribute("aria-describedby")).toBe(false);
    expect(promptFor(field("#b"))).not.toBeNull();
  });

  it("go away when tapped", () => {
    const form = mount(`<form><input id="a" data-rules="required"></form>`);
    FormValidator.validate(form);
    promptFor(field("#a"))?.click();
    expect(prompts()).toHaveLength(0);
  });

  it("are replaced at the next check, one per field", () => {
    const form = mount(`<form><input id="a" data-rules="required,minSize[3]"></form>`);
    FormValidator.validate(form);
    FormValidator.validate(form);
    expect(prompts()).toHaveLength(1);
    // Two characters still fail `minSize[3]`, but the field is no longer empty, so the size
    // message takes the place of the required one. Three characters pass and leave no prompt.
    field("#a").value = "ab";
    FormValidator.validate(form);
    expect(lines(promptFor(field("#a")))).toEqual(["* Minimum 3 characters required"]);
    field("#a").value = "abc";
    FormValidator.validate(form);
    expect(prompts()).toHaveLength(0);
  });

  it("of one form stay when another form is checked", () => {
    const one = mount(`<form><input id="a" data-rules="required"></form>`);
    const two = mount(`<form><input id="b" data-rules="required" value="x"></form>`);
    FormValidator.validate(one);
    // A check clears the prompts of its own form alone. Called without a form, `clearPrompts`
    // removes those of both.
    FormValidator.validate(two);
    expect(promptFor(field("#a"))).not.toBeNull();
    clearPrompts();
    expect(prompts()).toHaveLength(0);
  });

  it("sit after the label of a labelled field, so they never join its name", () => {
    const form = mount(`<form>
      <label class="field"><span>Full Name</span><input id="a" data-rules="required"></label>
      <label class="field"><span>Email</span><input id="b" data-rules="required"></label>
    </form>`);
    FormValidator.validate(form);
    const [first, second] = Array.from(form.querySelectorAll("label"));
    // Text inside a wrapping label becomes part of the field's accessible name, so the prompt has
    // to follow the label, not the input.
    expect(first?.nextElementSibling).toBe(promptFor(field("#a")));
    expect(second?.nextElementSibling).toBe(promptFor(field("#b")));
    expect(first?.querySelector(".validation-prompt")).toBeNull();
  });

  it("show message text as text", () => {
    const form = mount(`<form><input id="a" data-rules="required"></form>`);
    FormValidator.validate(form);
    const prompt = promptFor(field("#a"));
    // The whole prompt's text equals the message, so the arrow adds no text of its own.
    expect(prompt?.textContent).toBe("* This field is required");
    expect(prompt?.querySelector(".validation-prompt__text > div")?.children).toHaveLength(0);
  });

  it("follow their field away when it is hidden and the page scrolls", async () => {
    const form = mount(`<form><div id="box"><input id="a" data-rules="required"></div></form>`);
    FormValidator.validate(form);
    field<HTMLElement>("#box").hidden = true;
    document.dispatchEvent(new Event("scroll"));
    // Waiting two animation frames lets work that the scroll puts off to a frame finish before the
    // prompts are counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(prompts()).toHaveLength(0);
  });
});
