// A few jobs of one kind at a time; the rest wait in line, and past the line's length they are
// refused at once. Picture work and password hashing run on Node's worker threads, which file
// reads share: left unbounded, one talent's uploads would make every file wait behind them.

export class QueueFull extends Error {
  constructor(readonly queue: string) {
    super(`the ${queue} queue is full`);
    this.name = "QueueFull";
  }
}

export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly name: string,
    readonly slots: number,
    /** How many may wait for a slot; more are refused with QueueFull. */
    readonly maxWaiting: number,
  ) {}

  /** Runs `job` when a slot is free. `patient` jobs (start-up work) wait whatever the line. */
  async run<T>(job: () => Promise<T>, patient = false): Promise<T> {
    if (this.running >= this.slots) {
      if (!patient && this.waiting.length >= this.maxWaiting) throw new QueueFull(this.name);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so the count stays right.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/**
 * Threads for Node's pool: the default four plus one for each slot the queues above may hold,
 * so that file reads always find a free one. Set before the pool first starts (it reads the
 * variable once); an operator's own value is kept.
 */
export function sizeThreadPool(slots: number): void {
  process.env.UV_THREADPOOL_SIZE ??= String(4 + slots);
}
