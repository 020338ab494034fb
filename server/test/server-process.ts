// A real server process (server/main.ts) for tests that need signals, sockets and its log.

import { type ChildProcess, spawn } from "node:child_process";
import { projectRoot } from "../settings";

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Everything it wrote so far, stdout and stderr together. */
  log(): string;
  /** Resolves with the exit code once it has exited. */
  exited: Promise<number | null>;
}

/** Starts `server/main.ts` and resolves once it says it is running. */
export function startServerProcess(env: Record<string, string>, timeoutMs = 180_000): Promise<ServerProcess> {
  // Node itself with tsx's loader, so the child is the server and a signal reaches it.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`server did not start:\n${output}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /Zemora is running at (http:\/\/\S+\/)/.exec(output);
      if (running?.[1]) {
        clearTimeout(timer);
        resolve({ base: running[1], child, log: () => output, exited });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** SIGTERM, then SIGKILL if it is still there after `ms`. */
export async function stopServerProcess(
  server: ServerProcess | undefined,
  ms = 15_000,
): Promise<number | null> {
  if (!server) return null;
  if (server.child.exitCode !== null || server.child.signalCode !== null) return server.child.exitCode;
  const hung = setTimeout(() => server.child.kill("SIGKILL"), ms);
  server.child.kill("SIGTERM");
  const code = await server.exited;
  clearTimeout(hung);
  return code;
}
