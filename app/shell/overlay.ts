// The progress overlay: a white cover with a spinner that blocks taps while it is up.

export const DEFAULT_SECOND_LINE = "Loading depends on your connection speed!";

interface Fade {
  to: 0 | 1;
  ms: number;
  delay: number;
}

/** Runs the fades of one element one after the other. */
class Fader {
  #queue: Fade[] = [];
  #running = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly onSettled: () => void,
  ) {}

  get busy(): boolean {
    return this.#running || this.#queue.length > 0;
  }

  push(fade: Fade): void {
    this.#queue.push(fade);
    if (!this.#running) this.#next();
  }

  #next(): void {
    const fade = this.#queue.shift();
    if (!fade) {
      this.#running = false;
      this.onSettled();
      return;
    }
    this.#running = true;
    const el = this.el;
    this.#timer = setTimeout(() => {
      if (fade.to === 1) el.hidden = false;
      el.style.transition = `opacity ${fade.ms}ms ease`;
      // Read layout so that the transition starts from the current opacity.
      void el.offsetWidth;
      el.style.opacity = String(fade.to);
      this.#timer = setTimeout(() => {
        if (fade.to === 0) el.hidden = true;
        this.#next();
      }, fade.ms);
    }, fade.delay);
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#queue = [];
    this.#running = false;
  }
}

export interface Overlay {
  showPreload(text?: string): void;
  hidePreload(): void;
  /** The fade-out when the screen has loaded. */
  loaded(): void;
  /** Whether the cover is up or moving (and so takes taps). */
  readonly blocking: boolean;
  dispose(): void;
}

export function createOverlay(root: HTMLElement | null): Overlay {
  const cover = root?.querySelector<HTMLElement>("#preloader") ?? null;
  const spinner = root?.querySelector<HTMLElement>("#status") ?? null;
  if (!cover || !spinner) {
    return { showPreload() {}, hidePreload() {}, loaded() {}, blocking: false, dispose() {} };
  }
  const sync = () => {
    const up = !cover.hidden || coverFader.busy;
    cover.setAttribute("aria-busy", String(up));
  };
  const coverFader = new Fader(cover, sync);
  const spinnerFader = new Fader(spinner, () => {});
  const main = cover.querySelector<HTMLElement>(".preloader-main");
  const second = cover.querySelector<HTMLElement>(".preloader-second");

  const down = () => {
    spinnerFader.push({ to: 0, ms: 400, delay: 0 });
    coverFader.push({ to: 0, ms: 600, delay: 350 });
  };
  return {
    showPreload(text) {
      if (main) main.textContent = text ?? "Saving...";
      if (second) second.textContent = DEFAULT_SECOND_LINE;
      cover.hidden = false;
      cover.setAttribute("aria-busy", "true");
      spinnerFader.push({ to: 1, ms: 400, delay: 0 });
      coverFader.push({ to: 1, ms: 400, delay: 0 });
    },
    hidePreload: down,
    loaded: down,
    get blocking() {
      return !cover.hidden;
    },
    dispose() {
      coverFader.stop();
      spinnerFader.stop();
    },
  };
}
