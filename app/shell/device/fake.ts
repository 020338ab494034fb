/*
 * Answers device calls from fields that a test sets beforehand, and logs requests such as alerts,
 * pictures and dates in one list, which callsOf filters by name. What the phone would start by
 * itself is started by the test: fireReady, goOffline and choosePlace run the callbacks registered
 * earlier. An aborted signal takes offline and place callbacks out again.
 */
import type { CameraFacing, DeviceServices, PickDateOptions, Place, ReservedWindow } from "./types";

/** A scriptable stand-in for the phone, recording every call. */
export class FakeDevice implements DeviceServices {
  /**
   * Set to false before whenReady is called to hold callbacks back until fireReady.
   */
  ready = true;
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly alerts: { message: string; title?: string | undefined; button?: string | undefined }[] = [];
  /** Answers for the next confirmations (button index); default 0, the first button. */
  confirmAnswers: number[] = [];
  /**
   * The default is a cancel, so capture rejects until a test provides a base64 text.
   */
  captureResult: { base64: string } | { error: string } = { error: "Camera cancelled." };
  dateResult: Date | null = null;
  #readyQueue: (() => void)[] = [];
  #offline = new Set<() => void>();
  #places: { input: HTMLInputElement; onChoose: (p: Place) => void }[] = [];
  exited = false;

  #log(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }

  whenReady(fn: () => void): void {
    // Even when ready, the callback waits until the caller's current code has finished; fireReady
    // runs the queued ones directly.
    if (this.ready) queueMicrotask(fn);
    else this.#readyQueue.push(fn);
  }

  fireReady(): void {
    this.ready = true;
    // splice(0) empties the queue before the first callback runs, so a second fireReady does not
    // repeat them.
    for (const fn of this.#readyQueue.splice(0)) fn();
  }

  onOffline(fn: () => void, signal: AbortSignal): void {
    this.#offline.add(fn);
    signal.addEventListener("abort", () => this.#offline.delete(fn));
  }

  goOffline(): void {
    for (const fn of this.#offline) fn();
  }

  async alert(message: string, title?: string, button?: string): Promise<void> {
    this.alerts.push({ message, title, button });
    this.#log("alert", message, title, button);
  }

  async confirm(message: string, title: string, buttons: string[]): Promise<number> {
    this.#log("confirm", message, title, buttons);
    // Answers are used up in order: with [1] the first call gives 1 and the next one 0.
    return this.confirmAnswers.shift() ?? 0;
  }

  exit(): void {
    this.exited = true;
    this.#log("exit");
  }

  async capture(source: "camera" | "library", facing?: CameraFacing): Promise<string> {
    // Source and facing are joined into one argument, such as "camera (user)".
    this.#log("capture", facing ? `${source} (${facing})` : source);
    const r = this.captureResult;
    if ("error" in r) throw new Error(r.error);
    return r.base64;
  }

  async pickDate(options: PickDateOptions): Promise<Date | null> {
    // Optional settings are left out unless they matter, and signal and anchor are not logged, so
    // a test can compare with a plain object.
    this.#log("pickDate", {
      mode: options.mode,
      allowPast: options.allowPast,
      ...(options.allowFuture === false ? { allowFuture: false } : {}),
      ...(options.start ? { start: options.start } : {}),
    });
    return this.dateResult;
  }

  attachPlaces(input: HTMLInputElement, onChoose: (place: Place) => void, signal: AbortSignal): void {
    this.#log("attachPlaces", input.id);
    const entry = { input, onChoose };
    this.#places.push(entry);
    // The index is looked up at the time of the abort, because earlier removals shift the entries.
    signal.addEventListener("abort", () => this.#places.splice(this.#places.indexOf(entry), 1));
  }

  /** The fields the place autocomplete is attached to now. */
  get placeInputs(): HTMLInputElement[] {
    return this.#places.map((p) => p.input);
  }

  choosePlace(place: Place): void {
    // Answers for all attached fields. The value is set first, so that onChoose can already read
    // it.
    for (const p of this.#places) {
      p.input.value = place.name;
      p.onChoose(place);
    }
  }

  playVideo(url: string, _signal?: AbortSignal): void {
    this.#log("playVideo", url);
  }

  async share(message: string, subject: string, link: string, _signal?: AbortSignal): Promise<void> {
    this.#log("share", message, subject, link);
  }

  openExternal(url: string, onClose?: () => void): void {
    // onClose is logged and not called; a test takes it from the arguments and calls it to play
    // the person's return.
    this.#log("openExternal", url, onClose);
  }

  /** Whether `reserveWindow` gets a window (false: the browser blocked it). */
  windowsOpen = true;
  /** Whether the person closes a reserved window before it is sent on. */
  windowClosedByPerson = false;

  reserveWindow(): ReservedWindow | undefined {
    this.#log("reserveWindow");
    if (!this.windowsOpen) return undefined;
    return {
      // The address is logged even when the result is false, which tells the caller that the
      // window was gone.
      go: (url) => {
        this.#log("windowGo", url);
        return !this.windowClosedByPerson;
      },
      close: () => this.#log("windowClose"),
    };
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}
