// Several server processes on one port (WORKERS): the primary forks the workers, each of which
// is the whole server (its own pool, kept replies, place index), and node:cluster hands each
// connection to one of them. A stop signal goes on to every worker, and the primary ends once
// all of them have (each finishes the requests it holds).

import cluster, { type Worker } from "node:cluster";

/** Runs `count` workers until a stop signal; resolves with the primary's exit code. */
export function runWorkers(count: number): Promise<number> {
  return new Promise((resolve) => {
    let stopping = false;
    let failed = false;
    const live = new Set<Worker>();
    const listening = new WeakSet<Worker>();

    const stopAll = (signal: NodeJS.Signals) => {
      stopping = true;
      for (const worker of live) worker.process.kill(signal);
      if (live.size === 0) resolve(failed ? 1 : 0);
    };

    const fork = () => {
      const worker = cluster.fork();
      live.add(worker);
      worker.once("listening", () => listening.add(worker));
      worker.once("exit", (code, signal) => {
        live.delete(worker);
        if (stopping) {
          if (live.size === 0) resolve(failed ? 1 : 0);
          return;
        }
        if (!listening.has(worker)) {
          // A worker that could not start (settings, database) would fail again: stop them all.
          console.error(`worker ${worker.id} failed to start (exit ${code ?? signal}); stopping`);
          failed = true;
          stopAll("SIGTERM");
          return;
        }
        console.error(`worker ${worker.id} ended (exit ${code ?? signal}); starting another`);
        fork();
      });
    };

    // Ctrl-C reaches the workers from the terminal too; each stops on either signal, and a second
    // SIGINT would end one mid-stop, so SIGTERM is what goes on.
    process.once("SIGINT", () => stopAll("SIGTERM"));
    process.once("SIGTERM", () => stopAll("SIGTERM"));
    for (let n = 0; n < count; n++) fork();
  });
}
