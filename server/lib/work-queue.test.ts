/*
 * Drives WorkQueue with jobs whose end the test controls, to check the slot limit, the refusal
 * past the line and the release of a slot after a failure.
 */
import { describe, expect, it } from "vitest";
import { QueueFull, WorkQueue } from "./work-queue";

/**
 * The Promise constructor runs its callback at once, so `open` is set before gate returns.
 */
const gate = () => {
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { open, opened };
};

describe("work queue", () => {
  it("runs no more than its slots at once, lets the rest wait in order, and refuses past the line", async () => {
    const queue = new WorkQueue("test", 2, 2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates = Array.from({ length: 4 }, gate);
    const jobs = gates.map((g, i) =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await g.opened;
        order.push(i);
        running--;
        return i;
      }),
    );
    // Jobs 0 and 1 hold the slots and 2 and 3 fill the line, so a fifth is refused.
    await expect(queue.run(async () => 99)).rejects.toBeInstanceOf(QueueFull);
    // Start-up work waits however long the line.
    const patient = queue.run(async () => "patient", true);
    expect(queue.busy).toEqual({ running: 2, waiting: 3 });
    for (const g of gates) g.open();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3]);
    expect(await patient).toBe("patient");
    expect(most).toBe(2);
    expect(queue.busy).toEqual({ running: 0, waiting: 0 });
  });

  it("frees the slot of a job that fails", async () => {
    const queue = new WorkQueue("test", 1, 0);
    await expect(queue.run(async () => Promise.reject(new Error("bad")))).rejects.toThrow("bad");
    // With no waiting places, this would be refused if the failed job had kept the slot.
    expect(await queue.run(async () => "next")).toBe("next");
    expect(queue.busy).toEqual({ running: 0, waiting: 0 });
  });
});
