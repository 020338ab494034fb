// Validation prompts: a red bubble per failing field, in the page flow just under the field with an
// arrow up at it. Floating bubbles covered the labels and the text of the fields around them; in the
// flow every label and every typed text stays readable, and the bubble moves with its field.
import { isShown } from "./visibility";

interface Prompt {
  field: HTMLElement;
  form: HTMLFormElement | null;
  el: HTMLElement;
  /** Ends the prompt's own listeners. */
  listeners: AbortController;
}

const prompts = new Map<HTMLElement, Prompt>();
let nextId = 1;
let tracking: AbortController | undefined;
let observer: ResizeObserver | undefined;
let frame: number | undefined;

/** Adds an id to a list attribute such as `aria-describedby`, keeping the ids already there. */
export function addToken(el: Element, attr: string, token: string): void {
  const tokens = (el.getAttribute(attr) ?? "").split(/\s+/).filter(Boolean);
  if (!tokens.includes(token)) tokens.push(token);
  el.setAttribute(attr, tokens.join(" "));
}

export function removeToken(el: Element, attr: string, token: string): void {
  const tokens = (el.getAttribute(attr) ?? "").split(/\s+/).filter((t) => t && t !== token);
  if (tokens.length) el.setAttribute(attr, tokens.join(" "));
  else el.removeAttribute(attr);
}

/**
 * The element the prompt follows: the field's label wrapper when it has one, so that the prompt sits
 * under the whole field and never inside the label (it would join the field's name).
 */
function anchorOf(field: HTMLElement): Element {
  return field.closest("label, .field") ?? field;
}

// The field went away or out of sight (a re-render, a media choice that hides it): so does its prompt.
function checkAll(): void {
  frame = undefined;
  for (const prompt of [...prompts.values()]) {
    if (!prompt.field.isConnected || !isShown(prompt.field)) removePrompt(prompt.field);
  }
}

function schedule(): void {
  if (frame !== undefined) return;
  frame = requestAnimationFrame(checkAll);
}

function startTracking(): void {
  if (tracking) return;
  tracking = new AbortController();
  const options = { capture: true, passive: true, signal: tracking.signal };
  // Capture on the document catches scrolling of inner containers too; scroll does not bubble.
  document.addEventListener("scroll", schedule, options);
  window.addEventListener("resize", schedule, options);
  if (typeof ResizeObserver !== "undefined") {
    // A choice that hides part of a form changes the page's size without any scroll.
    observer = new ResizeObserver(schedule);
    observer.observe(document.documentElement);
  }
}

function stopTracking(): void {
  tracking?.abort();
  tracking = undefined;
  observer?.disconnect();
  observer = undefined;
  if (frame !== undefined) cancelAnimationFrame(frame);
  frame = undefined;
}

function build(messages: readonly string[]): HTMLElement {
  const el = document.createElement("div");
  el.className = "validation-prompt";
  el.id = `validation-prompt-${nextId++}`;
  el.setAttribute("role", "alert");
  const body = document.createElement("div");
  body.className = "validation-prompt__text";
  for (const message of messages) {
    const line = document.createElement("div");
    line.textContent = message;
    body.append(line);
  }
  const arrow = document.createElement("div");
  arrow.className = "validation-prompt__arrow";
  arrow.setAttribute("aria-hidden", "true");
  el.append(body, arrow);
  return el;
}

/** Shows one prompt at the field listing the messages, replacing any it had. */
export function showPrompt(
  field: HTMLElement,
  messages: readonly string[],
  form: HTMLFormElement | null,
): void {
  removePrompt(field);
  const el = build(messages);
  const listeners = new AbortController();
  const prompt: Prompt = { field, form, el, listeners };
  const dismiss = () => removePrompt(field);
  const { signal } = listeners;
  field.addEventListener("input", dismiss, { signal });
  field.addEventListener("change", dismiss, { signal });
  if (field instanceof HTMLInputElement && field.type === "radio" && field.form) {
    // Picking another button of the group is an edit of this field as well.
    field.form.addEventListener(
      "change",
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.name === field.name) dismiss();
      },
      { signal },
    );
  }
  el.addEventListener("click", dismiss, { signal });
  el.dataset.placement = "bottom";
  anchorOf(field).after(el);
  field.setAttribute("aria-invalid", "true");
  addToken(field, "aria-describedby", el.id);
  prompts.set(field, prompt);
  startTracking();
}

/** Removes the field's prompt, if it has one. */
export function removePrompt(field: HTMLElement): void {
  const prompt = prompts.get(field);
  if (!prompt) return;
  prompts.delete(field);
  prompt.listeners.abort();
  prompt.el.remove();
  field.removeAttribute("aria-invalid");
  removeToken(field, "aria-describedby", prompt.el.id);
  if (prompts.size === 0) stopTracking();
}

/** Removes the prompts of one form, or all of them. */
export function clearPrompts(form?: HTMLFormElement): void {
  for (const prompt of [...prompts.values()]) {
    if (!form || prompt.form === form) removePrompt(prompt.field);
  }
}

/** The prompt shown at the field, if any. */
export function promptOf(field: HTMLElement): HTMLElement | undefined {
  return prompts.get(field)?.el;
}
