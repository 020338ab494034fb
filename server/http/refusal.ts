// A Refusal is an answer to the person, not a fault of the server: the error handler turns
// it into the reply envelope. The client reads a notification only from a successful
// reply (an HTTP error status goes to its silent failure path), so refusals a person should
// read keep status 200; protocol faults (malformed bodies, unknown paths) use 4xx.

export type RefusalKind = "error" | "flash_error" | "fail" | "danger" | "warning" | "info";

export class Refusal extends Error {
  readonly status: number;
  readonly kind: RefusalKind;
  /** Fields the envelope carries besides message and flash. */
  readonly extra: Record<string, unknown> | undefined;

  constructor(
    message: string,
    options: { status?: number; kind?: RefusalKind; extra?: Record<string, unknown> } = {},
  ) {
    super(message);
    this.name = "Refusal";
    this.status = options.status ?? 200;
    this.kind = options.kind ?? "error";
    this.extra = options.extra;
  }
}

export const SERVER_BUSY = "The server is busy. Please try again in a moment.";

/** Runs queued work, turning a full line into a refusal a person can read. */
export async function unlessBusy<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof Error && err.name === "QueueFull") throw new Refusal(SERVER_BUSY);
    throw err;
  }
}
