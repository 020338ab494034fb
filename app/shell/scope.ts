// Everything a screen starts (requests, timers, listeners) hangs on its scope and ends with it.
export class ScreenScope {
  readonly #controller = new AbortController();
  readonly #disposers: (() => void)[] = [];

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get alive(): boolean {
    return !this.#controller.signal.aborted;
  }

  onDispose(fn: () => void): void {
    if (this.alive) this.#disposers.push(fn);
    else fn();
  }

  /** setTimeout that is cleared when the screen ends. */
  timeout(fn: () => void, ms: number): void {
    const t = setTimeout(() => this.alive && fn(), ms);
    this.onDispose(() => clearTimeout(t));
  }

  interval(fn: () => void, ms: number): () => void {
    const t = setInterval(() => this.alive && fn(), ms);
    const stop = () => clearInterval(t);
    this.onDispose(stop);
    return stop;
  }

  dispose(): void {
    if (!this.alive) return;
    this.#controller.abort();
    for (const fn of this.#disposers.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // One failing disposer must not keep the others from running.
      }
    }
  }
}
