// What the kernel says of the processes a bench runs.
import { readFileSync } from "node:fs";

/** CPU seconds used so far by these processes (user and system); a process gone adds nothing. */
export function cpuSeconds(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
      const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
      total += (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      // A process gone meanwhile adds nothing.
    }
  }
  return total;
}
