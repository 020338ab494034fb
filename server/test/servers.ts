// Server processes for tests: `server/main.ts` started as a child of its own, over a real
// socket, and stopped the way a deployment stops it.

import { type ChildProcess, spawn } from "node:child_process";
import { projectRoot } from "../settings";

export interface Server {
  base: string;
  child: ChildProcess;
}

/** Starts `server/main.ts` and resolves with its address once it says it is running. */
export function startServer(env: Record<string, string>): Promise<Server> {
  // Node itself with tsx's loader, so the child is the server and a signal reaches it.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /Zemora is running at (http:\/\/\S+\/)/.exec(output);
      if (running?.[1]) {
        clearTimeout(timer);
        resolve({ base: running[1], child });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

export function stopServer(server: Server | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hung = setTimeout(() => server.child.kill("SIGKILL"), 10_000);
    server.child.once("exit", () => {
      clearTimeout(hung);
      resolve();
    });
    server.child.kill("SIGTERM");
  });
}
