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
  /**
   * The screen is drawn and its on-load replies are in: the load cover stops taking taps, while
   * it keeps fading as it would. A cover raised by `showPreload` is left as it is.
   */
  release(): void;
  /** The screen sends nothing as it loads: the load cover goes at once, before it is ever seen. */
  skip(): void;
  /** Whether the cover is up or moving (and so takes taps). */
  readonly blocking: boolean;
  dispose(): void;
}

export function createOverlay(root: HTMLElement | null): Overlay {
  const cover = root?.querySelector<HTMLElement>("#preloader") ?? null;
  const spinner = root?.querySelector<HTMLElement>("#status") ?? null;
  if (!cover || !spinner) {
    return {
      showPreload() {},
      hidePreload() {},
      loaded() {},
      release() {},
      skip() {},
      blocking: false,
      dispose() {},
    };
  }
  const sync = () => {
    const up = !cover.hidden || coverFader.busy;
    cover.setAttribute("aria-busy", String(up));
  };
  const coverFader = new Fader(cover, sync);
  const spinnerFader = new Fader(spinner, () => {});
  const main = cover.querySelector<HTMLElement>(".preloader-main");
  const second = cover.querySelector<HTMLElement>(".preloader-second");

  // Taps pass through a cover on its way out: only a cover that is coming up or staying up holds them.
  const through = (on: boolean) => cover.classList.toggle("preloader-through", on);
  // Whether the cover up now is the one the screen started with (not one raised by showPreload).
  let loadCover = true;
  let skipped = false;
  const down = () => {
    through(true);
    spinnerFader.push({ to: 0, ms: 400, delay: 0 });
    coverFader.push({ to: 0, ms: 600, delay: 350 });
  };
  return {
    showPreload(text) {
      loadCover = false;
      through(false);
      if (main) main.textContent = text ?? "Saving...";
      if (second) second.textContent = DEFAULT_SECOND_LINE;
      cover.hidden = false;
      cover.setAttribute("aria-busy", "true");
      spinnerFader.push({ to: 1, ms: 400, delay: 0 });
      coverFader.push({ to: 1, ms: 400, delay: 0 });
    },
    hidePreload: down,
    loaded() {
      if (!skipped) down();
    },
    release() {
      if (loadCover) through(true);
    },
    skip() {
      if (!loadCover) return;
      skipped = true;
      coverFader.stop();
      spinnerFader.stop();
      cover.hidden = true;
      cover.style.opacity = "0";
      spinner.style.opacity = "0";
      sync();
    },
    get blocking() {
      return !cover.hidden && !cover.classList.contains("preloader-through");
    },
    dispose() {
      coverFader.stop();
      spinnerFader.stop();
    },
  };
}
