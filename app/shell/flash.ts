import { html, render } from "lit-html";
import { icon } from "./icons";

/** Kind to colour of a notification; other kinds show in the plain style. */
export const classMap: Record<string, "red" | "green" | "blue" | "yellow"> = {
  fail: "red",
  error: "red",
  flash_error: "red",
  danger: "red",
  success: "green",
  flash_success: "green",
  info: "blue",
  warning: "yellow",
};

export const SUCCESS_KINDS = new Set(["success", "flash_success"]);

export interface FlashStore {
  set(message: unknown, kind: unknown): void;
  take(): { message: string; kind: string } | undefined;
  peek(): { message: string | null; kind: string | null };
}

/** The pending notification, kept in the per-run store under `message` and `flash`. */
export function createFlashStore(storage: Storage): FlashStore {
  return {
    set(message, kind) {
      if (message === undefined || message === null || kind === undefined || kind === null) return;
      storage.setItem("message", String(message));
      storage.setItem("flash", String(kind));
    },
    take() {
      const kind = storage.getItem("flash");
      const message = storage.getItem("message");
      if (kind === null || !message) return undefined;
      storage.removeItem("message");
      storage.removeItem("flash");
      return { message, kind };
    },
    peek: () => ({ message: storage.getItem("message"), kind: storage.getItem("flash") }),
  };
}

/** Shows one notification in the area (if the screen has one) and scrolls to the top. */
export function renderFlash(area: HTMLElement | null, note: { message: string; kind: string }): void {
  if (!area) return;
  const colour = classMap[note.kind] ?? "plain";
  const close = () => render(html``, area);
  render(
    html`<div class="flash flash-${colour}" role=${colour === "red" ? "alert" : "status"}>
      <strong class="flash-text">${note.message}</strong>
      <button type="button" class="remove" aria-label="Close notification" @click=${close}>${icon("icon-cancel")}</button>
    </div>`,
    area,
  );
  smoothScrollTo(0, 600);
}

/** Scrolls the window to `top` over `ms`; jumps when motion is reduced. */
export function smoothScrollTo(top: number, ms: number): void {
  const start = window.scrollY;
  const reduce = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (reduce || start === top || typeof requestAnimationFrame !== "function") {
    window.scrollTo(0, top);
    return;
  }
  const t0 = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - t0) / ms);
    const eased = p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
    window.scrollTo(0, start + (top - start) * eased);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
